import { isJsonObject, jsonDecode, jsonEncode } from '../models/json_codec';
import { UserModel } from '../models/user_model';
import { FormatException } from '../platform/encoding/format_exception';

const USER_INFO_KEY_PREFIX = 'user_info_';

/** The secure-store entry that keeps what this device knows of one user. */
export function userInfoKey(userId: string): string {
  return USER_INFO_KEY_PREFIX + userId;
}

/** The compact record: "id", "username", "publicKey", in that order. */
export function encodeUserInfo(user: UserModel): string {
  return jsonEncode(user.toJson());
}

/** A stored record; text that is not a JSON object, or lacks one of the three keys, raises. */
export function decodeUserInfo(text: string): UserModel {
  const value = jsonDecode(text);
  if (!isJsonObject(value)) throw new FormatException('A stored user record is not a JSON object');
  return UserModel.fromJson(value);
}
