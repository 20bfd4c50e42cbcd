/*
 * Drives the message routes over HTTP against one shared backend with three accounts and checks
 * what each account gets back. Requests go through `post` and `fetchAs`, which sign with one
 * account's token, while `textBody` and `send` build valid messages that single cases then bend.
 * Time is the variable `clockMs`, installed as the server's clock, so tests can expect exact
 * timestamps. Messages and reactions are emptied before each test, but the clock and the send
 * counter carry on from one test to the next, and the clock is only moved forward.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MessageStore } from '../message_store';
import type { TestAccount } from './test_accounts';
import { TestBackend } from './test_backend';

const server = TestBackend.use({ usernames: ['alice', 'bob', 'carol'] });
const { accounts } = server;
let clockMs = Date.UTC(2025, 2, 1, 10, 0, 0);

// The arrow function reads `clockMs` at each call, so a plain assignment in a test moves the
// server's time at once.
beforeAll(() => {
  server.backend.handle.now = () => clockMs;
});
// The accounts and their tokens stay valid across tests; just the rows that tests count or list
// are removed.
beforeEach(() => {
  server.context.db.exec('DELETE FROM reactions; DELETE FROM messages;');
});

/**
 * The token comes from `account` and the ids from `body`, so a case can let them disagree to
 * provoke a 403. The answer is parsed as JSON for refusals too, so an error without a JSON body
 * would fail here.
 */
