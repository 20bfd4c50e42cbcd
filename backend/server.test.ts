/*
 * Starts one listening backend with an in-memory database and tests the behaviour all routes
 * share: CORS, authentication, JSON bodies, error answers, routing and the test handle. Requests
 * go over real HTTP, with raw sockets for input that `fetch` would not send. An additional route
 * module supplies small endpoints that reveal what a handler sees, and it hands its context to the
 * tests so they can insert users and read tables directly. The tests share the database, the clock
 * and the probe status, so those that replace the clock or the status put it back in a `finally`.
 */
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { insertUser, issueAccessToken } from './account_store';
import type { BackendContext } from './backend_context';
import type { RouteModule } from './routes/route_module';
import { ROUTE_MODULES } from './routes/route_modules';
import { createServer, JSON_BODY_LIMIT_BYTES, type RunningBackend } from './server';

/**
 * Assigned when the backend calls `create` on the test module, so it is usable only after
 * `createServer` has resolved in `beforeAll`.
 */
let context: BackendContext;

/** Routes that exercise the shared behaviour the way endpoint modules use it. */
const testRoutes: RouteModule = {
  name: 'test',
  mount: 'api',
  create(ctx) {
    context = ctx;
    return {
      async routes(app) {
        app.get('/whoami', async (request) => ({ id: ctx.actingUser(request).id }));
        app.route({
          method: ['GET', 'POST', 'PUT', 'DELETE'],
          url: '/echo',
          // JSON leaves out undefined members, so the fallback to null is what makes "no body"
          // visible in the answer.
          handler: async (request) => ({ body: request.body ?? null }),
        });
        app.post('/self', async (request) => {
          // With an empty request the body is undefined. The optional chaining then passes an
          // undefined id to the check instead of failing with a TypeError, which would be answered
          // as a 500.
          ctx.assertActingUser(request, (request.body as { userId?: unknown } | undefined)?.userId);
          return {};
        });
        app.get<{ Params: { userId: string } }>('/own/:userId', async (request) => {
          ctx.assertActingUser(request, request.params.userId);
          return {};
        });
        app.get('/query', { config: { auth: 'none' } }, async (request) => ({ query: request.query }));
        // Returns the request's `actingUser` as the handler finds it. It starts as null on every
        // request, so null here shows that no token was resolved.
        app.post('/public', { config: { auth: 'none' } }, async (request) => ({
          actingUser: request.actingUser,
        }));
        app.get('/fails', async () => {
          throw new Error('a detail that must not leak');
        });
      },
    };
  },
};

let backend: RunningBackend;
let api: string;
let aliceId: string;
let aliceToken: string;
let bobId: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, and `origin` then carries the real one. The regular
  // modules are mounted too, because the probe control on the handle throws unless its module is
  // present.
  backend = await createServer({
    port: 0,
    database: ':memory:',
    clientDir: '',
    routeModules: [...ROUTE_MODULES, testRoutes],
  });
  api = `${backend.origin}/YOM/api-v3.2.0.php`;
  const created = backend.handle.now();
  aliceId = insertUser(context.db, { username: 'alice', publicKey: 'A', isAdmin: false, createdMs: created });
  bobId = insertUser(context.db, { username: 'bob', publicKey: 'B', isAdmin: false, createdMs: created });
  // Only alice gets a token. Bob never makes an authenticated request, and the last-seen test
  // relies on his value staying null.
  aliceToken = issueAccessToken(context.db, aliceId);
});
afterAll(() => backend.close());

/**
 * The caller's headers are spread last, so they override the defaults. They must be a plain
 * object: spreading a `Headers` instance would copy nothing.
 */
const asAlice = (init: RequestInit = {}): RequestInit => ({
  ...init,
  headers: {
    Authorization: `Bearer ${aliceToken}`,
    'Content-Type': 'application/json',
    'X-API-Version': 'v3.0.0',
    ...init.headers,
  },
});

/** Sends raw bytes on a new connection and gives everything the server writes before it closes. */
function rawExchange(origin: string, request: string): Promise<string> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    // `end` sends the bytes and closes the writing side, so the server is not left waiting for
    // more input while the answer can still be read.
    const socket = connect(Number(port), hostname, () => socket.end(request));
    let answer = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => {
      answer += chunk;
    });
    // The server may reset the connection while the rest of an oversize request is still arriving.
    socket.on('error', (error) => (answer === '' ? reject(error) : resolve(answer)));
    // This event also follows an error. The promise is settled by then, so the second call has no
    // effect.
    socket.on('close', () => resolve(answer));
  });
}

