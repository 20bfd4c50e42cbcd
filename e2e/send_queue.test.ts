import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signUpTestAccount } from '../backend/routes/test_accounts';
import { type FetchSession, fetchSessionOf } from './conversation_fixture';
import type { ShownMessage } from './probe/probe_send_queue';
import {
  harnessForFile,
  type Outcome,
  openProbe,
  probeArea,
  reloadProbe,
  until,
  unwrap,
} from './probe_client';

interface SendQueueProbe {
  start(session: FetchSession, publicKeyPem: string): Promise<Outcome<ShownMessage[]>>;
  send(text: string): Promise<Outcome<void>>;
  shown(): Promise<Outcome<ShownMessage[]>>;
  queue(): Promise<Outcome<{ id: string; status: string }[]>>;
  retry(pendingId: string): Promise<Outcome<void>>;
}

interface ChatCacheProbe {
  watch(session: FetchSession): Promise<Outcome<void>>;
  seen(): Promise<Outcome<{ texts: string[]; ids: string[]; repeated: boolean }>>;
}

const harness = harnessForFile();
const TEXT = 'Envoyé hors ligne, renvoyé après le rechargement';

const isSendPath = (url: URL): boolean => url.pathname.endsWith('/messages');

/** Cuts the context's sends off; gives how many were tried meanwhile. */
async function cutSends(page: Page): Promise<{ tried: () => number; restore: () => Promise<void> }> {
  let tried = 0;
  const context = page.context();
  const handler = (route: Route) => {
    if (route.request().method() === 'POST') tried++;
    return route.abort();
  };
  await context.route(isSendPath, handler);
  return { tried: () => tried, restore: () => context.unroute(isSendPath, handler) };
}

describe('the outgoing queue in Chromium', () => {
  it('shows a text queued while sends were cut off as failed after a reload, and a retry delivers it once', {
    timeout: 120_000,
  }, async () => {
    const { backend } = harness();
    const alice = await signUpTestAccount(backend, 'alice');
    const bob = await signUpTestAccount(backend, 'bob');
    const page = await openProbe(harness());
    const sender = probeArea<SendQueueProbe>(page, 'sendQueue');
    const cut = await cutSends(page);
    await unwrap(sender('start', fetchSessionOf(alice, bob), alice.publicKeyPem));

    await unwrap(sender('send', TEXT));
    expect(cut.tried()).toBeGreaterThan(0);
    const [queued] = await unwrap(sender('queue'));
    expect(queued?.status).toBe('FAILED');

    await cut.restore();
    await reloadProbe(page);
    const reloaded = await unwrap(sender('start', fetchSessionOf(alice, bob), alice.publicKeyPem));
    expect(reloaded).toEqual([expect.objectContaining({ id: queued?.id, text: TEXT, status: 'FAILED' })]);
    expect(await unwrap(sender('queue'))).toEqual([{ id: queued?.id, status: 'FAILED' }]);

    await unwrap(sender('retry', queued?.id ?? ''));
    expect(await unwrap(sender('queue'))).toEqual([]);
    const afterRetry = await unwrap(sender('shown'));
    expect(afterRetry.filter((m) => m.text === TEXT)).toHaveLength(1);
    expect(afterRetry.find((m) => m.text === TEXT)?.id).not.toBe(queued?.id);

    const other = await openProbe(harness());
    const reader = probeArea<ChatCacheProbe>(other, 'chatCache');
    await unwrap(reader('watch', fetchSessionOf(bob, alice)));
    const seen = await until(
      () => unwrap(reader('seen')),
      (s) => s.texts.length > 0,
    );
    expect(seen.texts).toEqual([TEXT]);
    // A second retry of the same id, and the periodic passes meanwhile, send nothing more.
    await unwrap(sender('retry', queued?.id ?? ''));
    await new Promise((resolve) => setTimeout(resolve, 3000));
    expect((await unwrap(reader('seen'))).texts).toEqual([TEXT]);
    await page.screenshot({ path: 'e2e/screenshots/send_queue_sender.png' });
    await other.screenshot({ path: 'e2e/screenshots/send_queue_reader.png' });
  });
});
