// The browser side of the chat screen bench: the chat opened on its stored messages, and a bare
// list of the same rows in the same page, each timed the same way to first paint and scrolled back.
import { createRoot } from 'react-dom/client';
import { Virtuoso } from 'react-virtuoso';
import { UserModel } from '../../src/models/user_model';
import { pageRoute } from '../../src/navigation/route';
import { OVERSCAN_PX } from '../../src/screens/chat/chat_message_list';
import { ChatScreen } from '../../src/screens/chat/chat_screen';
import * as ApiService from '../../src/services/api_service/api_service';
import { ApiServiceBase } from '../../src/services/api_service/api_service_base';
import { ChatCacheManager } from '../../src/services/chat_cache_manager/chat_cache_manager';
import {
  getConversationCacheKey,
  MAX_SAVED_MESSAGES,
  saveConversationToCache,
} from '../../src/services/chat_cache_manager/storage/conversation_storage';
import { chatNavigator, signInForChat, startChatPage } from '../chat_screen/chat_page';
import type { ChatSession } from '../chat_screen/chat_session';

/** How one scripted scroll back went, from the times of its frames. */
export interface ScrollBack {
  readonly frames: number;
  readonly droppedFrames: number;
  readonly elapsedMs: number;
  readonly longestFrameMs: number;
}

/** A request to the app's own address for `path`, without the app around it. */
export interface BareRequest {
  readonly method: 'GET' | 'POST';
  readonly path: string;
  readonly query?: Readonly<Record<string, string>>;
  readonly jwt: string;
  readonly body?: unknown;
}

/** A text posted, or a sync's fetch of what changed since its cursor. */
export type RequestKind = 'send' | 'sync';

export interface ChatScreenBenchPage {
  benchReady: boolean;
  /** Fetches the whole conversation with the peer as the app does and stores it; gives the count. */
  storeConversation(session: ChatSession): Promise<number>;
  /** Opens the chat from the conversation list of a started app; milliseconds to its first painted row. */
  openChat(session: ChatSession): Promise<number>;
  closeChat(): void;
  /** Shows the rows in a bare list `heightPx` high; milliseconds to its first painted row. */
  showBareList(texts: readonly string[], heightPx: number): Promise<number>;
  hideBareList(): void;
  /** The height of the chat's message list. */
  chatListHeight(): number;
  /** Scrolls the list `testId` towards its oldest end by `stepPx` a frame until `distancePx` are covered. */
  scrollBack(testId: string, distancePx: number, stepPx: number): Promise<ScrollBack>;
  /** The wall time at which a bubble holding `text` was first painted. */
  whenShown(text: string): Promise<number>;
  /** The wall time of the last press of the composer's send button. */
  lastSendAt: number | undefined;
  /** The wall times at which requests of `kind` started after `sinceWallMs`, in order. */
  requestStartsSince(sinceWallMs: number, kind: RequestKind): number[];
  /** Milliseconds of the request, its answer read. */
  timeRequest(request: BareRequest): Promise<number>;
}

/** As many as the backend gives in one answer. */
const FETCH_LIMIT = 500;
const SCROLL_TIMEOUT_MS = 60_000;
const page = window as unknown as ChatScreenBenchPage;
const navigator = chatNavigator();
const bareRoot = createRoot(document.getElementById('bare')!);

