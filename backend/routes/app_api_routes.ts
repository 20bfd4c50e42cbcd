/*
 * Lets an integrated application look up its owner's public key and store messages for that owner.
 * A hook resolves the bearer token to an integration row and attaches it to the request; both
 * handlers then read it through `integrationOf`, so the hook has to run first. The receiver of a
 * message comes from that row and not from the body, and the body's wrapped key must name the same
 * owner.
 */
import type { FastifyRequest } from 'fastify';
import { badRequest, forbidden, unauthorized } from '../api_error';
import { bearerToken } from '../authentication';
import { type IntegrationRow, IntegrationStore } from '../integration_store';
import { messageStoreOf } from '../message_store';
import { BASE64_PATTERN, bodyObject } from './json_body';
import { isoTime, MAX_COPY_LENGTH } from './messages';
import type { RouteModule } from './route_module';

/**
 * Counts base64 characters, not bytes: 262,144 characters decode to at most 196,608 bytes.
 */
export const MAX_APP_CONTENT_CHARS = 256 * 1024;

declare module 'fastify' {
  interface FastifyRequest {
    integration: IntegrationRow | null;
  }
}

function isBase64(value: unknown, maxChars: number): value is string {
  return (
    typeof value === 'string' && value.length > 0 && value.length <= maxChars && BASE64_PATTERN.test(value)
  );
}

/**
 * The interface of an integrated application, reached with its own token: it learns its owner and
 * posts messages to that owner only; it can read nothing.
 */
export const appApiRoutes: RouteModule = {
  name: 'app api',
  mount: 'api',
  create({ db, now }) {
    const integrations = new IntegrationStore(db, now);
    const messages = messageStoreOf(db, now);

    // Narrows the nullable property for the handlers; a request that reached one without passing
    // the hook's check gets 401 instead of running with no integration.
    const integrationOf = (request: FastifyRequest): IntegrationRow => {
      if (request.integration === null) throw unauthorized();
      return request.integration;
    };

    return {
      async routes(app) {
        app.decorateRequest('integration', null);
        // `onRequest` runs before the body is parsed, so a refused token costs no body parsing.
        app.addHook('onRequest', async (request) => {
          // A request that matched no route skips the token check, so it is not turned into a 401
          // here.
          if (request.is404) return;
          const token = bearerToken(request.headers.authorization);
          const integration = token === undefined ? undefined : integrations.findByToken(token);
          // An unknown token gives 401 and a deactivated integration 403; both throw before
          // `markUsed`, so refused calls don't count as use.
          if (integration === undefined) throw unauthorized();
          if (integration.is_active !== 1) throw forbidden();
          integrations.markUsed(integration.id);
          request.integration = integration;
        });

        app.get('/app-api/recipient', { config: { auth: 'none' } }, async (request) => {
          const integration = integrationOf(request);
          const owner = db
            .prepare<[string], { id: string; username: string; public_key: string }>(
              'SELECT id, username, public_key FROM users WHERE id = ?',
            )
            .get(integration.owner_id);
          if (owner === undefined) throw unauthorized();
          return {
            appId: integration.id,
            userId: owner.id,
            username: owner.username,
            publicKey: owner.public_key,
          };
        });

        app.post('/app-api/messages', { config: { auth: 'none' } }, async (request) => {
          const integration = integrationOf(request);
          const body = bodyObject(request);
          if (!isBase64(body.encryptedContent, MAX_APP_CONTENT_CHARS)) throw badRequest();
          let wrappedKeys: string | null = null;
          if (body.encryptedAesKeys !== undefined) {
            const keys = body.encryptedAesKeys;
            if (typeof keys !== 'object' || keys === null || Array.isArray(keys)) throw badRequest();
            const entries = Object.entries(keys);
            // For `{}` the fallback leaves both names undefined, and the length test below answers
            // 400. Two entries fail as well, even if one belongs to the owner.
            const [ownerId, wrapped] = entries[0] ?? [];
            if (
              entries.length !== 1 ||
              ownerId !== integration.owner_id ||
              !isBase64(wrapped, MAX_COPY_LENGTH)
            ) {
              throw badRequest();
            }
            wrappedKeys = JSON.stringify(keys);
          }
          const stored = messages.insert({
            senderId: integration.id,
            receiverId: integration.owner_id,
            isApp: true,
            appId: integration.id,
            encryptedContent: body.encryptedContent,
            encryptedAesKeys: wrappedKeys,
          });
          return { id: stored.id, timestamp: isoTime(stored.timestampMs) };
        });
      },
    };
  },
};
