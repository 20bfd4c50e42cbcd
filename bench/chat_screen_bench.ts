// The chat screen in Chromium. A chat of 1,000 stored messages opened to its first painted row, then
// scrolled back a fixed distance by the same steps a frame, each against a bare react-virtuoso list
// of the same 1,000 texts in the same page; the two alternate, and the median of each counts. Then a
// text sent from the composer until it is painted on the peer's open chat, against one sync period
// of the store plus one bare POST and one bare GET of the same backend, timed from the same page.
import { setTimeout as sleep } from 'node:timers/promises';
import type { Page } from 'playwright-core';
import { signUpTestAccount, type TestAccount } from '../backend/routes/test_accounts';
import { type ChatSession, chatSessionOf } from '../e2e/chat_screen/chat_session';
import type { ChatScreenBenchPage, ScrollBack } from '../e2e/chat_screen_bench/chat_screen_bench_main';
import { postConversation, textMessageBody } from '../e2e/conversation_fixture';
import { type Harness, startHarness } from '../e2e/harness';
import { SYNC_INTERVAL_MS } from '../src/services/chat_cache_manager/chat_cache_manager';
import { INCREMENTAL_FETCH_SIZE } from '../src/services/chat_cache_manager/sync/conversation_synchronizer';
import { type Bench, type BenchLine, ratio, time } from './bench';
import { buildBrowserBundle } from './sqlite_bench';

const PAGE = '/e2e/chat_screen_bench/chat_screen_bench.html';
const MESSAGES = 1_000;
/** The stored conversation spreads over days, a message a minute, as a real one does. */
const MESSAGE_SPACING_MS = 60_000;
/** Chat and bare list alternate, so neither always comes first. */
const ROUNDS = 3;
/** Lets the chat's first-load follow-ups and its first sync pass before it is scrolled. */
const SETTLE_MS = 3_000;
/** A brisk scroll back through some hundred rows, well short of either list's oldest end. */
const SCROLL_DISTANCE_PX = 20_000;
const SCROLL_STEP_PX = 40;
const SENDS = 6;
const BARE_REQUESTS = 5;
const FIRST_PAINT_TARGET = 4;
const FRAME_TARGET = 1.25;
const SCROLL_TIME_TARGET = 1.5;
/**
 * Against the peer's next sync at the latest plus the one request each side makes; the margin is
 * the two sides' own work (encrypt and sign, decrypt, verify, store and draw). A sync period
 * missed on the way comes out at 2x or more.
 */
const SEND_TARGET = 1.5;

