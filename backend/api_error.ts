/** The codes of error bodies, by status. */
export const ERROR_CODES = {
  400: 'bad_request',
  401: 'unauthorized',
  403: 'forbidden',
  404: 'not_found',
  409: 'conflict',
  413: 'too_large',
} as const;

export type ApiErrorStatus = keyof typeof ERROR_CODES;
export type ApiErrorCode = (typeof ERROR_CODES)[ApiErrorStatus];

/** Thrown by handlers and hooks; answered as `{"error": code}` with its status. */
export class ApiError extends Error {
  readonly statusCode: ApiErrorStatus;
  readonly code: ApiErrorCode;

  constructor(statusCode: ApiErrorStatus) {
    const code = ERROR_CODES[statusCode];
    super(code);
    this.name = 'ApiError';
    this.statusCode = statusCode;
    this.code = code;
  }
}

export const badRequest = (): ApiError => new ApiError(400);
export const unauthorized = (): ApiError => new ApiError(401);
export const forbidden = (): ApiError => new ApiError(403);
export const notFound = (): ApiError => new ApiError(404);
export const conflict = (): ApiError => new ApiError(409);
export const tooLarge = (): ApiError => new ApiError(413);

/** The error body for any status: unknown client errors read as bad requests, server faults as "internal". */
export function errorCodeFor(statusCode: number): string {
  if (statusCode in ERROR_CODES) return ERROR_CODES[statusCode as ApiErrorStatus];
  return statusCode >= 400 && statusCode < 500 ? 'bad_request' : 'internal';
}
