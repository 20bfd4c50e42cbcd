/*
 * Drives the signal endpoints over HTTP against one running backend with three accounts, checking
 * what is delivered, refused, consumed and expired. `clockMs` stands in for the server's clock and
 * the signals table is emptied before each test, but timestamps already issued still push later
 * ones forward while the clock stands still. So the first test, which expects the exact starting
 * instant, must stay ahead of the others that post, and the last one moves the clock on before
 * posting.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { OFFER_MAX_AGE_MS, SIGNAL_MAX_AGE_MS } from '../signal_store';
import type { TestAccount } from './test_accounts';
import { TestBackend } from './test_backend';

const server = TestBackend.use({ usernames: ['alice', 'bob', 'carol'] });
const { accounts } = server;
/**
 * Months count from zero in `Date.UTC`, so 2 is March and the timestamps read 2025-03-01.
 */
let clockMs = Date.UTC(2025, 2, 1, 10, 0, 0);

// `TestBackend.use` registered its start hook first, so the backend is running by now; reading
// `server.backend` while the file loads would throw.
beforeAll(() => {
  server.backend.handle.now = () => clockMs;
});
beforeEach(() => {
  server.context.db.exec('DELETE FROM signals;');
});

async function postSignal(from: TestAccount, type: string, body: Record<string, unknown>) {
  const response = await server.post(`/signal/${type}`, body, from.jwt);
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

const signalBody = (from: TestAccount, to: TestAccount, payload = 'hangup') => ({
  fromUserId: from.id,
  toUserId: to.id,
  payload,
});

/**
 * Asserts the 200 here, so that a refused list can't pass for an empty one.
 */
async function pending(account: TestAccount): Promise<Record<string, unknown>[]> {
  const response = await server.get(`/signal/${account.id}`, account.jwt);
  expect(response.status).toBe(200);
  return (await response.json()) as Record<string, unknown>[];
}

async function markConsumed(account: TestAccount, signalId: unknown): Promise<number> {
  return (await server.post('/signal/mark_consumed', { signalId }, account.jwt)).status;
}

describe('signal routes', () => {
  it('hands the recipient, and only them, its signals in order as strings, then forgets a consumed one', async () => {
    const first = await postSignal(accounts.alice, 'offer', signalBody(accounts.alice, accounts.bob, 'ZW52'));
    expect(first).toEqual({ status: 200, json: { id: expect.any(String) } });
    // The clock stands still: the timestamps still increase and sort as text.
    await postSignal(accounts.alice, 'ice', signalBody(accounts.alice, accounts.bob, 'aWNl'));
    await postSignal(
      accounts.bob,
      'screen-share-state',
      signalBody(accounts.bob, accounts.alice, '{"isSharing":true}'),
    );

    const bobs = await pending(accounts.bob);
    expect(bobs).toEqual([
      {
        id: first.json.id,
        type: 'offer',
        fromUserId: accounts.alice.id,
        toUserId: accounts.bob.id,
        payload: 'ZW52',
        timestamp: '2025-03-01T10:00:00.000Z',
        consumed: false,
      },
      expect.objectContaining({ type: 'ice', timestamp: '2025-03-01T10:00:00.001Z' }),
    ]);
    expect((await pending(accounts.carol)).length).toBe(0);

    expect(await markConsumed(accounts.bob, first.json.id)).toBe(200);
    expect(await markConsumed(accounts.bob, first.json.id)).toBe(404);
    expect((await pending(accounts.bob)).map((s) => s.type)).toEqual(['ice']);
  });

  // Bodies are built in the test, once the accounts exist.
  it.each([
    { what: 'an unknown type', type: 'ring', body: () => ({}), status: 400 },
    { what: 'another sender', type: 'hangup', body: () => ({ fromUserId: accounts.bob.id }), status: 403 },
    { what: 'no sender', type: 'hangup', body: () => ({ fromUserId: undefined }), status: 400 },
    {
      what: 'an unknown recipient',
      type: 'hangup',
      body: () => ({ toUserId: crypto.randomUUID() }),
      status: 404,
    },
    { what: 'a numeric payload', type: 'hangup', body: () => ({ payload: 7 }), status: 400 },
    {
      what: 'a payload over 128 KiB',
      type: 'offer',
      // Each 'é' is two UTF-8 bytes: 65,537 of them make 131,074, two over the limit of 131,072,
      // though a count of characters would let them through.
      body: () => ({ payload: 'é'.repeat(65_537) }),
      status: 413,
    },
  ])('refuses $what with $status and stores nothing', async ({ type, body, status }) => {
    // The overrides come last and win over the valid body. An undefined `fromUserId` is dropped by
    // `JSON.stringify`, so that case sends no sender at all.
    const result = await postSignal(accounts.alice, type, {
      ...signalBody(accounts.alice, accounts.bob),
      ...body(),
    });
    expect(result.status).toBe(status);
    expect(await pending(accounts.bob)).toEqual([]);
  });

  it('takes a payload of exactly 128 KiB', async () => {
    // One byte per character lands on the limit itself, which is still accepted.
    const payload = 'a'.repeat(128 * 1024);
    expect(
      (await postSignal(accounts.alice, 'offer', signalBody(accounts.alice, accounts.bob, payload))).status,
    ).toBe(200);
  });

  it("keeps another user's signals out of reach: their list is refused and marking them answers 404", async () => {
    const { json } = await postSignal(accounts.alice, 'hangup', signalBody(accounts.alice, accounts.bob));
    expect((await server.get(`/signal/${accounts.bob.id}`, accounts.carol.jwt)).status).toBe(403);
    expect((await server.get(`/signal/${accounts.bob.id}`)).status).toBe(401);
    // Carol, who has no part in the signal, and Alice, who sent it, get the same 404 as for a
    // random id, so the answer doesn't reveal whether a signal exists.
    expect(await markConsumed(accounts.carol, json.id)).toBe(404);
    expect(await markConsumed(accounts.alice, json.id)).toBe(404);
    expect(await markConsumed(accounts.carol, crypto.randomUUID())).toBe(404);
    expect(await markConsumed(accounts.bob, 7)).toBe(400);
    expect((await pending(accounts.bob)).length).toBe(1);
  });

  it('stops handing out offers after 180 s and other signals after 10 min', async () => {
    // Past the timestamps issued by earlier tests on the still clock.
    clockMs += 3_600_000;
    await postSignal(accounts.alice, 'offer', signalBody(accounts.alice, accounts.bob, 'b2ZmZXI='));
    await postSignal(accounts.alice, 'hangup', signalBody(accounts.alice, accounts.bob));
    // With the clock still, the hangup is stamped 1 ms after the offer. The offer is now exactly
    // at its maximum age and still listed.
    clockMs += OFFER_MAX_AGE_MS;
    expect((await pending(accounts.bob)).map((s) => s.type)).toEqual(['offer', 'hangup']);
    clockMs += 2;
    expect((await pending(accounts.bob)).map((s) => s.type)).toEqual(['hangup']);
    // The clock is now `SIGNAL_MAX_AGE_MS` + 2 past the offer, hence 1 ms past the hangup's limit.
    clockMs += SIGNAL_MAX_AGE_MS - OFFER_MAX_AGE_MS;
    expect(await pending(accounts.bob)).toEqual([]);
  });
});
