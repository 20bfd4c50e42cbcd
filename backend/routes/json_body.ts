import type { FastifyRequest } from 'fastify';
import { badRequest } from '../api_error';

export type JsonBody = Readonly<Record<string, unknown>>;

/** The request's JSON object body; anything else (no body, an array, a scalar) is a bad request. */
export function bodyObject(request: FastifyRequest): JsonBody {
  const body = request.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw badRequest();
  return body as JsonBody;
}

/** A member that must be a text; anything else is a bad request. */
export function textMember(body: JsonBody, member: string): string {
  const value = body[member];
  if (typeof value !== 'string') throw badRequest();
  return value;
}

/** A query value given once as text, or undefined (absent or repeated). */
export function queryText(request: FastifyRequest, name: string): string | undefined {
  const value = (request.query as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' ? value : undefined;
}

/** The longest signature a request may carry: a 4096-bit one is 684 base64 characters. */
export const MAX_SIGNATURE_LENGTH = 1024;
export const BASE64_PATTERN = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** A non-empty padded base64 text within the bound, checked first: the pattern runs out of stack on megabytes. */
export function isSignatureText(value: unknown): value is string {
  return (
    typeof value === 'string' &&
    value.length > 0 &&
    value.length <= MAX_SIGNATURE_LENGTH &&
    BASE64_PATTERN.test(value)
  );
}
