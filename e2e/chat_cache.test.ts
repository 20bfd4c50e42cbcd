import { describe, expect, it } from 'vitest';
import { signUpTestAccount } from '../backend/routes/test_accounts';
import { type FetchSession, fetchSessionOf, postConversation } from './conversation_fixture';
import {
  harnessForFile,
  type Outcome,
  openProbe,
  probeArea,
  reloadProbe,
  until,
  unwrap,
} from './probe_client';

interface ChatCacheProbe {
  watch(session: FetchSession): Promise<Outcome<void>>;
  seen(): Promise<Outcome<{ texts: string[]; ids: string[]; repeated: boolean }>>;
}

const harness = harnessForFile();
const HALF = 150;
/** Fewer than a stored page, so the page the device reloads ends inside the burst's second. */
const BURST_TAIL = 12;

describe('the chat cache manager in Chromium', () => {
  it('brings 300 messages sent from Node into the watched stream in order, none twice, across a reload', {
    // Hundreds of RSA decryptions in the page: a guard against a hang, generous for a busy machine.
    timeout: 300_000,
  }, async () => {
    const { backend } = harness();
    const alice = await signUpTestAccount(backend, 'alice');
    const bob = await signUpTestAccount(backend, 'bob');
    const session = fetchSessionOf(bob, alice);
    const page = await openProbe(harness());
    const cache = probeArea<ChatCacheProbe>(page, 'chatCache');
    await unwrap(cache('watch', session));

    // A burst: most of the first half in one second, more than a page of what the device stores
    // (it keeps whole seconds), the rest in the next second.
    const serverNow = backend.handle.now;
    const burstMs = Math.ceil(serverNow() / 1000) * 1000 + 1000;
    backend.handle.now = () => burstMs;
    const burst = await postConversation(backend, alice, bob, HALF - BURST_TAIL);
    backend.handle.now = () => burstMs + 1000;
    const tail = await postConversation(backend, alice, bob, BURST_TAIL, HALF - BURST_TAIL);
    backend.handle.now = serverNow;
    const first = { texts: [...burst.texts, ...tail.texts] };
    const before = await until(
      () => unwrap(cache('seen')),
      (seen) => seen.texts.length >= HALF,
    );
    expect(before.texts).toEqual(first.texts);

    await reloadProbe(page);
    await unwrap(cache('watch', session));
    const second = await postConversation(backend, alice, bob, HALF, HALF);
    // After the reload the stream starts from the stored tail of the conversation (older messages
    // are paged in on demand), then gains every new message.
    const after = await until(
      () => unwrap(cache('seen')),
      (seen) => second.texts.every((text) => seen.texts.includes(text)),
    );
    const all = [...first.texts, ...second.texts];
    expect(after.texts).toEqual(all.slice(-after.texts.length));
    expect(after.texts.length).toBeGreaterThan(HALF);
    expect(after.repeated).toBe(false);
    expect(before.repeated).toBe(false);
    await page.screenshot({ path: 'e2e/screenshots/chat_cache.png' });
  });
});
