/*
 * Lets a signed-in user list, create, change and delete their integrations and replace an
 * integration's token. A handler takes the owner from the request, checks the body, and passes the
 * owner's id to the `IntegrationStore` together with the integration's id where there is one. The
 * store reports a miss by its return value, which the handler turns into a 404. Database rows
 * leave through `integrationRecord`, and the token is added separately by the two routes that
 * issue one.
 */
import { badRequest, notFound } from '../api_error';
import { type IntegrationChanges, type IntegrationRow, IntegrationStore } from '../integration_store';
import { bodyObject, type JsonBody } from './json_body';
import { isoTime } from './messages';
import type { RouteModule } from './route_module';

export const MAX_INTEGRATION_NAME_CHARS = 200;
export const MAX_INTEGRATION_DESCRIPTION_CHARS = 2000;
export const MAX_INTEGRATION_ICON_URL_CHARS = 2048;

/** The record the client reads; the token is never part of it. */
export function integrationRecord(row: IntegrationRow): Record<string, unknown> {
  const record: Record<string, unknown> = { id: row.id, name: row.name, description: row.description };
  // A missing icon is left out of the record instead of being sent as null.
  if (row.icon_url !== null) record.iconUrl = row.icon_url;
  record.createdAt = isoTime(row.created);
  record.lastUsedAt = isoTime(row.last_used);
  record.isActive = row.is_active === 1;
  return record;
}

/** A text member within its bounds, or undefined when absent; anything else is a bad request. */
function boundedText(body: JsonBody, member: string, minChars: number, maxChars: number): string | undefined {
  const value = body[member];
  if (value === undefined) return undefined;
  // Null is not treated as absent and is refused here, so a caller that gives null a meaning must
  // handle it first, as `changesFrom` does for the icon. Lengths count UTF-16 units, so many emoji
  // count as two.
  if (typeof value !== 'string' || value.length < minChars || value.length > maxChars) throw badRequest();
  return value;
}

/**
 * Creation wraps its mandatory members in this; an update does not, since a member left out there
 * means no change.
 */
function required<T>(value: T | undefined): T {
  if (value === undefined) throw badRequest();
  return value;
}

/**
 * Undefined marks a member that was not sent, while a null icon asks for its removal, so the two
 * must stay distinct.
 */
function changesFrom(body: JsonBody): IntegrationChanges {
  const isActive = body.isActive;
  if (isActive !== undefined && typeof isActive !== 'boolean') throw badRequest();
  return {
    name: boundedText(body, 'name', 1, MAX_INTEGRATION_NAME_CHARS),
    description: boundedText(body, 'description', 0, MAX_INTEGRATION_DESCRIPTION_CHARS),
    iconUrl: body.iconUrl === null ? null : boundedText(body, 'iconUrl', 0, MAX_INTEGRATION_ICON_URL_CHARS),
    isActive,
  };
}

/** The user's own integrations; another user's id answers 404, like an unknown one. */
export const integrationRoutes: RouteModule = {
  name: 'app integrations',
  mount: 'api',
  create({ db, now, actingUser }) {
    const store = new IntegrationStore(db, now);
    return {
      async routes(app) {
        app.get('/app-integrations', async (request) => ({
          integrations: store.listOf(actingUser(request).id).map(integrationRecord),
        }));

        app.post('/app-integrations', async (request) => {
          const owner = actingUser(request);
          const body = bodyObject(request);
          // The arguments are evaluated before the call, so a bad member throws before the store
          // is touched.
          const { row, token } = store.create(owner.id, {
            name: required(boundedText(body, 'name', 1, MAX_INTEGRATION_NAME_CHARS)),
            description: required(boundedText(body, 'description', 0, MAX_INTEGRATION_DESCRIPTION_CHARS)),
            iconUrl: boundedText(body, 'iconUrl', 0, MAX_INTEGRATION_ICON_URL_CHARS),
          });
          return { ...integrationRecord(row), token };
        });

        app.put<{ Params: { id: string } }>('/app-integrations/:id', async (request) => {
          const owner = actingUser(request);
          // A PUT without a body counts as a change of nothing; `bodyObject` would refuse it with
          // 400.
          const changes = changesFrom(request.body === undefined ? {} : bodyObject(request));
          if (!store.update(owner.id, request.params.id, changes)) throw notFound();
          return {};
        });

        app.delete<{ Params: { id: string } }>('/app-integrations/:id', async (request) => {
          if (!store.delete(actingUser(request).id, request.params.id)) throw notFound();
          return {};
        });

        app.post<{ Params: { id: string } }>('/app-integrations/:id/regenerate-token', async (request) => {
          const token = store.regenerateToken(actingUser(request).id, request.params.id);
          // Undefined means that no integration of this owner has the id, so no new token was
          // made.
          if (token === undefined) throw notFound();
          return { token };
        });
      },
    };
  },
};
