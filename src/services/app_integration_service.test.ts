/*
 * Drives the integration service through its whole lifecycle against the test backend, then checks
 * the exact requests and the handling of odd answers with a scripted server. Setup empties the
 * tables, signs alice in and replaces the log methods with a recorder, while the log file stays
 * real. Results are therefore judged from three sides: the returned value, the recorded log lines
 * and the file content. Some tests also post as the application itself, using the token the
 * service handed out.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiBaseOf } from '../../backend/routes/test_accounts';
import { postAppMessage } from '../../backend/routes/test_app_client';
import { SecureKeyStorage } from '../storage/secure_key_storage';
import { ApiTestBackend, signInAs } from '../testing/api_test_backend';
import * as MessagesApi from './api_service/messages_api';
import { AppIntegrationService } from './app_integration_service';
import { AuthService } from './auth_service';
import { FileLogger } from './logging/file_logger';
import { Log } from './logging/log';

const server = ApiTestBackend.use({ usernames: ['alice', 'bob'], keys: 'own' });
const service = () => AppIntegrationService.instance;

let logged: string[];
beforeEach(async () => {
  // Tests in this file share one backend, and several expect exactly one integration or none, so
  // rows left by an earlier test would break them.
  server.context.db.exec('DELETE FROM integrations; DELETE FROM messages;');
  await signInAs(server.accounts.alice);
  await FileLogger.instance.initialize();
  logged = [];
  for (const level of ['debug', 'info', 'warning', 'error'] as const) {
    // Records the message, a space and the error text. A line logged without an error therefore
    // ends in a space, which matters when a test compares a whole line.
    vi.spyOn(Log, level).mockImplementation(async (_module, message, details) => {
      logged.push(`${message} ${String(details?.error ?? '')}`);
    });
  }
});

/**
 * Acts as the external application: it authenticates with the integration's token and not with the
 * signed-in user's session.
 */
const post = (token: string, text: string) => postAppMessage(apiBaseOf(server.backend), token, text);

/** The log file, once the entry containing `text` has been written (file entries are not awaited). */
async function logFileWith(text: string): Promise<string> {
  // Polling is what makes the later read reliable, because the service has already answered by the
  // time its file entry is written.
  await expect.poll(() => FileLogger.instance.getLogContent()).toContain(text);
  return FileLogger.instance.getLogContent();
}

describe('integration lifecycle', () => {
  it('shows the token only at creation, replaces it on regeneration and forgets it on deletion', async () => {
    const created = await service().createAppIntegration('Weather', 'Forecasts');
    expect(created).toMatchObject({
      name: 'Weather',
      description: 'Forecasts',
      iconUrl: null,
      isActive: true,
    });
    // The fallback only satisfies the type: an empty token would fail the pattern on the next
    // line.
    const token = created?.token ?? '';
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    const listed = await service().getAppIntegrations();
    // The listed integration has the same id as the created one but a null token, so the creation
    // answer is the one place to get it.
    expect(listed.map((i) => [i.id, i.token])).toEqual([[created?.id, null]]);
    expect(
      service()
        .integrationsToContacts(listed)
        .map((c) => c.name),
    ).toEqual(['Weather']);

    const fresh = (await service().regenerateToken(created?.id ?? '')) ?? '';
    expect(fresh).toMatch(/^[0-9a-f]{64}$/);
    // Both tokens are tried after the regeneration: the old one is no longer recognised (401)
    // while the new one is accepted.
    expect((await post(token, 'old')).status).toBe(401);
    expect((await post(fresh, 'new')).status).toBe(200);

    // Deactivating keeps the token known but refuses its posts, hence 403 here and not the 401 of
    // a replaced token.
    expect(await service().updateAppIntegration(created?.id ?? '', { isActive: false })).toBe(true);
    expect((await post(fresh, 'off')).status).toBe(403);
    expect(await service().deleteAppIntegration(created?.id ?? '')).toBe(true);
    expect(await service().getAppIntegrations()).toEqual([]);
    // The second deletion finds nothing, and any status other than 200 is answered with false.
    expect(await service().deleteAppIntegration(created?.id ?? '')).toBe(false);

    const everything = [...logged, await FileLogger.instance.getLogContent()].join('\n');
    // Looks for both tokens and the user's own access token in the recorded lines and in the log
    // file, after every operation of the lifecycle has had its chance to log them.
    for (const secret of [token, fresh, server.accounts.alice.jwt]) expect(everything).not.toContain(secret);
  });

  it('delivers a message posted with the token to the owner, decrypted, in the app conversation', async () => {
    // Reading the message back decrypts it on the client, which needs alice's private key in the
    // key storage first.
    await SecureKeyStorage.setPrivateKey(server.accounts.alice.privateKeyPem);
    const created = await service().createAppIntegration('Bot', 'Says hello');
    expect((await post(created?.token ?? '', 'Bonjour de l’appli')).status).toBe(200);
    const answer = await MessagesApi.getDecryptedMessagesV2({
      userId: server.accounts.alice.id,
      appOnly: true,
      userOnly: false,
      appId: created?.id,
    });
    // The sender of an application message is the integration's id, not the id of the user who
    // owns it.
    expect(answer.messages.map((m) => [m.model.senderId, m.model.isAppMessage, m.decryptedText])).toEqual([
      [created?.id, true, 'Bonjour de l’appli'],
    ]);
  });

  // Bob is refused by each operation in the shape of its failure result: an empty list, false or
  // null.
  it("does not reach another user's integration", async () => {
    const created = await service().createAppIntegration('Mine', '');
    await signInAs(server.accounts.bob);
    expect(await service().getAppIntegrations()).toEqual([]);
    expect(await service().updateAppIntegration(created?.id ?? '', { name: 'Theirs' })).toBe(false);
    expect(await service().regenerateToken(created?.id ?? '')).toBeNull();
    expect(await service().deleteAppIntegration(created?.id ?? '')).toBe(false);
    // Regeneration throws on a status other than 200 and so reaches the log file. The refused
    // update and deletion just answer false, which is why the 404 entry awaited here is the one
    // for the token.
    expect(await logFileWith('Erreur lors de la régénération du token Error: Error: Erreur 404')).toContain(
      '[ERROR] [AppIntegrationService]',
    );
  });
});

