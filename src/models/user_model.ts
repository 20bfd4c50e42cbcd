import { JsonMap, type JsonObjectLike } from './json_codec';
import { requiredText } from './json_members';

/** A user of the directory with the RSA public key in PEM form. */
export class UserModel {
  constructor(
    readonly id: string,
    readonly username: string,
    readonly publicKey: string,
  ) {}

  /** All three members are required texts; anything else fails with a type error. */
  static fromJson(map: JsonObjectLike): UserModel {
    return new UserModel(
      requiredText(map, 'id', 'UserModel'),
      requiredText(map, 'username', 'UserModel'),
      requiredText(map, 'publicKey', 'UserModel'),
    );
  }

  toJson(): JsonMap {
    return new JsonMap([
      ['id', this.id],
      ['username', this.username],
      ['publicKey', this.publicKey],
    ]);
  }

  toString(): string {
    return `👤 ${this.username} (${this.id})`;
  }
}