const median = (values: readonly number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

type PageCall = <K extends keyof ChatScreenBenchPage>(
  name: K,
  ...args: ChatScreenBenchPage[K] extends (...a: infer A) => unknown ? A : never
) => Promise<ChatScreenBenchPage[K] extends (...a: never[]) => infer R ? Awaited<R> : never>;

/** Calls into the bench page, once it has started. */
async function benchPage(page: Page): Promise<PageCall> {
  await page.waitForFunction(() => (window as unknown as ChatScreenBenchPage).benchReady === true);
  return ((name: string, ...args: unknown[]) =>
    page.evaluate(
      ([name, args]) =>
        (window as unknown as Record<string, (...a: unknown[]) => unknown>)[name as string]!(
          ...(args as unknown[]),
        ),
      [name, args] as const,
    )) as PageCall;
}

async function openedPage(harness: Harness): Promise<Page> {
  const page = await harness.newPage(PAGE);
  page.setDefaultTimeout(120_000);
  return page;
}

interface ListRun {
  readonly firstPaintMs: number;
  readonly scroll: ScrollBack;
}

async function chatRun(call: PageCall, session: ChatSession): Promise<ListRun & { heightPx: number }> {
  const firstPaintMs = await call('openChat', session);
  await sleep(SETTLE_MS);
  const heightPx = await call('chatListHeight');
  const scroll = await call('scrollBack', 'chat-message-list', SCROLL_DISTANCE_PX, SCROLL_STEP_PX);
  await call('closeChat');
  return { firstPaintMs, scroll, heightPx };
}

async function bareRun(call: PageCall, texts: readonly string[], heightPx: number): Promise<ListRun> {
  const firstPaintMs = await call('showBareList', texts, heightPx);
  await sleep(SETTLE_MS);
  const scroll = await call('scrollBack', 'bare-list', SCROLL_DISTANCE_PX, SCROLL_STEP_PX);
  await call('hideBareList');
  return { firstPaintMs, scroll };
}

/** Medians over the runs of one list. */
function summary(runs: readonly ListRun[]) {
  return {
    firstPaintMs: median(runs.map((r) => r.firstPaintMs)),
    frameMs: median(runs.map((r) => r.scroll.elapsedMs / r.scroll.frames)),
    scrollMs: median(runs.map((r) => r.scroll.elapsedMs)),
    dropped: median(runs.map((r) => r.scroll.droppedFrames)),
    frames: median(runs.map((r) => r.scroll.frames)),
    longestFrameMs: median(runs.map((r) => r.scroll.longestFrameMs)),
  };
}

interface Send {
  readonly sentAt: number;
  readonly shownAt: number;
}

/** Each press of send in `sender`'s chat, and when the text was painted in `reader`'s. */
async function sendTexts(sender: Page, readerCall: PageCall): Promise<Send[]> {
  const sends: Send[] = [];
  for (let i = 0; i < SENDS; i++) {
    // Sends fall at different points of the peer's sync period, not always just after a sync.
    await sleep((i * SYNC_INTERVAL_MS) / SENDS);
    const text = `Envoi ${i} du banc d'essai, une ligne comme une autre.`;
    const shown = readerCall('whenShown', text);
    await sender.getByRole('textbox', { name: 'Write a message...' }).fill(text);
    await sender.getByRole('button', { name: 'Send', exact: true }).click();
    const shownAt = await shown;
    const sentAt = await sender.evaluate(() => (window as unknown as ChatScreenBenchPage).lastSendAt);
    if (sentAt === undefined) throw new Error('The press of send was not seen');
    sends.push({ sentAt, shownAt });
  }
  return sends;
}

/** Where the time of the sends went: the sender's own work before its POST, and the peer's syncs. */
async function sendBreakdown(sends: readonly Send[], senderCall: PageCall, readerCall: PageCall) {
  const since = sends[0]?.sentAt ?? 0;
  const posts = await senderCall('requestStartsSince', since, 'send');
  const toPost = sends.map(({ sentAt }) => (posts.find((start) => start >= sentAt) ?? Number.NaN) - sentAt);
  const syncs = await readerCall('requestStartsSince', since, 'sync');
  const syncGaps = syncs.slice(1).map((start, i) => start - (syncs[i] ?? start));
  return { longestToPostMs: Math.max(...toPost), longestSyncGapMs: Math.max(0, ...syncGaps) };
}

/** One bare POST of a text like the app's, then the peer's bare GET of what came since, each time. */
async function bareRequestTimes(call: PageCall, from: TestAccount, to: TestAccount) {
  const posts: number[] = [];
  const gets: number[] = [];
  for (let i = 0; i < BARE_REQUESTS; i++) {
    const since = Date.now() - 1;
    const body = textMessageBody(from, to, `Requête nue ${i}, une ligne comme une autre.`, `bare_${i}`);
    posts.push(await call('timeRequest', { method: 'POST', path: '/messages', jwt: from.jwt, body }));
    // As the peer's sync asks: what changed in the conversation since its cursor.
    const query = {
      userId: to.id,
      conversationId: from.id,
      since: String(since),
      limit: String(INCREMENTAL_FETCH_SIZE),
      userOnly: 'true',
    };
    gets.push(await call('timeRequest', { method: 'GET', path: `/messages/${to.id}`, query, jwt: to.jwt }));
  }
  return { postMs: median(posts), getMs: median(gets) };
}

export const bench: Bench = {
  name: `Chat screen, ${MESSAGES} stored messages (Chromium) vs a bare react-virtuoso list of the same rows`,
  async run(): Promise<readonly BenchLine[]> {
    buildBrowserBundle();
    const harness = await startHarness();
    try {
      const { backend } = harness;
      const peer = await signUpTestAccount(backend, 'chatbenchpeer');
      const reader = await signUpTestAccount(backend, 'chatbenchreader');
      const bareReceiver = await signUpTestAccount(backend, 'chatbenchbare');
      // Written long ago, a message a minute, and last active then: a sync since the newest brings
      // none of them back.
      let stamp = Date.now() - (MESSAGES + 1) * MESSAGE_SPACING_MS;
      backend.handle.setMessageClock(() => (stamp += MESSAGE_SPACING_MS), { asActivity: true });
      const { texts } = await postConversation(backend, peer, reader, MESSAGES);
      backend.handle.setMessageClock(undefined);

      const readerSession = chatSessionOf(reader, peer);
      const readerPage = await openedPage(harness);
      let readerCall = await benchPage(readerPage);
      const stored = await readerCall('storeConversation', readerSession);
      if (stored !== MESSAGES) throw new Error(`Stored ${stored} of ${MESSAGES} messages`);

      const chats: ListRun[] = [];
      const bares: ListRun[] = [];
      let heightPx = 0;
      for (let round = 0; round < ROUNDS; round++) {
        // A fresh start of the app each round: nothing of the conversation held in memory.
        await readerPage.reload();
        readerCall = await benchPage(readerPage);
        if (round % 2 === 0) {
          const chat = await chatRun(readerCall, readerSession);
          heightPx = chat.heightPx;
          chats.push(chat);
          bares.push(await bareRun(readerCall, texts, heightPx));
        } else {
          bares.push(await bareRun(readerCall, texts, heightPx));
          chats.push(await chatRun(readerCall, readerSession));
        }
      }

      await readerPage.reload();
      readerCall = await benchPage(readerPage);
      await readerCall('openChat', readerSession);
      const senderPage = await openedPage(harness);
      const senderCall = await benchPage(senderPage);
      await senderCall('openChat', chatSessionOf(peer, reader));
      await sleep(SETTLE_MS);
      const { postMs, getMs } = await bareRequestTimes(senderCall, peer, bareReceiver);
      const sent = await sendTexts(senderPage, readerCall);
      const sends = sent.map(({ sentAt, shownAt }) => shownAt - sentAt);
      const { longestToPostMs, longestSyncGapMs } = await sendBreakdown(sent, senderCall, readerCall);

      const chat = summary(chats);
      const bare = summary(bares);
      const scrolled = `scrolling back ${SCROLL_DISTANCE_PX} px by ${SCROLL_STEP_PX} px a frame`;
      const frames = (s: typeof chat) =>
        `${s.dropped} of ${s.frames} frames dropped, longest ${s.longestFrameMs.toFixed(0)} ms`;
      const syncBoundMs = SYNC_INTERVAL_MS + postMs + getMs;
      return [
        time('chat: first paint', chat.firstPaintMs),
        time('bare list: first paint', bare.firstPaintMs),
        ratio('first paint, chat / bare list', chat.firstPaintMs, bare.firstPaintMs, FIRST_PAINT_TARGET),
        time(`chat: ${scrolled}, mean frame (${frames(chat)})`, chat.frameMs),
        time(`bare list: ${scrolled}, mean frame (${frames(bare)})`, bare.frameMs),
        ratio('scrolling back, mean frame chat / bare list', chat.frameMs, bare.frameMs, FRAME_TARGET),
        time(`chat: ${scrolled}, whole scroll`, chat.scrollMs),
        time(`bare list: ${scrolled}, whole scroll`, bare.scrollMs),
        ratio(
          'scrolling back, whole scroll chat / bare list',
          chat.scrollMs,
          bare.scrollMs,
          SCROLL_TIME_TARGET,
        ),
        time('bare POST /messages', postMs),
        time('bare GET /messages/:userId since', getMs),
        time(`send to the peer's chat screen, median of ${SENDS}`, median(sends)),
        time(`send to the peer's chat screen, longest of ${SENDS}`, Math.max(...sends)),
        time('sender: press of send to its POST, longest', longestToPostMs),
        time(
          `peer's chat meanwhile: longest time between two syncs (period ${SYNC_INTERVAL_MS} ms)`,
          longestSyncGapMs,
        ),
        ratio(
          `send to the peer's screen, longest / (${SYNC_INTERVAL_MS / 1000} s sync period + POST + GET)`,
          Math.max(...sends),
          syncBoundMs,
          SEND_TARGET,
        ),
      ];
    } finally {
      await harness.close();
    }
  },
};
