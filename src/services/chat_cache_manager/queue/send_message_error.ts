/**
 * A text send that failed. `queued` tells whether the message reached the queue first: when it did,
 * it is on screen as failed and can be retried; when not, nothing of it was kept.
 */
export class SendMessageError extends Error {
  override readonly name = 'SendMessageError';

  constructor(
    message: string,
    readonly queued: boolean,
    cause: unknown,
  ) {
    super(message, { cause });
  }
}
