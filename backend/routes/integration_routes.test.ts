/*
 * Drives the app integration endpoints from both sides over HTTP: a signed-in user who manages
 * integrations, and an app that calls in with the token it was given. Tests begin with `create`,
 * which yields the id and token; `call` then speaks with a user's JWT and `appRequest` with an
 * app's token. The backend, the two accounts and the clock in `clockMs` are shared by the tests,
 * and no step here clears integrations in between. The clock stands still until a test moves it,
 * so timestamps can be compared exactly.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { TestAccount } from './test_accounts';
import { TestBackend } from './test_backend';

const server = TestBackend.use({ usernames: ['alice', 'bob'] });
const { accounts } = server;
/**
 * Months count from zero in `Date.UTC`, so the 2 stands for March.
 */
let clockMs = Date.UTC(2025, 2, 1, 10, 0, 0);

beforeAll(() => {
  // The closure reads the variable at each call, so adding to `clockMs` moves the backend's time
  // without setting `now` again.
  server.backend.handle.now = () => clockMs;
});

/**
 * Parses the answer as JSON whatever its status, so refusals must carry a JSON body too or the
 * call itself rejects.
 */
async function call(account: TestAccount, method: string, path: string, body?: unknown) {
  const response = await server.request(path, { method, jwt: account.jwt, body });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

async function create(
  account: TestAccount,
  body: Record<string, unknown> = { name: 'Bot', description: 'd' },
) {
  const { status, json } = await call(account, 'POST', '/app-integrations', body);
  // Checked here so that a failed setup stops the test at once instead of surfacing later as a
  // missing id or token.
  expect(status).toBe(200);
  return json as { id: string; token: string };
}

/**
 * The method follows from the body: without one it is a GET, with one a POST. The app's token
 * travels in the same place as a user's JWT, which lets the tests swap the two.
 */
function appRequest(path: string, token: string, body?: unknown): Promise<Response> {
  return server.request(path, { method: body === undefined ? 'GET' : 'POST', jwt: token, body });
}

describe('integration management', () => {
  it('creates an integration whose token only the create answer shows', async () => {
    const created = await create(accounts.alice, {
      name: 'Weather',
      description: 'Forecasts',
      iconUrl: 'https://x/i.png',
    });
    // Taken after the request, yet equal to the creation time, because the clock does not advance
    // by itself.
    const time = new Date(clockMs).toISOString();
    expect(created).toEqual({
      id: expect.stringMatching(/^app_[0-9a-f]{32}$/),
      name: 'Weather',
      description: 'Forecasts',
      iconUrl: 'https://x/i.png',
      createdAt: time,
      lastUsedAt: time,
      isActive: true,
      token: expect.stringMatching(/^[0-9a-f]{64}$/),
    });
    const { json } = await call(accounts.alice, 'GET', '/app-integrations');
    // Dropping the token leaves exactly what the list should show for this integration, and
    // `at(-1)` expects the newest one last.
    const { token: _token, ...record } = created;
    expect((json.integrations as unknown[]).at(-1)).toEqual(record);
    // Searches the whole serialized answer, so the token would be found under whatever member name
    // it appeared.
    expect(JSON.stringify(json)).not.toContain(created.token);
  });

  it('updates only the members sent, and a null icon removes it', async () => {
    const { id } = await create(accounts.alice, { name: 'A', description: 'B', iconUrl: 'https://x/i.png' });
    // The unknown member `other` is ignored rather than refused, and the answer is an empty
    // object.
    expect(
      (await call(accounts.alice, 'PUT', `/app-integrations/${id}`, { isActive: false, other: 1 })).json,
    ).toEqual({});
    expect((await call(accounts.alice, 'PUT', `/app-integrations/${id}`, { iconUrl: null })).status).toBe(
      200,
    );
    const { json } = await call(accounts.alice, 'GET', '/app-integrations');
    // The second PUT sent only the icon, so `isActive: false` must have survived it along with the
    // name and description.
    expect((json.integrations as Record<string, unknown>[]).find((i) => i.id === id)).toMatchObject({
      name: 'A',
      description: 'B',
      isActive: false,
    });
    // Checked apart because a removed icon is left out of the record, not sent as null.
    expect((json.integrations as Record<string, unknown>[]).find((i) => i.id === id)).not.toHaveProperty(
      'iconUrl',
    );
  });

  // Each body breaks one rule. An empty description is allowed, so the first two rows fail on the
  // name alone: 0 and 201 characters, against a range of 1 to 200. The third lacks the description
  // that creation requires, and the PUT rows send members of the wrong type.
  it.each([
    ['POST', '', { name: '', description: '' }],
    ['POST', '', { name: 'x'.repeat(201), description: '' }],
    ['POST', '', { name: 'n' }],
    ['PUT', '/ID', { isActive: 'no' }],
    ['PUT', '/ID', { name: 3 }],
  ])('refuses %s %s with %j', async (method, suffix, body) => {
    const { id } = await create(accounts.alice);
    // `ID` is a placeholder, since the real id exists only once the test has run `create`. The
    // POST rows have an empty suffix and keep the plain path.
    const path = `/app-integrations${suffix.replace('ID', id)}`;
    expect((await call(accounts.alice, method, path, body)).status).toBe(400);
  });

  it("answers 404 for another user's integration on every change", async () => {
    const { id } = await create(accounts.alice);
    for (const [method, path] of [
      ['PUT', `/app-integrations/${id}`],
      ['DELETE', `/app-integrations/${id}`],
      ['POST', `/app-integrations/${id}/regenerate-token`],
    ] as const) {
      // An empty object is a valid set of changes, so the PUT cannot fail with 400 before
      // ownership is looked at.
      expect((await call(accounts.bob, method, path, method === 'PUT' ? {} : undefined)).status).toBe(404);
    }
    // Bob creates nothing in these tests, so an entry here would have to be one of Alice's.
    expect((await call(accounts.bob, 'GET', '/app-integrations')).json).toEqual({ integrations: [] });
  });
});

describe('application interface', () => {
  it('tells the app its owner and records the use', async () => {
    const { id, token } = await create(accounts.alice);
    // One minute later `lastUsedAt` can no longer equal the creation time, so the check below
    // shows that the app's call updated it.
    clockMs += 60_000;
    const response = await appRequest('/app-api/recipient', token);
    expect(await response.json()).toEqual({
      appId: id,
      userId: accounts.alice.id,
      username: 'alice',
      publicKey: accounts.alice.publicKeyPem,
    });
    const { json } = await call(accounts.alice, 'GET', '/app-integrations');
    expect((json.integrations as Record<string, unknown>[]).find((i) => i.id === id)?.lastUsedAt).toBe(
      new Date(clockMs).toISOString(),
    );
  });

  it("posts an app message into the owner's app fetch", async () => {
    const { id, token } = await create(accounts.alice);
    // The wrapped key is filed under the owner's id, the one recipient an app can write to.
    const body = { encryptedContent: 'Y29udGVudA==', encryptedAesKeys: { [accounts.alice.id]: 'a2V5' } };
    const posted = await appRequest('/app-api/messages', token, body);
    expect(posted.status).toBe(200);
    const { id: messageId } = (await posted.json()) as { id: string };
    // The owner reads the conversation under their own id, narrowed to messages from this one app.
    const { json } = await call(
      accounts.alice,
      'GET',
      `/messages/${accounts.alice.id}?appOnly=true&appId=${id}`,
    );
    // The array must hold exactly one message, whose sender is the app's id, and spreading `body`
    // checks that content and keys come back unchanged.
    expect(json.messages).toEqual([
      expect.objectContaining({
        id: messageId,
        senderId: id,
        receiverId: accounts.alice.id,
        isAppMessage: true,
        appId: id,
        ...body,
      }),
    ]);
  });

  // The bodies are functions because the owner's id is known only when the test runs. The first
  // row appends one character to that id, so the key belongs to nobody the app may write to.
  it.each([
    [
      'a wrapped key for someone else',
      (owner: string) => ({ encryptedContent: 'YQ==', encryptedAesKeys: { [`${owner}x`]: 'YQ==' } }),
    ],
    ['no content', () => ({ encryptedAesKeys: {} })],
    ['content that is not base64', () => ({ encryptedContent: 'not base64!' })],
  ])('refuses a message with %s', async (_case, body) => {
    const { token } = await create(accounts.alice);
    expect((await appRequest('/app-api/messages', token, body(accounts.alice.id))).status).toBe(400);
  });

  it('refuses an unknown, replaced or user token with 401, and an inactive app with 403', async () => {
    const { id, token } = await create(accounts.alice);
    const message = { encryptedContent: 'YQ==' };
    const { json } = await call(accounts.alice, 'POST', `/app-integrations/${id}/regenerate-token`);
    const fresh = json.token as string;
    // Regenerating takes effect at once: the first token is refused although the integration
    // itself still exists.
    expect((await appRequest('/app-api/messages', token, message)).status).toBe(401);
    expect((await appRequest('/app-api/messages', accounts.alice.jwt, message)).status).toBe(401);
    // The same message passes with the new token, so the two refusals above came from the tokens
    // and not from the body.
    expect((await appRequest('/app-api/messages', fresh, message)).status).toBe(200);
    // The separation holds in the other direction too: an app's token does not open the user's
    // management routes.
    expect((await server.get('/app-integrations', fresh)).status).toBe(401);

    await call(accounts.alice, 'PUT', `/app-integrations/${id}`, { isActive: false });
    // The token is still recognized here, so the answer is 403 and not 401.
    expect((await appRequest('/app-api/messages', fresh, message)).status).toBe(403);
    await call(accounts.alice, 'DELETE', `/app-integrations/${id}`);
    // Deleting takes the token with it, so the answer changes from the 403 of an inactive app to
    // the 401 of an unknown token.
    expect((await appRequest('/app-api/recipient', fresh)).status).toBe(401);
  });
});
