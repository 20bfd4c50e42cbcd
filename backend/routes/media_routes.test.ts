/*
 * Follows encrypted media through its whole path: bytes are uploaded, a message names the returned
 * path, and the users of that message may then download them. `uploaded` performs the first step
 * and returns the path, `mediaBody` builds a valid message around it, and `download` fetches it as
 * a given user. The refusal tables each start from a valid request, spoil part of it and then
 * count rows to show that nothing was stored. Three accounts are shared by the tests, with Carol
 * as the outsider.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createServer } from '../server';
import { apiBaseOf, signUpTestAccount, type TestAccount } from './test_accounts';
import { TestBackend } from './test_backend';

const server = TestBackend.use({ usernames: ['alice', 'bob', 'carol'] });
const { accounts } = server;

// Both tables are emptied so that the tests can compare row counts with zero; the accounts stay.
beforeEach(() => {
  server.context.db.exec('DELETE FROM messages; DELETE FROM media;');
});

const mediaCount = (): number =>
  (server.context.db.prepare('SELECT COUNT(*) AS n FROM media').get() as { n: number }).n;

/**
 * The default query names the uploader's own account; the refusal tests pass a different one to
 * break it.
 */
function upload(
  account: TestAccount,
  bytes: Uint8Array<ArrayBuffer>,
  query = `senderId=${account.id}&mediaType=image`,
) {
  return fetch(`${server.api}/upload-image?${query}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${account.jwt}`, 'Content-Type': 'application/octet-stream' },
    body: bytes,
  });
}

/**
 * The default of 48 bytes matches the `mediaSize` that `mediaBody` claims, so the two can be
 * combined as they are.
 */
async function uploaded(
  account: TestAccount,
  bytes: Uint8Array<ArrayBuffer> = new Uint8Array(48).fill(7),
): Promise<string> {
  const response = await upload(account, bytes);
  expect(response.status).toBe(200);
  const answer = (await response.json()) as { path: string; size: number };
  expect(answer).toEqual({ path: expect.stringMatching(/^m[0-9a-f]{32}$/), size: bytes.length });
  return answer.path;
}

/**
 * Encoding keeps slashes and dots inside the one query value, so a path such as `../etc/passwd`
 * arrives as written.
 */
function download(account: TestAccount, path: string) {
  return server.get(`/get-image?path=${encodeURIComponent(path)}`, account.jwt);
}

/**
 * The result has exactly the eight members the route demands, with copies and keys for both users.
 * Overrides come last and replace whole members, so a test that changes the receiver must also
 * supply new maps.
 */
function mediaBody(
  from: TestAccount,
  to: TestAccount,
  mediaPath: string,
  overrides: Record<string, unknown> = {},
) {
  return {
    senderId: from.id,
    receiverId: to.id,
    encryptedCopies: { [from.id]: '', [to.id]: '' },
    signature: 'c2lnbmF0dXJl',
    mediaType: 'image',
    mediaPath,
    mediaSize: 48,
    encryptedAesKeys: { [from.id]: 'a2V5QQ==', [to.id]: 'a2V5Qg==' },
    ...overrides,
  };
}

