// 100 texts sent back to back through the outgoing queue in Chromium, each from the call until the
// conversation shows it as sent; against 100 bare POSTs of the same bodies, as the page's own
// fetches, in the same run.
import type { Request } from 'playwright-core';
import { signUpTestAccount } from '../backend/routes/test_accounts';
import { fetchSessionOf } from '../e2e/conversation_fixture';
import type { Outcome } from '../e2e/probe/probe_host';
import { probeArea, unwrap } from '../e2e/probe_client';
import { type Bench, type BenchLine, ratio, time } from './bench';
import { inProbePage } from './probe_page';

const MESSAGE_COUNT = 100;

interface SendQueueProbe {
  start(session: ReturnType<typeof fetchSessionOf>, publicKeyPem: string): Promise<Outcome<unknown>>;
  benchSends(texts: string[]): Promise<Outcome<number>>;
  benchBarePosts(url: string, bodies: string[]): Promise<Outcome<number>>;
}

/** The body again under a client id of its own, so the server stores it rather than answering the earlier copy. */
function asNewPost(body: string): string {
  const parsed = JSON.parse(body) as { clientMessageId: string };
  return JSON.stringify({ ...parsed, clientMessageId: `${parsed.clientMessageId}_bare` });
}

export const bench: Bench = {
  name: `Send ${MESSAGE_COUNT} texts back to back through the outgoing queue`,
  async run(): Promise<readonly BenchLine[]> {
    return inProbePage(async (page, harness) => {
      const alice = await signUpTestAccount(harness.backend, 'alice');
      const bob = await signUpTestAccount(harness.backend, 'bob');
      const sender = probeArea<SendQueueProbe>(page, 'sendQueue');
      await unwrap(sender('start', fetchSessionOf(alice, bob), alice.publicKeyPem));

      const posts: { url: string; body: string }[] = [];
      const record = (request: Request): void => {
        const body = request.postData();
        if (request.method() === 'POST' && new URL(request.url()).pathname.endsWith('/messages') && body)
          posts.push({ url: request.url(), body });
      };
      page.on('request', record);
      const texts = Array.from(
        { length: MESSAGE_COUNT },
        (_, i) => `Message ${i} envoyé par la file, avec un peu de texte pour faire une vraie ligne.`,
      );
      const queuedMs = await unwrap(sender('benchSends', texts));
      page.off('request', record);
      if (posts.length !== MESSAGE_COUNT)
        throw new Error(`The queue posted ${posts.length} of ${MESSAGE_COUNT} messages`);

      const url = posts[0]?.url ?? '';
      const bareMs = await unwrap(
        sender(
          'benchBarePosts',
          url,
          posts.map((post) => asNewPost(post.body)),
        ),
      );
      return [
        time(`${MESSAGE_COUNT} texts through the queue, from the call to sent`, queuedMs),
        time(`${MESSAGE_COUNT} bare POSTs of the same bodies`, bareMs),
        ratio('Queued sends / bare POSTs', queuedMs, bareMs),
      ];
    });
  },
};