describe('requests', () => {
  it('sends only the members given, in order, and an id as one path segment', async () => {
    await server.useScripted();
    // The id 'a/b?c' must arrive as a%2Fb%3Fc; left as it is, the slash would add a segment and
    // the question mark would start a query.
    server.scripted.answer('PUT /app-integrations/a%2Fb%3Fc', { status: 200, json: {} });
    server.scripted.answer('POST /app-integrations', { status: 201, json: {} });
    expect(await service().updateAppIntegration('a/b?c', { isActive: false })).toBe(true);
    // The members are given as isActive, name, iconUrl but expected as name, iconUrl, isActive:
    // the service's own list fixes the order, not the caller's object.
    expect(await service().updateAppIntegration('a/b?c', { isActive: true, name: 'n', iconUrl: 'i' })).toBe(
      true,
    );
    expect(await service().updateAppIntegration('a/b?c')).toBe(true);
    // The request goes out, yet the scripted 201 gives null because creation accepts only 200.
    expect(await service().createAppIntegration('n', 'd')).toBeNull();
    expect(server.scripted.requests.map((r) => r.body)).toEqual([
      '{"isActive":false}',
      '{"name":"n","iconUrl":"i","isActive":true}',
      '{}',
      '{"name":"n","description":"d"}',
    ]);
  });

  // Every row is answered with status 200, so the failure comes from reading the body: no object
  // at all, no list member, and an element that cannot be converted.
  it.each([
    ['a JSON array', []],
    ['an object without "integrations"', { items: [] }],
    [
      'an element without "createdAt"',
      {
        integrations: [
          { id: 'app_1', name: 'n', description: '', lastUsedAt: '2025-01-01T00:00:00Z', isActive: true },
        ],
      },
    ],
  ])('lists nothing for %s', async (_case, json) => {
    await server.useScripted();
    server.scripted.answer('GET /app-integrations', { status: 200, json });
    expect(await service().getAppIntegrations()).toEqual([]);
    await logFileWith('Erreur lors de la récupération des intégrations');
  });

  it('answers no token, without an error, for a regeneration answer that has none', async () => {
    await server.useScripted();
    server.scripted.answer('POST /app-integrations/x/regenerate-token', { status: 200, json: {} });
    expect(await service().regenerateToken('x')).toBeNull();
    expect(logged.filter((line) => line.includes('régénération'))).toEqual([]);
  });

  // The user check comes before the operation runs, so all five calls end without a request, each
  // with its own failure result.
  it('sends nothing when signed out, and the list says why', async () => {
    await AuthService.clearCredentials();
    expect(await service().getAppIntegrations()).toEqual([]);
    expect(await service().createAppIntegration('n', 'd')).toBeNull();
    expect(await service().updateAppIntegration('x', {})).toBe(false);
    expect(await service().deleteAppIntegration('x')).toBe(false);
    expect(await service().regenerateToken('x')).toBeNull();
    expect(server.sentUrls()).toEqual([]);
    // The trailing space comes from the recorder, which appends an empty error text.
    expect(logged).toContain('❌ [DEBUG] AppIntegrationService: Utilisateur non connecté ');
    await logFileWith(
      "Erreur lors de la suppression de l'intégration Error: StateError: Utilisateur non connecté",
    );
  });
});