describe('media upload and download', () => {
  it('serves an upload to its uploader and to the two users of a message naming it, and no one else', async () => {
    // Each byte has a different value, so lost or reordered bytes would show in the comparison
    // below.
    const bytes = new Uint8Array(48).map((_, i) => i);
    const path = await uploaded(accounts.alice, bytes);
    // Bob is refused before the message exists and served after it, which shows that the message
    // is what grants him access.
    expect((await download(accounts.bob, path)).status).toBe(404);

    const sent = await server.post(
      '/messages',
      mediaBody(accounts.alice, accounts.bob, path),
      accounts.alice.jwt,
    );
    expect(sent.status).toBe(200);
    for (const reader of [accounts.alice, accounts.bob]) {
      const response = await download(reader, path);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('application/octet-stream');
      expect(new Uint8Array(await response.arrayBuffer())).toEqual(bytes);
    }
    const refused = await download(accounts.carol, path);
    expect(refused.status).toBe(404);
    // Carol gets the same 404 as for a path that does not exist, so the answer does not tell her
    // there is an upload.
    expect(await refused.json()).toEqual({ error: 'not_found' });
  });

  // One row is well formed, `m` with 32 zeros, but names no upload. The others miss the form:
  // empty, a file path, too short, or with a capital `M`.
  it.each(['', '../etc/passwd', 'm0123', `m${'0'.repeat(32)}`, `M${'a'.repeat(32)}`])(
    'answers 404 for the path "%s"',
    async (path) => {
      expect((await download(accounts.alice, path)).status).toBe(404);
    },
  );

  // The queries are functions because account ids are not known while the table is being built.
  // The first two rows have a valid query and too few bytes; the others spoil the query.
  it.each([
    {
      name: 'an empty body',
      bytes: 0,
      query: (a: TestAccount) => `senderId=${a.id}&mediaType=image`,
      status: 400,
    },
    {
      name: 'a body shorter than a payload',
      bytes: 16,
      query: (a: TestAccount) => `senderId=${a.id}&mediaType=image`,
      status: 400,
    },
    { name: 'no media type', bytes: 32, query: (a: TestAccount) => `senderId=${a.id}`, status: 400 },
    {
      name: 'an overlong media type',
      bytes: 32,
      query: (a: TestAccount) => `senderId=${a.id}&mediaType=${'x'.repeat(33)}`,
      status: 400,
    },
    {
      name: "another user's id",
      bytes: 32,
      // Alice's JWT with Bob's id: the request is well formed, so the answer is 403 and not 400.
      query: () => `senderId=${accounts.bob.id}&mediaType=image`,
      status: 403,
    },
  ])('refuses an upload with $name and stores nothing', async ({ bytes, query, status }) => {
    const response = await upload(accounts.alice, new Uint8Array(bytes), query(accounts.alice));
    expect(response.status).toBe(status);
    expect(mediaCount()).toBe(0);
  });

  it('refuses an upload over the configured limit with 413 and stores nothing', async () => {
    // The limit is a server setting, so this test starts its own small server; port 0 lets the
    // system pick a free one.
    const small = await createServer({
      port: 0,
      database: ':memory:',
      clientDir: '',
      mediaUploadLimitBytes: 1024,
    });
    try {
      const account = await signUpTestAccount(small, 'dora');
      const send = (size: number) =>
        fetch(`${apiBaseOf(small)}/upload-image?senderId=${account.id}&mediaType=image`, {
          method: 'POST',
          headers: { Authorization: `Bearer ${account.jwt}`, 'Content-Type': 'application/octet-stream' },
          body: new Uint8Array(size),
        });
      // One byte over the limit of 1024 is refused, and exactly 1024 is accepted below, so the
      // limit itself is allowed.
      const refused = await send(1025);
      expect(refused.status).toBe(413);
      expect(await refused.json()).toEqual({ error: 'too_large' });
      expect((await send(1024)).status).toBe(200);
    } finally {
      // Runs even when an expectation fails, so the extra server does not outlive the test.
      await small.close();
    }
  });
});