/** Resolves with `now()` once `isShown` holds at the start of a frame and that frame has been drawn. */
function afterPaintOnceShown(isShown: () => boolean, now: () => number): Promise<number> {
  return new Promise((resolve) => {
    const check = (): void => {
      if (isShown()) setTimeout(() => resolve(now()), 0);
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

/** Milliseconds from `show` to the first paint of an element matching `selector`. */
function firstPaintOf(selector: string, show: () => void): Promise<number> {
  const start = performance.now();
  show();
  return afterPaintOnceShown(
    () => document.querySelector(selector) !== null,
    () => performance.now(),
  ).then((end) => end - start);
}

function BareList({ texts, heightPx }: { texts: readonly string[]; heightPx: number }) {
  return (
    <Virtuoso
      data-testid="bare-list"
      style={{ height: heightPx }}
      data={texts as string[]}
      initialTopMostItemIndex={Math.max(0, texts.length - 1)}
      alignToBottom
      increaseViewportBy={OVERSCAN_PX}
      computeItemKey={(index) => `bare-${index}`}
      itemContent={(_, text) => (
        <div data-bare-row style={{ padding: '4px 12px', fontFamily: 'Nunito Sans, sans-serif' }}>
          <div
            style={{
              display: 'inline-block',
              maxWidth: '75%',
              padding: '8px 12px',
              borderRadius: 16,
              background: '#e8eaf6',
            }}
          >
            {text}
          </div>
        </div>
      )}
    />
  );
}

function summaryOf(frameTimes: readonly number[], frameMs: number): ScrollBack {
  let droppedFrames = 0;
  let longestFrameMs = 0;
  for (let i = 1; i < frameTimes.length; i++) {
    const gap = frameTimes[i]! - frameTimes[i - 1]!;
    longestFrameMs = Math.max(longestFrameMs, gap);
    droppedFrames += Math.max(0, Math.round(gap / frameMs) - 1);
  }
  return {
    frames: frameTimes.length - 1,
    droppedFrames,
    elapsedMs: (frameTimes.at(-1) ?? 0) - (frameTimes[0] ?? 0),
    longestFrameMs,
  };
}

/** The display's frame interval, as the median gap of a few idle frames. */
async function frameInterval(): Promise<number> {
  const times: number[] = [];
  await new Promise<void>((resolve) => {
    const tick = (time: number): void => {
      times.push(time);
      if (times.length < 31) requestAnimationFrame(tick);
      else resolve();
    };
    requestAnimationFrame(tick);
  });
  const gaps = times.slice(1).map((time, i) => time - times[i]!);
  return gaps.sort((a, b) => a - b)[Math.floor(gaps.length / 2)]!;
}

page.storeConversation = async (session) => {
  await signInForChat(session);
  const fetched = [];
  let before = null;
  for (;;) {
    const response = await ApiService.getDecryptedMessagesV2({
      userId: session.userId,
      conversationId: session.peer.id,
      limit: FETCH_LIMIT,
      appOnly: false,
      userOnly: true,
      before,
    });
    if (response.diagnosticError !== null) throw new Error(response.diagnosticError);
    fetched.unshift(...response.messages);
    before = response.messages[0]?.model.timestamp ?? null;
    if (response.metadata.get('hasMore') !== true || before === null) break;
  }
  const key = getConversationCacheKey(session.userId, session.peer.id);
  // The store keeps the newest of each save: the conversation goes in oldest first, a save at a time.
  for (let start = 0; start < fetched.length; start += MAX_SAVED_MESSAGES)
    await saveConversationToCache(key, fetched.slice(start, start + MAX_SAVED_MESSAGES));
  return fetched.length;
};

page.openChat = async (session) => {
  await signInForChat(session);
  await ChatCacheManager.instance.initialize();
  const peer = new UserModel(session.peer.id, session.peer.username, session.peer.publicKey);
  return firstPaintOf('[data-chat-row]', () => {
    void navigator.push(pageRoute(() => <ChatScreen currentUserId={session.userId} user={peer} />));
  });
};
page.closeChat = () => void navigator.pop();
page.chatListHeight = () =>
  document.querySelector<HTMLElement>('[data-testid="chat-message-list"]')?.clientHeight ?? 0;

page.showBareList = (texts, heightPx) =>
  firstPaintOf('[data-bare-row]', () => bareRoot.render(<BareList texts={texts} heightPx={heightPx} />));
page.hideBareList = () => bareRoot.render(null);

page.scrollBack = async (testId, distancePx, stepPx) => {
  const scroller = document.querySelector<HTMLElement>(`[data-testid="${testId}"]`);
  if (scroller === null) throw new Error(`No list ${testId}`);
  const frameMs = await frameInterval();
  const frameTimes: number[] = [];
  let covered = 0;
  await new Promise<void>((resolve, reject) => {
    const frame = (time: number): void => {
      frameTimes.push(time);
      if (covered >= distancePx) {
        resolve();
        return;
      }
      if (time - frameTimes[0]! > SCROLL_TIMEOUT_MS) {
        reject(new Error(`Scrolled back ${covered} of ${distancePx} px`));
        return;
      }
      const before = scroller.scrollTop;
      scroller.scrollTop = before - stepPx;
      covered += before - scroller.scrollTop;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  return summaryOf(frameTimes, frameMs);
};

page.whenShown = (text) =>
  afterPaintOnceShown(
    () =>
      [...document.querySelectorAll('[data-testid="message-bubble"]')].some((bubble) =>
        bubble.textContent?.includes(text),
      ),
    () => Date.now(),
  );

document.addEventListener(
  'click',
  (event) => {
    if (event.target instanceof Element && event.target.closest('button[aria-label="Send"]') !== null)
      page.lastSendAt = Date.now();
  },
  { capture: true },
);

const REQUEST_PATHS: Readonly<Record<RequestKind, RegExp>> = {
  send: /\/messages$/,
  sync: /\/messages\/[^/]+$/,
};

page.requestStartsSince = (sinceWallMs, kind) =>
  performance
    .getEntriesByType('resource')
    .filter((entry) => {
      const url = new URL(entry.name);
      return REQUEST_PATHS[kind].test(url.pathname) && (kind === 'send' || url.searchParams.has('since'));
    })
    .map((entry) => performance.timeOrigin + entry.startTime)
    .filter((start) => start >= sinceWallMs)
    .sort((a, b) => a - b);

page.timeRequest = async ({ method, path, query, jwt, body }) => {
  await ApiServiceBase.loadBaseUrl();
  const url = ApiServiceBase.endpointUrl(path, query);
  const start = performance.now();
  const response = await fetch(url, {
    method,
    headers: {
      Authorization: `Bearer ${jwt}`,
      ...(body !== undefined && { 'Content-Type': 'application/json' }),
    },
    ...(body !== undefined && { body: JSON.stringify(body) }),
  });
  await response.text();
  const ms = performance.now() - start;
  if (response.status !== 200) throw new Error(`${method} ${path} answered ${response.status}`);
  return ms;
};

// Enough for every request of a run.
performance.setResourceTimingBufferSize(10_000);

void startChatPage('YOM chat screen bench', navigator).then(() => {
  page.benchReady = true;
});