const json = (body: unknown): RequestInit => ({ method: 'POST', body: JSON.stringify(body) });

describe('CORS', () => {
  // The list mixes API, probe and log paths with one that has no route, since a single wildcard
  // handler outside the authenticated scope answers preflights for everything under the prefix.
  it.each([
    '/YOM/api-v3.2.0.php/whoami',
    '/YOM/api-v2.3.0.php/messages/someone',
    '/YOM/probe',
    '/YOM/log-collector/logs',
    '/YOM/api-v3.2.0.php/no-such-route',
  ])('answers a preflight on %s with 204 and no authentication', async (path) => {
    const response = await fetch(backend.origin + path, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type,x-api-version',
      },
    });
    expect(response.status).toBe(204);
    expect(Object.fromEntries(response.headers)).toMatchObject({
      'access-control-allow-origin': '*',
      'access-control-allow-methods': 'GET, POST, PUT, DELETE, HEAD, OPTIONS',
      'access-control-allow-headers': 'Authorization, Content-Type, X-API-Version, X-API-Key',
      'access-control-max-age': '600',
    });
    // Browsers reject a wildcard origin combined with credentials, and the token travels in a
    // header, not in a cookie.
    expect(response.headers.has('access-control-allow-credentials')).toBe(false);
  });

  // Each `init` is a function because the table is built before `beforeAll` has issued the token.
  // The rows fail at different stages, and the headers must be there each time: the undecodable
  // URL is refused by the router before any hook runs, so its headers are set on a separate path.
  it.each([
    { what: 'a success', path: '/whoami', init: () => asAlice(), status: 200 },
    { what: 'a missing token', path: '/whoami', init: () => ({}), status: 401 },
    { what: 'a bad body', path: '/echo', init: () => asAlice({ method: 'POST', body: '{' }), status: 400 },
    { what: 'an unknown route', path: '/nothing-here', init: () => asAlice(), status: 404 },
    {
      what: 'a body over the limit',
      path: '/echo',
      // The padding alone is exactly the limit of 2,097,152 bytes, and the 10 bytes of JSON around
      // it take the body over.
      init: () => asAlice(json({ pad: 'x'.repeat(JSON_BODY_LIMIT_BYTES) })),
      status: 413,
    },
    { what: 'an undecodable URL', path: '/own/%E0%A4%A', init: () => asAlice(), status: 400 },
  ])('marks $what as readable from any origin and not cacheable', async ({ path, init, status }) => {
    const response = await fetch(api + path, init());
    expect(response.status).toBe(status);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('cache-control')).toBe('no-store');
    expect(response.headers.has('access-control-allow-credentials')).toBe(false);
  });
});

describe('bearer token', () => {
  it.each([
    { what: 'no header', authorization: undefined },
    { what: 'an empty bearer', authorization: 'Bearer ' },
    { what: 'another scheme', authorization: 'Basic YWxpY2U6eA==' },
    { what: 'a malformed token', authorization: 'Bearer not-a-token' },
    { what: 'an unknown token', authorization: `Bearer ${'0'.repeat(64)}` },
    { what: 'an upper-case copy of a valid token', authorization: 'UPPER' },
  ])('refuses $what with 401', async ({ authorization }) => {
    // The word in the table is a placeholder, since the real token does not exist yet when the
    // table is built.
    const header = authorization === 'UPPER' ? `Bearer ${aliceToken.toUpperCase()}` : authorization;
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    // Leaves the header out entirely for the first case, which differs from sending an empty one.
    if (header !== undefined) headers.Authorization = header;
    const response = await fetch(`${api}/whoami`, { headers });
    expect(response.status).toBe(401);
    // Every case gets the same body, so the answer does not tell which check refused the token.
    expect(await response.json()).toEqual({ error: 'unauthorized' });
  });

  it('resolves the acting user from a valid token, whatever the scheme case', async () => {
    const response = await fetch(`${api}/whoami`, { headers: { Authorization: `bearer ${aliceToken}` } });
    expect(await response.json()).toEqual({ id: aliceId });
  });

  // These bodies would give 400 or 413 if they were parsed first. A 401 shows that authentication
  // runs before the body is parsed.
  it.each([
    { what: 'an unparseable body', body: '{"userId":' },
    { what: 'an oversized body', body: JSON.stringify({ pad: 'x'.repeat(JSON_BODY_LIMIT_BYTES) }) },
  ])('answers 401 before looking at $what', async ({ body }) => {
    const response = await fetch(`${api}/self`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
    });
    expect(response.status).toBe(401);
  });

  it('lets a public route ignore any token, valid or not', async () => {
    // The valid token is the telling case: even then the acting user stays null, because a public
    // route does not look the token up.
    for (const authorization of [`Bearer ${aliceToken}`, 'Bearer junk', '']) {
      const response = await fetch(`${api}/public`, {
        method: 'POST',
        headers: { Authorization: authorization, 'Content-Type': 'application/json' },
      });
      expect(response.status).toBe(200);
      expect(await response.json()).toEqual({ actingUser: null });
    }
  });
});