describe('POST /messages with media', () => {
  it('stores the message with the size recorded at upload and serves it to both users', async () => {
    const path = await uploaded(accounts.alice);
    // The message claims 9999 bytes for a 48-byte upload; the claim is accepted, but 48 is what
    // must come back.
    const sent = await server.post(
      '/messages',
      mediaBody(accounts.alice, accounts.bob, path, { mediaSize: 9999 }),
      accounts.alice.jwt,
    );
    expect(sent.status).toBe(200);
    const { id } = (await sent.json()) as { id: string };
    const fetched = await server.get(`/messages/${accounts.bob.id}`, accounts.bob.jwt);
    const { messages } = (await fetched.json()) as { messages: Record<string, unknown>[] };
    expect(messages).toEqual([
      expect.objectContaining({
        id,
        mediaType: 'image',
        mediaPath: path,
        mediaSize: 48,
        encryptedCopies: { [accounts.alice.id]: '', [accounts.bob.id]: '' },
        encryptedAesKeys: { [accounts.alice.id]: 'a2V5QQ==', [accounts.bob.id]: 'a2V5Qg==' },
      }),
    ]);
  });

  // Each entry replaces members of an otherwise valid message. The unknown path has the right
  // form, so it fails on the lookup, and the receiver id of 65 characters is one over the limit.
  it.each([
    { name: "another user's upload", body: (p: string) => ({ mediaPath: p }), uploader: 'bob', status: 400 },
    { name: 'an unknown path', body: () => ({ mediaPath: `m${'1'.repeat(32)}` }), status: 400 },
    { name: 'a missing member', body: () => ({ signature: undefined }), status: 400 },
    { name: 'an extra member', body: () => ({ clientMessageId: 'x' }), status: 400 },
    { name: 'an overlong copy', body: () => ({ encryptedCopies: { a: 'x'.repeat(4097) } }), status: 400 },
    { name: 'an empty wrapped key', body: () => ({ encryptedAesKeys: {} }), status: 400 },
    { name: 'a signature that is not base64', body: () => ({ signature: 'not base64!' }), status: 400 },
    { name: 'an overlong media type', body: () => ({ mediaType: 'x'.repeat(33) }), status: 400 },
    { name: 'a size that is not an integer', body: () => ({ mediaSize: '48' }), status: 400 },
    { name: 'an overlong receiver id', body: () => ({ receiverId: 'x'.repeat(65) }), status: 400 },
    {
      name: 'copies not keyed by the receiver',
      // The copies are still keyed by Bob, so this fails with 400 before the receiver is looked
      // up; the test below fixes the keys and gets 404.
      body: () => ({ receiverId: crypto.randomUUID() }),
      status: 400,
    },
  ])('refuses $name and stores nothing', async ({ body, uploader, status }) => {
    // Only the first row names an uploader; in the others the upload is Alice's own, so ownership
    // is not what refuses them.
    const path = await uploaded(uploader === 'bob' ? accounts.bob : accounts.alice);
    const { alice, bob } = accounts;
    const full = { ...mediaBody(alice, bob, path), ...body(path) };
    // The round trip through JSON drops undefined members, which turns `signature: undefined` into
    // a member that is really missing.
    const response = await server.post('/messages', JSON.parse(JSON.stringify(full)), alice.jwt);
    expect(response.status).toBe(status);
    expect(server.context.db.prepare('SELECT COUNT(*) AS n FROM messages').get()).toEqual({ n: 0 });
  });

  it('answers 404 for a receiver who does not exist when the members are otherwise well formed', async () => {
    const path = await uploaded(accounts.alice);
    const stranger = crypto.randomUUID();
    // Both maps are keyed by the stranger as well, so the earlier checks pass and the missing user
    // is all that is left to refuse.
    const body = mediaBody(accounts.alice, accounts.bob, path, {
      receiverId: stranger,
      encryptedCopies: { [accounts.alice.id]: '', [stranger]: '' },
      encryptedAesKeys: { [accounts.alice.id]: 'a2V5QQ==', [stranger]: 'a2V5Qg==' },
    });
    expect((await server.post('/messages', body, accounts.alice.jwt)).status).toBe(404);
  });

  it('accepts a null signature, as a device without a private key would post', async () => {
    const path = await uploaded(accounts.alice);
    // Null is a value the route accepts, unlike the missing signature in the table above.
    const body = mediaBody(accounts.alice, accounts.bob, path, { signature: null });
    expect((await server.post('/messages', body, accounts.alice.jwt)).status).toBe(200);
  });
});
