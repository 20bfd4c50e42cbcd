/** An answer whose status the caller does not accept. */
export class HttpException extends Error {
  override readonly name = 'HttpException';

  constructor(
    message: string,
    readonly statusCode: number,
  ) {
    super(message);
  }
}