describe('acting user check', () => {
  // A value of the wrong type is a bad request, while a string that is not the caller's id is
  // forbidden. An unknown id gets the same 403 as an existing other user, so the answer does not
  // reveal whether an id exists. For the last row `JSON.stringify` drops the undefined member and
  // the body sent is `{}`.
  it.each([
    { what: 'the acting user', userId: 'ALICE', status: 200 },
    { what: 'another user', userId: 'BOB', status: 403 },
    { what: 'an unknown id', userId: 'c0ffee00-0000-4000-8000-000000000000', status: 403 },
    { what: 'a number', userId: 7, status: 400 },
    { what: 'nothing', userId: undefined, status: 400 },
  ])('a body id naming $what gives $status', async ({ userId, status }) => {
    const id = userId === 'ALICE' ? aliceId : userId === 'BOB' ? bobId : userId;
    const response = await fetch(`${api}/self`, asAlice(json({ userId: id })));
    expect(response.status).toBe(status);
  });

  it('refuses a path id naming another user with 403', async () => {
    // The caller's own id succeeds on the same route first, which ties the later 403 to the id and
    // not to the route or the token.
    expect((await fetch(`${api}/own/${aliceId}`, asAlice())).status).toBe(200);
    const response = await fetch(`${api}/own/${bobId}`, asAlice());
    expect(response.status).toBe(403);
    expect(await response.json()).toEqual({ error: 'forbidden' });
  });
});

