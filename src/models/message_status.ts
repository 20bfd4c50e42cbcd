/**
 * Defines a closed set of four shared instances, where each index is also the position in
 * `values`; `fromIndex` relies on that match to turn a stored number back into its state, and
 * gives undefined for an index such as 4.
 */
export type MessageStatusName = 'PENDING' | 'SENDING' | 'SENT' | 'FAILED';

/** State of an outgoing message, stored as its index. */
export class MessageStatus {
  static readonly PENDING = new MessageStatus('PENDING', 0);
  static readonly SENDING = new MessageStatus('SENDING', 1);
  static readonly SENT = new MessageStatus('SENT', 2);
  static readonly FAILED = new MessageStatus('FAILED', 3);

  /** Every member in index order. */
  static readonly values: readonly MessageStatus[] = [
    MessageStatus.PENDING,
    MessageStatus.SENDING,
    MessageStatus.SENT,
    MessageStatus.FAILED,
  ];

  private constructor(
    readonly name: MessageStatusName,
    readonly index: number,
  ) {}

  static fromIndex(index: number): MessageStatus | undefined {
    return MessageStatus.values[index];
  }

  toString(): string {
    return `MessageStatus.${this.name}`;
  }
}
