import { JsonMap } from './json_codec';
import type { MessageModel } from './message_model';
import type { MessageStatus } from './message_status';

/** A message ready for display: the unit that conversation streams carry. */
export class DecryptedMessage {
  constructor(
    readonly model: MessageModel,
    readonly decryptedText: string,
    readonly isVerified: boolean,
    readonly statusText: string | null = null,
    readonly status: MessageStatus | null = null,
  ) {}

  /** "statusText" and "status" (its index) only when present. */
  toJson(): JsonMap {
    const json = new JsonMap([
      ['model', this.model.toJson()],
      ['decryptedText', this.decryptedText],
      ['isVerified', this.isVerified],
    ]);
    if (this.statusText !== null) json.set('statusText', this.statusText);
    if (this.status !== null) json.set('status', this.status.index);
    return json;
  }

  /** The text and the verification flag stay; a value left out keeps the current one. */
  copyWith({
    model,
    status,
    statusText,
  }: {
    model?: MessageModel;
    status?: MessageStatus;
    statusText?: string;
  } = {}): DecryptedMessage {
    return new DecryptedMessage(
      model ?? this.model,
      this.decryptedText,
      this.isVerified,
      statusText ?? this.statusText,
      status ?? this.status,
    );
  }
}