describe('JSON bodies', () => {
  it.each(['GET', 'DELETE', 'POST', 'PUT'])('accepts an empty JSON body on %s as no body', async (method) => {
    // `fetch` throws when a GET has a body, so that case sends only the JSON content type. The
    // other methods send an empty string.
    const response = await fetch(`${api}/echo`, asAlice({ method, body: method === 'GET' ? undefined : '' }));
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await response.json()).toEqual({ body: null });
  });

  // The `__proto__` body is valid JSON, but the parser is set to raise an error on such a key, so
  // it is answered like malformed JSON instead of reaching a handler with the key dropped.
  it.each([
    { what: 'a JSON body', body: '{"a":[1,"b"]}', status: 200, answer: { body: { a: [1, 'b'] } } },
    { what: 'malformed JSON', body: '{"a":', status: 400, answer: { error: 'bad_request' } },
    {
      what: 'a prototype-poisoning body',
      body: '{"__proto__":{"x":1}}',
      status: 400,
      answer: { error: 'bad_request' },
    },
    {
      what: 'a body over the limit',
      body: JSON.stringify({ pad: 'x'.repeat(JSON_BODY_LIMIT_BYTES) }),
      status: 413,
      answer: { error: 'too_large' },
    },
  ])('answers $what with $status', async ({ body, status, answer }) => {
    const response = await fetch(`${api}/echo`, asAlice({ method: 'POST', body }));
    expect(response.status).toBe(status);
    expect(await response.json()).toEqual(answer);
  });

  it('answers an undecodable URL with a bare code, echoing nothing of it', async () => {
    const response = await fetch(`${api}/own/%E0%A4%A`, asAlice());
    expect(response.status).toBe(400);
    // Compares the raw text, so any additional member, such as a message quoting the URL, would
    // fail the test.
    expect(await response.text()).toBe('{"error":"bad_request"}');
  });

  it('answers a server fault with a bare code and logs no detail of it', async () => {
    // The spy keeps the expected error out of the test output and records it. It has to be
    // restored, or later faults would go unseen.
    const errorLog = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const response = await fetch(`${api}/fails`, asAlice());
      expect(response.status).toBe(500);
      expect(await response.text()).toBe('{"error":"internal"}');
      expect(response.headers.get('access-control-allow-origin')).toBe('*');
      // Exactly one entry is expected: the fault must be logged, and its message must not appear
      // in that entry.
      expect(errorLog).toHaveBeenCalledTimes(1);
      expect(String(errorLog.mock.calls[0]?.[0])).not.toContain('must not leak');
    } finally {
      errorLog.mockRestore();
    }
  });

  // These requests fail in Node's HTTP parser, so no route, hook or error handler sees them and
  // the answer is written directly to the socket. The 64 KiB of padding exceeds Node's default
  // header limit of 16 KiB, which gives 431 instead of the usual 400.
  it.each([
    { what: 'a malformed request line', request: 'GET /YOM/ nonsense here\r\n\r\n', status: 400 },
    {
      what: 'oversize headers',
      request: `GET /YOM/x HTTP/1.1\r\nHost: a\r\nX-Pad: ${'p'.repeat(64 * 1024)}\r\n\r\n`,
      status: 431,
    },
    {
      what: 'conflicting lengths',
      request: 'POST /YOM/x HTTP/1.1\r\nHost: a\r\nContent-Length: 2\r\nContent-Length: 3\r\n\r\n{}',
      status: 400,
    },
  ])(
    'answers $what, refused before any route, with the JSON error body and usual headers',
    async ({ request, status }) => {
      const answer = await rawExchange(backend.origin, request);
      // The first blank line separates the headers from the body. The default for `head` only
      // satisfies the type, as `split` always gives at least one part.
      const [head = '', body] = answer.split('\r\n\r\n');
      expect(head.split('\r\n')[0]).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
      expect(head.toLowerCase()).toContain('content-type: application/json; charset=utf-8');
      expect(head.toLowerCase()).toContain('access-control-allow-origin: *');
      expect(head.toLowerCase()).toContain('cache-control: no-store');
      // The code in the body is the same for 400 and 431. Only the status line tells them apart.
      expect(body).toBe('{"error":"bad_request"}');
    },
  );

  it('decodes both "+" and "%20" as a space in queries', async () => {
    // A literal plus sign has to be sent as "%2B", because a bare "+" arrives as a space.
    const response = await fetch(`${api}/query?a=one+two&b=three%20four&c=%2B`);
    expect(await response.json()).toEqual({ query: { a: 'one two', b: 'three four', c: '+' } });
  });
});

describe('routing', () => {
  // The major and minor numbers may be anything, with several digits too, but the last number must
  // be 0. The version does not change what is served.
  it.each(['v3.2.0', 'v3.0.0', 'v2.3.0', 'v10.22.0', 'v0.0.0'])(
    'serves the API under api-%s.php',
    async (version) => {
      const response = await fetch(`${backend.origin}/YOM/api-${version}.php/whoami`, asAlice());
      expect(response.status).toBe(200);
      expect(await response.json()).toEqual({ id: aliceId });
    },
  );

  // "v3.2.1" fails because its last number is not 0, and "v3" because it lacks two numbers. The
  // "phpx" and "xapi" paths check that the pattern must match the whole segment. The bare API base
  // has no route of its own, with or without the slash.
  it.each([
    '/YOM/api-v3.2.0.php/nothing-here',
    '/YOM/api-v3.2.0.php',
    '/YOM/api-v3.2.0.php/',
    '/YOM/api-v3.2.1.php/whoami',
    '/YOM/api-v3.php/whoami',
    '/YOM/api-3.2.0.php/whoami',
    '/YOM/api-v3.2.0.phpx/whoami',
    '/YOM/xapi-v3.2.0.php/whoami',
    '/api-v3.2.0.php/whoami',
    '/YOM/whoami',
    '/YOM/nothing-here',
    '/nothing-here',
  ])('answers 404 for %s, with or without a token', async (path) => {
    for (const init of [asAlice(), {}]) {
      const response = await fetch(backend.origin + path, init);
      expect(response.status).toBe(404);
      expect(await response.json()).toEqual({ error: 'not_found' });
    }
  });
});

describe('probe target', () => {
  it('answers HEAD and GET with an empty 200, and the status tests choose', async () => {
    for (const method of ['HEAD', 'GET']) {
      // With "manual" a redirect would show its own status here instead of being followed to a
      // page that might answer 200.
      const response = await fetch(`${backend.origin}/YOM/probe`, { method, redirect: 'manual' });
      expect(response.status).toBe(200);
      expect(await response.text()).toBe('');
      expect(response.headers.get('access-control-allow-origin')).toBe('*');
      expect(response.headers.get('cache-control')).toBe('no-store');
    }
    // The status belongs to the shared backend, so it is set back even when the expectation fails.
    backend.handle.setProbeStatus(503);
    try {
      expect((await fetch(`${backend.origin}/YOM/probe`, { method: 'HEAD' })).status).toBe(503);
    } finally {
      backend.handle.setProbeStatus(200);
    }
  });
});