async function post(account: TestAccount, path: string, body: unknown) {
  const response = await server.post(path, body, account.jwt);
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

interface Page {
  messages: Record<string, unknown>[];
  metadata: { hasMore: boolean };
}

/**
 * `pathUser` changes the id in the path but not the token, which is how a test asks for someone
 * else's messages.
 */
async function fetchAs(account: TestAccount, query = '', pathUser = account.id) {
  const response = await server.get(`/messages/${pathUser}${query === '' ? '' : `?${query}`}`, account.jwt);
  return { status: response.status, page: (await response.json()) as Page };
}

let sendCount = 0;
/**
 * The counter gives each call a new client id; without it a second send would be answered as a
 * repeat of the first and store nothing. `overrides` is spread last and so wins over the defaults,
 * and a member overridden with undefined disappears when the body becomes JSON.
 */
function textBody(from: TestAccount, to: TestAccount, overrides: Record<string, unknown> = {}) {
  sendCount += 1;
  return {
    clientMessageId: `pending_${sendCount}_${from.id}_${to.id}`,
    senderId: from.id,
    receiverId: to.id,
    encryptedCopies: { [from.id]: 'c2VuZGVy', [to.id]: 'cmVjZWl2ZXI=' },
    signature: 'c2lnbmF0dXJl',
    ...overrides,
  };
}

/**
 * Checks the status itself, so a failed setup shows up here and not as a puzzling list of ids
 * later.
 */
async function send(from: TestAccount, to: TestAccount): Promise<string> {
  const { status, json } = await post(from, '/messages', textBody(from, to));
  expect(status).toBe(200);
  return json.id as string;
}

describe('POST /messages', () => {
  it('stores a text message that both participants, and only they, fetch with its copies in order', async () => {
    const body = textBody(accounts.alice, accounts.bob);
    const { status, json } = await post(accounts.alice, '/messages', body);
    expect(status).toBe(200);
    expect(json).toEqual({ id: expect.any(String), timestamp: new Date(clockMs).toISOString() });

    // This is the whole record: a member such as `mediaType` or `appId` turning up on a plain text
    // message would fail the comparison. With no reaction yet, `activityAt` equals the send time.
    const expected = {
      id: json.id,
      senderId: accounts.alice.id,
      receiverId: accounts.bob.id,
      timestamp: json.timestamp,
      isAppMessage: false,
      read: false,
      displayable: true,
      reactions: {},
      encryptedCopies: body.encryptedCopies,
      signature: body.signature,
      activityAt: json.timestamp,
    };
    for (const reader of [accounts.alice, accounts.bob]) {
      const { page } = await fetchAs(reader);
      expect(page).toEqual({ messages: [expected], metadata: { hasMore: false } });
      // `toEqual` ignores the order of object keys, so the order of the copies, sender first as
      // posted, needs this separate check.
      expect(Object.keys(page.messages[0]?.encryptedCopies as object)).toEqual([
        accounts.alice.id,
        accounts.bob.id,
      ]);
    }
    expect((await fetchAs(accounts.carol)).page.messages).toEqual([]);
  });

  it('answers a repeated client id with the first send and stores nothing new', async () => {
    const body = textBody(accounts.alice, accounts.bob);
    const first = await post(accounts.alice, '/messages', body);
    // Both the clock and the signature differ on the second send, so an equal answer shows that
    // the id and time of the first were returned and no new stamp was issued.
    clockMs += 1000;
    const repeat = await post(accounts.alice, '/messages', { ...body, signature: 'b3RoZXI=' });
    expect(repeat).toEqual(first);
    expect((await fetchAs(accounts.bob)).page.messages).toHaveLength(1);
  });

  it('issues strictly increasing timestamps when the clock stands still', async () => {
    const times = [];
    for (let i = 0; i < 3; i++)
      times.push(
        (await post(accounts.alice, '/messages', textBody(accounts.alice, accounts.bob))).json.timestamp,
      );
    // Three sends at clock time T are stamped T, T+1 ms and T+2 ms.
    expect(times).toEqual([0, 1, 2].map((ms) => new Date(clockMs + ms).toISOString()));
    // The last stamp ran 2 ms ahead of the clock; 10 ms moves the clock past it before the next
    // test.
    clockMs += 10;
  });

  it('accepts the signature of a 4096-bit key', async () => {
    // A 4096-bit signature is 512 bytes, which padded base64 writes in 684 characters. The 682
    // letters and two padding signs give that length, well under the limit of 1024.
    const body = textBody(accounts.alice, accounts.bob, { signature: `${'A'.repeat(682)}==` });
    expect((await post(accounts.alice, '/messages', body)).status).toBe(200);
  });

  it('accepts a message to oneself with a single copy', async () => {
    // Sender and receiver are the same id here, so the set of participants has one member and one
    // copy is the exact number required.
    const body = textBody(accounts.alice, accounts.alice, {
      encryptedCopies: { [accounts.alice.id]: 'c2VsZg==' },
    });
    expect((await post(accounts.alice, '/messages', body)).status).toBe(200);
  });

  it.each([
    { what: 'another sender', body: () => textBody(accounts.bob, accounts.carol), status: 403 },
    {
      what: 'no client id',
      // Undefined is dropped from the JSON, so the server sees a body without this member.
      body: () => textBody(accounts.alice, accounts.bob, { clientMessageId: undefined }),
      status: 400,
    },
    {
      what: 'a client id of 201 characters',
      // One character over `MAX_CLIENT_MESSAGE_ID_LENGTH`, which is 200.
      body: () => textBody(accounts.alice, accounts.bob, { clientMessageId: 'x'.repeat(201) }),
      status: 400,
    },
    {
      what: 'an unknown receiver',
      // The random id is used for `receiverId` and for the key of its copy alike, so the copies
      // match the participants and the request gets as far as the user lookup, which answers 404.
      body: () => textBody(accounts.alice, { ...accounts.bob, id: crypto.randomUUID() }),
      status: 404,
    },
    {
      what: 'an app id as receiver',
      // The copies are rewritten to match the app id; with Bob's key left in, the copies check
      // would answer 400 before the receiver is looked up.
      body: () => ({
        ...textBody(accounts.alice, accounts.bob),
        receiverId: 'app_0123',
        encryptedCopies: { [accounts.alice.id]: 'YQ==', app_0123: 'YQ==' },
      }),
      status: 404,
    },
    {
      what: 'a copy for a third user',
      // Two entries is the right number, so this case depends on the keys being compared and not
      // just counted.
      body: () =>
        textBody(accounts.alice, accounts.bob, {
          encryptedCopies: { [accounts.alice.id]: 'YQ==', [accounts.carol.id]: 'YQ==' },
        }),
      status: 400,
    },
    {
      what: 'a missing copy',
      body: () =>
        textBody(accounts.alice, accounts.bob, { encryptedCopies: { [accounts.alice.id]: 'YQ==' } }),
      status: 400,
    },
    {
      what: 'an empty copy',
      // Both keys are right; the empty text under one of them is what gets refused.
      body: () =>
        textBody(accounts.alice, accounts.bob, {
          encryptedCopies: { [accounts.alice.id]: '', [accounts.bob.id]: 'YQ==' },
        }),
      status: 400,
    },
    {
      what: 'an empty signature',
      body: () => textBody(accounts.alice, accounts.bob, { signature: '' }),
      status: 400,
    },
    {
      what: 'a 2 MB signature',
      // The body is larger than Fastify's default limit of 1 MiB, whose own refusal is a 413, yet
      // the expected answer is the same 400 as for other malformed signatures.
      body: () => textBody(accounts.alice, accounts.bob, { signature: 'A'.repeat(2_000_000) }),
      status: 400,
    },
    {
      what: 'a signature over 1024 characters',
      // 1028 is a multiple of four, so the text still has the shape of base64 and its length is
      // the only thing wrong.
      body: () => textBody(accounts.alice, accounts.bob, { signature: 'A'.repeat(1028) }),
      status: 400,
    },
    {
      what: 'a signature that is not base64',
      body: () => textBody(accounts.alice, accounts.bob, { signature: 'not base64!' }),
      status: 400,
    },
    {
      what: 'a media path never uploaded',
      // Having `mediaPath` at all sends the body down the media branch, so this refusal comes from
      // there and not from the text message checks.
      body: () => textBody(accounts.alice, accounts.bob, { mediaPath: 'm0123', mediaType: 'image' }),
      status: 400,
    },
    {
      what: 'a numeric receiver',
      // The copies still name Bob, but the type of `receiverId` is tested before they are
      // compared.
      body: () => textBody(accounts.alice, accounts.bob, { receiverId: 7 }),
      status: 400,
    },
  ])('refuses $what with $status', async ({ body, status }) => {
    expect((await post(accounts.alice, '/messages', body())).status).toBe(status);
    // A refusal must also leave nothing behind, so the sender's own list is read back after the
    // status check.
    expect((await fetchAs(accounts.alice)).page.messages).toEqual([]);
  });
});

describe('GET /messages/{userId}', () => {
  it.each([
    { what: "another user's path", query: '', pathUser: () => accounts.bob.id, status: 403 },
    { what: "another user's query id", query: () => `userId=${accounts.bob.id}`, status: 403 },
    { what: 'both kind flags', query: 'appOnly=true&userOnly=true', status: 400 },
    { what: 'a fractional since', query: 'since=1.5', status: 400 },
    { what: 'a negative before', query: 'before=-1', status: 400 },
    { what: 'a limit of 0', query: 'limit=0', status: 400 },
    { what: 'a limit of 501', query: 'limit=501', status: 400 },
    { what: 'a repeated limit', query: 'limit=1&limit=2', status: 400 },
    { what: 'a limit of 500', query: 'limit=500', status: 200 },
  ])('answers $what with $status', async ({ query, pathUser, status }) => {
    // The row that needs an account id gives its query as a function, which is evaluated when the
    // case runs and not while the table is collected.
    const q = typeof query === 'function' ? query() : query;
    expect((await fetchAs(accounts.alice, q, pathUser?.() ?? accounts.alice.id)).status).toBe(status);
  });

  it('selects by conversation and kind, and by app id with or without its prefix', async () => {
    const withBob = await send(accounts.alice, accounts.bob);
    const fromCarol = await send(accounts.carol, accounts.alice);
    // The app message is put straight into the database, because `POST /messages` demands that the
    // sender be the acting user. The store shares the server's database and the test's clock, so
    // the routes serve its rows like their own.
    const store = new MessageStore(server.context.db, () => clockMs);
    const app = store.insert({
      senderId: 'app_feed',
      receiverId: accounts.alice.id,
      isApp: true,
      appId: 'app_feed',
      encryptedContent: 'cGF5bG9hZA==',
      encryptedAesKeys: JSON.stringify({ [accounts.alice.id]: 'a2V5' }),
    });
    const ids = async (query: string) =>
      (await fetchAs(accounts.alice, query)).page.messages.map((m) => m.id);

    // The list runs from oldest to newest, although the clock did not move between the three
    // inserts.
    expect(await ids('')).toEqual([withBob, fromCarol, app.id]);
    expect(await ids(`conversationId=${accounts.bob.id}&userOnly=true`)).toEqual([withBob]);
    expect(await ids(`conversationId=${accounts.carol.id}`)).toEqual([fromCarol]);
    expect(await ids('userOnly=true')).toEqual([withBob, fromCarol]);
    expect(await ids('appOnly=true&appId=app_feed')).toEqual([app.id]);
    // The bare id `feed` is completed to `app_feed`, so both spellings select the same message.
    expect(await ids('appOnly=true&appId=feed')).toEqual([app.id]);
    // Together with `appOnly`, `conversationId` stands in for a missing `appId`.
    expect(await ids('appOnly=true&conversationId=app_feed')).toEqual([app.id]);
    expect(await ids('appOnly=true&appId=app_other')).toEqual([]);
    expect((await fetchAs(accounts.bob, 'appOnly=true')).page.messages).toEqual([]);

    const [appRecord] = (await fetchAs(accounts.alice, 'appOnly=true')).page.messages;
    expect(appRecord).toMatchObject({
      senderId: 'app_feed',
      isAppMessage: true,
      appId: 'app_feed',
      encryptedContent: 'cGF5bG9hZA==',
      encryptedAesKeys: { [accounts.alice.id]: 'a2V5' },
    });
    // Members without a stored value must be absent from the record, not present as null.
    expect(appRecord).not.toHaveProperty('signature');
    expect(appRecord).not.toHaveProperty('encryptedCopies');
  });

  it('cuts first loads to the newest and incremental fetches to the earliest, saying when it cut', async () => {
    const sent: { id: string; ms: number }[] = [];
    for (let i = 0; i < 5; i++) {
      // Moving the clock before each send makes the stamp equal `clockMs` exactly, so the recorded
      // `ms` can serve as a precise `since` or `before` bound below.
      clockMs += 1000;
      sent.push({ id: await send(accounts.alice, accounts.bob), ms: clockMs });
    }
    const page = async (query: string) => {
      const { page } = await fetchAs(accounts.bob, query);
      return { ids: page.messages.map((m) => m.id), hasMore: page.metadata.hasMore };
    };
    const ids = (from: number, to: number) => sent.slice(from, to).map((m) => m.id);

    // Without `since` the newest two of five are kept, still listed oldest first, and `hasMore`
    // tells that older ones were cut.
    expect(await page('limit=2')).toEqual({ ids: ids(3, 5), hasMore: true });
    expect(await page('limit=5')).toEqual({ ids: ids(0, 5), hasMore: false });
    // `since` includes its own instant: from the second message on there are four, the earliest
    // two are served, and two remain.
    expect(await page(`since=${sent[1]?.ms}&limit=2`)).toEqual({ ids: ids(1, 3), hasMore: true });
    expect(await page(`since=${sent[3]?.ms}&limit=2`)).toEqual({ ids: ids(3, 5), hasMore: false });
    // `before` excludes its own instant, so the third message is left out and the two ahead of it
    // are all there is.
    expect(await page(`before=${sent[2]?.ms}&limit=20`)).toEqual({ ids: ids(0, 2), hasMore: false });
    // Four messages lie before the fifth; a limit of 1 keeps the newest of them, as on a first
    // load.
    expect(await page(`before=${sent[4]?.ms}&limit=1`)).toEqual({ ids: ids(3, 4), hasMore: true });
  });

  const DAY_MS = 86_400_000;
  const FIRST_PAST_DAYS = 40;

  /** One text a day from 40 days back under the test clock, then one on the server's clock again. */
  async function postOverPastDays(
    days: number,
    options?: { readonly asActivity?: boolean },
  ): Promise<{ stamped: string[]; live: string }> {
    const postText = async () =>
      (await post(accounts.alice, '/messages', textBody(accounts.alice, accounts.bob))).json
        .timestamp as string;
    let pastMs = clockMs - FIRST_PAST_DAYS * DAY_MS;
    // The closure reads `pastMs` on each stamp, so adding a day in the loop shifts the next
    // message by a day.
    server.backend.handle.setMessageClock(() => pastMs, options);
    const stamped: string[] = [];
    for (let day = 0; day < days; day++) {
      stamped.push(await postText());
      pastMs += DAY_MS;
    }
    // Passing undefined ends the test clock, so the last message gets the server's time again.
    server.backend.handle.setMessageClock(undefined);
    return { stamped, live: await postText() };
  }

  it('stamps messages with the test clock, over past days, while incremental fetches still find them', async () => {
    // Taken before the sends. The stamps lie 38 to 40 days earlier than this cursor, so finding
    // the messages with it shows that `since` goes by activity and not by the displayed timestamp.
    const cursor = clockMs;
    const { stamped, live } = await postOverPastDays(3);

    expect(stamped).toEqual([40, 39, 38].map((days) => new Date(clockMs - days * DAY_MS).toISOString()));
    // A lower bound and not an exact time, since a stamp may run ahead of a clock that stands
    // still.
    expect(Date.parse(live)).toBeGreaterThanOrEqual(clockMs);
    const { page } = await fetchAs(accounts.bob, `since=${cursor}`);
    expect(page.messages.map((m) => m.timestamp)).toEqual([...stamped, live]);
    // `before`, in contrast, goes by the displayed timestamp: the bound of the third past message
    // yields the first two.
    const older = await fetchAs(accounts.bob, `before=${Date.parse(stamped[2]!)}&limit=20`);
    expect(older.page.messages.map((m) => m.timestamp)).toEqual(stamped.slice(0, 2));
  });

  it('stamps the activity too when asked, as for a history that arrived over those days', async () => {
    const cursor = clockMs;
    const { stamped, live } = await postOverPastDays(2, { asActivity: true });

    const since = async (ms: number) =>
      (await fetchAs(accounts.bob, `since=${ms}`)).page.messages.map((m) => m.timestamp);
    // With `asActivity` the past messages count as having arrived in the past, so the cursor that
    // found them in the previous test now yields just the live one.
    expect(await since(cursor)).toEqual([live]);
    expect((await since(clockMs - FIRST_PAST_DAYS * DAY_MS)).slice(0, 2)).toEqual(stamped);
  });
});

describe('POST /message-reaction', () => {
  it('sets, replaces and withdraws a reaction, each change bringing the message back into since-fetches', async () => {
    const { json: sent } = await post(accounts.alice, '/messages', textBody(accounts.alice, accounts.bob));
    const id = sent.id as string;
    const react = (emoji: string | null) =>
      post(accounts.bob, '/message-reaction', { messageId: id, userId: accounts.bob.id, emoji });
    // Asks from the current clock time on. The message was sent at least a minute earlier, so it
    // can be in the answer only because the reaction renewed its activity.
    const sinceLater = async () => (await fetchAs(accounts.alice, `since=${clockMs}`)).page.messages;

    clockMs += 60_000;
    expect(await react('👍')).toEqual({ status: 200, json: {} });
    const [record] = await sinceLater();
    expect(record?.reactions).toEqual({
      [accounts.bob.id]: { emoji: '👍', updatedAt: new Date(clockMs).toISOString() },
    });
    // A reaction moves the activity, but the message keeps its place in the conversation.
    expect(record?.timestamp).toBe(sent.timestamp);

    clockMs += 60_000;
    await react('❤️');
    expect((await sinceLater())[0]?.reactions).toEqual({
      [accounts.bob.id]: { emoji: '❤️', updatedAt: new Date(clockMs).toISOString() },
    });

    // The empty text and null both withdraw. The second round finds no reaction left, yet it still
    // answers 200 and moves `activityAt` to the new clock time.
    for (const withdrawal of ['', null]) {
      clockMs += 60_000;
      expect((await react(withdrawal)).status).toBe(200);
      const [withdrawn] = await sinceLater();
      expect(withdrawn?.reactions).toEqual({});
      expect(withdrawn?.activityAt).toBe(new Date(clockMs).toISOString());
    }
  });

  it.each([
    {
      what: 'another user id',
      body: (id: string) => ({ messageId: id, userId: accounts.alice.id, emoji: '👍' }),
      status: 403,
    },
    {
      what: 'an unknown message',
      // A random id that no message has; the foreign conversation in the test below must get the
      // same 404.
      body: () => ({ messageId: crypto.randomUUID(), userId: accounts.carol.id, emoji: '👍' }),
      status: 404,
    },
    {
      what: 'a numeric emoji',
      body: (id: string) => ({ messageId: id, userId: accounts.carol.id, emoji: 1 }),
      status: 400,
    },
    {
      what: 'an emoji of 65 characters',
      // One character over `MAX_EMOJI_LENGTH`, which is 64.
      body: (id: string) => ({ messageId: id, userId: accounts.carol.id, emoji: 'x'.repeat(65) }),
      status: 400,
    },
  ])('refuses $what with $status', async ({ body, status }) => {
    // Carol takes part in this conversation, so a refusal is due to the body and not to missing
    // access.
    const id = await send(accounts.alice, accounts.carol);
    expect((await post(accounts.carol, '/message-reaction', body(id))).status).toBe(status);
  });

  it("gives 404 for a message of other users' conversation", async () => {
    const id = await send(accounts.alice, accounts.bob);
    expect(
      (
        await post(accounts.carol, '/message-reaction', {
          messageId: id,
          userId: accounts.carol.id,
          emoji: '👍',
        })
      ).status,
    ).toBe(404);
  });
});
