/*
 * Tests push messages from delivery to notification, tap and app wake-up in a browser with a real
 * service worker. A test grants permission, starts the probe with a user and contacts, then sends
 * pushes and reads what is shown, either through the probe page or inside the worker when no app
 * page is open. Because delivery may be repeated, expectations are written to hold after more than
 * one copy of the same push.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { PushMessage } from '../src/platform/push/push_message';
import type { ShownNotification } from './probe/probe_notifications';
import { harnessForFile, openProbe, type ProbeCaller, probeArea } from './probe_client';
import { type PushSend, pushSender as pushSenderTo } from './push_sender';

interface NotificationsProbe {
  useShippedProvider(): void;
  start(userId: string, contacts: string[]): Promise<string | null>;
  /**
   * A running total, so tests compare it with an earlier reading.
   */
  wakeUps(): number;
  /**
   * The tests use this number, written as a string, as the expected tag of a notification.
   */
  hashOf(text: string): number;
  shown(): Promise<ShownNotification[]>;
  tap(tag: string): Promise<boolean>;
  tapTitled(title: string): Promise<boolean>;
  opened(): PushMessage[];
  showAppMessage(messageId: string, text: string, allowContent: boolean): Promise<void>;
}

interface ApiProbe {
  signUpAndLogIn(username: string, invitation: string): Promise<{ userId: string | null }>;
}

const harness = harnessForFile();

const pushSender = (page: Page): Promise<PushSend> => pushSenderTo(page, harness().origin);

/** A push crosses the service worker, which may first have to start. */
const eventually = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: 20_000 });

/**
 * Headless Chromium now and then loses a notification shown while a push delivered through the
 * developer tools is handled; a push service delivers again, and so does this, up to three times.
 */
async function deliverUntil<T>(push: PushSend, message: PushMessage, read: () => Promise<T>, expected: T) {
  // Three attempts of up to 6 seconds each, and the third failure is thrown to the test. The page
  // may thus receive a message up to three times, so the expected value must not depend on the
  // number of deliveries.
  for (let attempt = 1; ; attempt += 1) {
    await push(message);
    try {
      await expect.poll(read, { timeout: 6_000 }).toEqual(expected);
      return;
    } catch (error) {
      if (attempt === 3) throw error;
    }
  }
}

const ME = 'user-me';
const FRIEND = 'user-friend';

async function openNotifications(): Promise<{ page: Page; probe: ProbeCaller<NotificationsProbe> }> {
  const page = await openProbe(harness());
  // Granted up front, because a notification cannot be shown without permission and no one is
  // there to answer the prompt.
  await page.context().grantPermissions(['notifications'], { origin: harness().origin });
  return { page, probe: probeArea<NotificationsProbe>(page, 'notifications') };
}

/** The notifications shown, read in the service worker itself, with no page of the app open. */
async function titlesInWorker(page: Page): Promise<string[]> {
  const [worker] = page.context().serviceWorkers();
  // With no worker running the answer is an empty list, not an error, so a polling caller simply
  // tries again.
  if (worker === undefined) return [];
  const titles = await worker.evaluate(async () => {
    const scope = globalThis as unknown as { registration: ServiceWorkerRegistration };
    return (await scope.registration.getNotifications()).map((n) => n.title);
  });
  // Sorted so that the comparison does not depend on the order in which the browser lists them.
  return titles.sort();
}

describe('push layer in the browser', () => {
  it("uploads the test provider's token at sign-in", async () => {
    const page = await openProbe(harness());
    const api = probeArea<ApiProbe>(page, 'api');
    const { userId } = await api('signUpAndLogIn', 'pushuser', harness().backend.handle.mintInvitation(60));
    expect(userId).not.toBeNull();
    expect(harness().backend.handle.pushTokenOf?.(userId ?? '')).toBe('yom-test-push-token');
  });

  it('shows an app-message push while the page is visible, and when no page is open', async () => {
    const { page, probe } = await openNotifications();
    expect(await probe('start', ME, [])).toBe('activated');
    const push = await pushSender(page);

    // The tag comes from the message id. A notification with the same tag replaces the one before,
    // so a repeated delivery still leaves a single entry.
    const tag = String(await probe('hashOf', 'a-1'));
    await deliverUntil(
      push,
      { data: { type: 'app_message', appId: 'app_ci', senderName: 'CI', messageId: 'a-1' } },
      () => probe('shown'),
      [{ title: 'Nouveau message de CI', body: '', tag }],
    );

    // Leaves the app, while the first notification stays on display. That is why both titles are
    // expected below.
    await page.goto('about:blank');
    await deliverUntil(
      push,
      { data: { isAppMessage: 'true', appId: 'app_ci', title: 'Build done', messageId: 'a-2' } },
      () => titlesInWorker(page),
      ['Build done', 'Nouveau message de CI'],
    );
  });

  it("shows a contact's call push, wakes the app, and a tap on it reaches the app", async () => {
    const { page, probe } = await openNotifications();
    await probe('start', ME, [FRIEND]);
    const push = await pushSender(page);

    // This caller is not among the contacts given to start. The exact list expected below, with
    // Ann's call alone, proves that the stranger's was not shown.
    await push({ data: { type: 'incoming_call', callerId: 'user-stranger', callerName: 'Eve' } });
    const tag = String(await probe('hashOf', FRIEND));
    await deliverUntil(
      push,
      { data: { type: 'incoming_call', callerId: FRIEND, callerName: 'Ann' } },
      () => probe('shown'),
      [{ title: 'Appel entrant', body: 'Appel de Ann', tag }],
    );
    // One wake-up per delivery of the contact's call; none for the stranger's.
    const wakeUps = await probe('wakeUps');
    expect(wakeUps).toBeGreaterThanOrEqual(1);

    expect(await probe('tap', tag)).toBe(true);
    // The total was read after the deliveries had ended, so the tap must add exactly one.
    await eventually(() => probe('wakeUps')).toBe(wakeUps + 1);
  });

  it("shows a background push's notification part itself; its tap reaches the app as an opened push", async () => {
    const { page, probe } = await openNotifications();
    await probe('start', ME, [FRIEND]);
    const push = await pushSender(page);
    await page.goto('about:blank');
    const message = {
      data: { senderId: FRIEND, messageId: 'n-1' },
      notification: { title: 'Bonjour', body: 'b' },
    };
    await deliverUntil(push, message, () => titlesInWorker(page), ['Bonjour']);

    // The tap helper lives in the probe page, so the test goes back to it, waits for the title
    // that marks it ready, and calls start again because leaving the page lost its state.
    await page.goto(`${harness().origin}/e2e/probe/probe.html`);
    await page.waitForFunction(() => document.title === 'probe ready');
    await probe('start', ME, [FRIEND]);
    expect(await probe('tapTitled', 'Bonjour')).toBe(true);
    // The whole message is compared, so both the data and the notification part must survive the
    // way through the worker and the tap.
    await eventually(() => probe('opened')).toEqual([message]);
  });

  it.each([
    [true, 'Build passed'],
    [false, ''],
  ])('shipped build: an app message shows, with its text only when allowed (%s)', async (allowed, body) => {
    const { probe } = await openNotifications();
    // Chosen before start, so that the layer starts with this provider.
    await probe('useShippedProvider');
    await probe('start', ME, []);
    await probe('showAppMessage', 'm-1', 'Build passed', allowed);
    const tag = String(await probe('hashOf', 'm-1'));
    // The title is "CI" in both cases; only the body changes, and it is empty when content is not
    // allowed.
    await eventually(() => probe('shown')).toEqual([{ title: 'CI', body, tag }]);
  });
});