describe('last seen', () => {
  // Gives null both for a user never seen and for an id that does not exist, so callers must pass
  // the id of an inserted user.
  const lastSeenOf = (userId: string): number | null =>
    context.db
      .prepare<[string], { last_seen: number | null }>('SELECT last_seen FROM users WHERE id = ?')
      .get(userId)?.last_seen ?? null;

  it('is set by authenticated requests, at most once per user every 5 s', async () => {
    const realClock = backend.handle.now;
    // Far from the real time at which earlier tests made alice's requests, so the first visit is
    // not held back by the 5 s interval.
    const t0 = 1_900_000_000_000;
    try {
      // Pins the clock and then makes one authenticated request, so the stored value can only be
      // `ms` or what was there before.
      const visitAt = async (ms: number): Promise<void> => {
        backend.handle.now = () => ms;
        expect((await fetch(`${api}/whoami`, asAlice())).status).toBe(200);
      };
      await visitAt(t0);
      expect(lastSeenOf(aliceId)).toBe(t0);
      // One millisecond short of the interval, so the old value stays. The next visit comes
      // exactly 5,000 ms after the stored time and is written, which makes the boundary inclusive.
      await visitAt(t0 + 4_999);
      expect(lastSeenOf(aliceId)).toBe(t0);
      await visitAt(t0 + 5_000);
      expect(lastSeenOf(aliceId)).toBe(t0 + 5_000);
      // A clock set back (a test rewinding it) must not freeze the value.
      await visitAt(t0 - 60_000);
      expect(lastSeenOf(aliceId)).toBe(t0 - 60_000);
      expect(lastSeenOf(bobId)).toBeNull();
    } finally {
      backend.handle.now = realClock;
    }
  });

  it('is not set by a request that fails authentication or by a public route', async () => {
    const carol = insertUser(context.db, { username: 'carol', publicKey: 'C', isAdmin: false, createdMs: 0 });
    await fetch(`${api}/public`, { method: 'POST', headers: { Authorization: `Bearer ${'1'.repeat(64)}` } });
    expect(lastSeenOf(carol)).toBeNull();
  });
});

describe('test handle', () => {
  it('mints single-use invitations that expire after the given minutes, stored only as hashes', () => {
    const realClock = backend.handle.now;
    // With the clock fixed, 60 minutes give an expiry of 1,000,000 + 3,600,000 = 4,600,000 ms. The
    // query uses that exact value to pick out the row of this invitation.
    backend.handle.now = () => 1_000_000;
    try {
      const token = backend.handle.mintInvitation(60);
      expect(token).toMatch(/^[0-9a-f]{64}$/);
      const rows = context.db
        .prepare<
          [],
          { token_hash: string; created_by: string | null; expires: number; used_by: string | null }
        >(
          'SELECT token_hash, created_by, expires, used_by FROM invitations WHERE expires = 1000000 + 3600000',
        )
        .all();
      expect(rows).toHaveLength(1);
      // `created_by` is null because the handle mints the invitation on behalf of no user, and
      // `used_by` stays null until someone uses it.
      expect(rows[0]).toMatchObject({ created_by: null, used_by: null });
      expect(rows[0]?.token_hash).not.toBe(token);
    } finally {
      backend.handle.now = realClock;
    }
  });

  it('grants and removes the administrator right, and refuses an unknown user', () => {
    // Reads the column directly, where the right is stored as 1 or 0, so the comparison is with
    // numbers and not booleans.
    const isAdmin = (): number | undefined =>
      context.db.prepare<[string], { is_admin: number }>('SELECT is_admin FROM users WHERE id = ?').get(bobId)
        ?.is_admin;
    backend.handle.setAdmin(bobId, true);
    expect(isAdmin()).toBe(1);
    backend.handle.setAdmin(bobId, false);
    expect(isAdmin()).toBe(0);
    // The handle turns an update that found no user into an exception, so a mistyped id in a test
    // cannot pass unnoticed.
    expect(() => backend.handle.setAdmin('nobody', true)).toThrow();
  });
});
