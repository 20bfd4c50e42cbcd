import type { DecryptedMessage } from '../../models/decrypted_message';
import { JsonMap } from '../../models/json_codec';
import { textForm } from '../../models/json_members';

export const DIAGNOSTIC_SERVER_MESSAGES = 'diagnosticServerMessages';
export const DIAGNOSTIC_DECRYPTED_MESSAGES = 'diagnosticDecryptedMessages';
export const DIAGNOSTIC_VERIFIED_MESSAGES = 'diagnosticVerifiedMessages';
export const DIAGNOSTIC_DISPLAYED_MESSAGES = 'diagnosticDisplayedMessages';
export const DIAGNOSTIC_ERROR = 'error';

/** Results of a fetch whose text begins with this could not be decrypted. */
export const UNREADABLE_TEXT_MARK = '❌';

export function isDecryptedText(text: string): boolean {
  return !text.startsWith(UNREADABLE_TEXT_MARK);
}

export interface DiagnosticCounts {
  readonly server: number;
  readonly decrypted: number;
  readonly verified: number;
  readonly displayed: number;
}

/**
 * The server's metadata with the four counters set, replacing members of the same names and
 * keeping the others in place.
 */
export function metadataWithCounts(
  serverMetadata: ReadonlyMap<string, unknown>,
  counts: DiagnosticCounts,
): JsonMap {
  const metadata = new JsonMap(serverMetadata);
  metadata.set(DIAGNOSTIC_SERVER_MESSAGES, counts.server);
  metadata.set(DIAGNOSTIC_DECRYPTED_MESSAGES, counts.decrypted);
  metadata.set(DIAGNOSTIC_VERIFIED_MESSAGES, counts.verified);
  metadata.set(DIAGNOSTIC_DISPLAYED_MESSAGES, counts.displayed);
  return metadata;
}

/** A fetch's messages, oldest first, with the server's metadata and the diagnostic counters. */
export class MessagesResponse {
  readonly metadata: ReadonlyMap<string, unknown>;

  constructor(
    readonly messages: readonly DecryptedMessage[],
    metadata: ReadonlyMap<string, unknown> = new JsonMap(),
  ) {
    this.metadata = metadata;
  }

  /** No messages and only the error entry, which keeps the synchronisation's cursor where it is. */
  static failure(error: string): MessagesResponse {
    return new MessagesResponse([], new JsonMap([[DIAGNOSTIC_ERROR, error]]));
  }

  /** Raw records received. */
  get serverMessagesCount(): number {
    return this._count(DIAGNOSTIC_SERVER_MESSAGES, () => this.messages.length);
  }

  /** Results whose text does not begin with "❌", counted before dropping the untrusted ones. */
  get decryptedMessagesCount(): number {
    return this._count(
      DIAGNOSTIC_DECRYPTED_MESSAGES,
      () => this.messages.filter((m) => isDecryptedText(m.decryptedText)).length,
    );
  }

  /** Verified results, counted before dropping. */
  get verifiedMessagesCount(): number {
    return this._count(DIAGNOSTIC_VERIFIED_MESSAGES, () => this.messages.filter((m) => m.isVerified).length);
  }

  get displayedMessagesCount(): number {
    return this._count(DIAGNOSTIC_DISPLAYED_MESSAGES, () => this.messages.length);
  }

  /** The text of the "error" entry, or null when the fetch went through. */
  get diagnosticError(): string | null {
    return textForm(this.metadata.get(DIAGNOSTIC_ERROR));
  }

  private _count(key: string, fallback: () => number): number {
    const value = this.metadata.get(key);
    return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : fallback();
  }
}
