/*
 * Builds users and decrypted messages from a few values, filling in the rest, so that a test names
 * only what it checks.
 */
import { DecryptedMessage } from '../../models/decrypted_message';
import { MessageModel, type MessageModelFields } from '../../models/message_model';
import { UserModel } from '../../models/user_model';
import { DateTime } from '../../platform/date_time/date_time';

// Small builders for the conversation list's tests.

export const ME = 'me';

export function user(id: string, username = id): UserModel {
  return new UserModel(id, username, `key-${id}`);
}

export interface MessageSpec extends Partial<Omit<MessageModelFields, 'timestamp'>> {
  /** Epoch seconds. */
  readonly at?: number;
  readonly text?: string;
}

/**
 * Given fields replace the defaults, but the timestamp comes after the spread and is always taken
 * from `at`. An empty text stays empty, since defaults replace only undefined.
 */
export function message({ at = 1_000, text = 'hello', ...fields }: MessageSpec = {}): DecryptedMessage {
  return new DecryptedMessage(
    new MessageModel({
      id: 'm',
      senderId: 'alice',
      receiverId: ME,
      encryptedContent: `cipher-${text}`,
      ...fields,
      timestamp: DateTime.fromSecondsSinceEpoch(at),
    }),
    text,
    true,
  );
}
