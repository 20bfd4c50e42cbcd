/*
 * Passes call signals between users through a `SignalStore` that the three routes share: a sender
 * posts a signal, the recipient fetches the pending list and then marks entries consumed by id.
 * Fetching consumes nothing, so a signal keeps coming back until it is marked or too old.
 */
import { isExistingUser } from '../account_store';
import { badRequest, notFound, tooLarge } from '../api_error';
import { type SignalRow, SignalStore } from '../signal_store';
import { bodyObject, textMember } from './json_body';
import type { RouteModule } from './route_module';

export const SIGNAL_TYPES: ReadonlySet<string> = new Set([
  'offer',
  'answer',
  'ice',
  'hangup',
  'screen-share-state',
]);
/**
 * Inclusive, and counted in UTF-8 bytes: a payload of 131,072 bytes still passes.
 */
export const MAX_SIGNAL_PAYLOAD_BYTES = 128 * 1024;

/** Every member a string: one non-string value would hide the whole list from the client. */
function signalRecord(row: SignalRow): Record<string, unknown> {
  return {
    id: row.id,
    type: row.type,
    fromUserId: row.from_id,
    toUserId: row.to_id,
    payload: row.payload,
    timestamp: new Date(row.ts).toISOString(),
    consumed: false,
  };
}

/** Call signals: any user may signal any existing user; each fetches and consumes only their own. */
export const signalRoutes: RouteModule = {
  name: 'signals',
  mount: 'api',
  create(context) {
    const store = new SignalStore(context.db, context.now);
    return {
      async routes(app) {
        // Registered first for readers; the router prefers the static path over ":type" anyway.
        app.post('/signal/mark_consumed', async (request) => {
          const user = context.actingUser(request);
          // The store gets both the id and the caller, so one 404 covers an unknown id, another
          // user's signal and one already consumed.
          if (!store.consume(textMember(bodyObject(request), 'signalId'), user.id)) throw notFound();
          return {};
        });

        app.post<{ Params: { type: string } }>('/signal/:type', async (request) => {
          if (!SIGNAL_TYPES.has(request.params.type)) throw badRequest();
          const body = bodyObject(request);
          // The body names its sender, but that must be the acting user; the row is stored under
          // the id returned here.
          const sender = context.assertActingUser(request, body.fromUserId);
          const toUserId = textMember(body, 'toUserId');
          const payload = textMember(body, 'payload');
          if (!isExistingUser(context.db, toUserId)) throw notFound();
          // `payload.length` would count UTF-16 units: 65,537 'é' have that length but take
          // 131,074 bytes.
          if (Buffer.byteLength(payload, 'utf8') > MAX_SIGNAL_PAYLOAD_BYTES) throw tooLarge();
          const row = store.insert({ type: request.params.type, fromId: sender.id, toId: toUserId, payload });
          return { id: row.id };
        });

        app.get<{ Params: { userId: string } }>('/signal/:userId', async (request) => {
          const user = context.assertActingUser(request, request.params.userId);
          return store.pendingFor(user.id).map(signalRecord);
        });
      },
    };
  },
};
