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

describe('the chat cache manager in Chromium', () => {
  it('brings 300 messages sent from Node into the watched stream in order, none twice, across a reload', {
    timeout: 120_000,
  }, async () => {
    const { backend } = harness();
    const alice = await signUpTestAccount(backend, 'alice');
    const bob = await signUpTestAccount(backend, 'bob');
    const session = fetchSessionOf(bob, alice);
    const page = await openProbe(harness());
    const cache = probeArea<ChatCacheProbe>(page, 'chatCache');
    await unwrap(cache('watch', session));

    const first = await postConversation(backend, alice, bob, HALF);
    const before = await until(
      () => unwrap(cache('seen')),
      (seen) => seen.texts.length >= HALF,
    );
    expect(before.texts).toEqual(first.texts);

    await reloadProbe(page);
    await unwrap(cache('watch', session));
    const second = await postConversation(backend, alice, bob, HALF, HALF);
    const after = await until(
      () => unwrap(cache('seen')),
      (seen) => seen.texts.length >= 2 * HALF,
    );
    expect(after.texts).toEqual([...first.texts, ...second.texts]);
    expect(after.repeated).toBe(false);
    expect(before.repeated).toBe(false);
    await page.screenshot({ path: 'e2e/screenshots/chat_cache.png' });
  });
});
