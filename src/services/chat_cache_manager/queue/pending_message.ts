import type { DecryptedMessage } from '../../../models/decrypted_message';
import { JsonMap } from '../../../models/json_codec';
import type { MessageStatus } from '../../../models/message_status';
import type { DateTime } from '../../../platform/date_time/date_time';

export interface PendingMedia {
  readonly mediaType: string | null;
  readonly localMediaId: string | null;
  readonly mediaSize: number | null;
}

/** One outgoing message of the queue, text or media, with the entry that shows it. */
export class PendingMessage {
  constructor(
    readonly id: string,
    readonly content: string,
    readonly senderId: string,
    readonly receiverId: string,
    readonly timestamp: DateTime,
    public status: MessageStatus,
    public decryptedMessage: DecryptedMessage,
    readonly media: PendingMedia,
    /** Send attempts since the message was created or loaded; limits nothing. */
    public retryCount = 0,
  ) {}

  get mediaType(): string | null {
    return this.media.mediaType;
  }

  get localMediaId(): string | null {
    return this.media.localMediaId;
  }

  get mediaSize(): number | null {
    return this.media.mediaSize;
  }

  /** A message without both a media type and a stored file goes out as text. */
  get isMedia(): boolean {
    return this.mediaType !== null && this.localMediaId !== null;
  }

  /** The media members only when set. */
  toJson(): JsonMap {
    const json = new JsonMap([
      ['id', this.id],
      ['content', this.content],
      ['senderId', this.senderId],
      ['receiverId', this.receiverId],
      ['timestamp', this.timestamp.toIso8601String()],
      ['status', this.status.index],
      ['retryCount', this.retryCount],
    ]);
    if (this.mediaType !== null) json.set('mediaType', this.mediaType);
    if (this.localMediaId !== null) json.set('localMediaId', this.localMediaId);
    if (this.mediaSize !== null) json.set('mediaSize', this.mediaSize);
    return json;
  }
}
