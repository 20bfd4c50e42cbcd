/*
 * Passes the message fetch straight through to MessagesApi and re-exports its query type, so
 * callers can import both here.
 */
import type { MessagesQuery } from './messages_api';
import * as MessagesApi from './messages_api';
import type { MessagesResponse } from './messages_response';

export type { MessagesQuery } from './messages_api';

/** The synchronisation's message fetch; see `MessagesApi.getDecryptedMessagesV2`. */
export function getDecryptedMessagesV2(query: MessagesQuery): Promise<MessagesResponse> {
  return MessagesApi.getDecryptedMessagesV2(query);
}
