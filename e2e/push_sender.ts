import type { CDPSession, Page } from 'playwright-core';
import type { PushMessage } from '../src/platform/push/push_message';

export type PushSend = (message: PushMessage) => Promise<void>;

/** Pushes through the browser's developer tools, as the push service would deliver them to `origin`. */
export async function pushSender(page: Page, origin: string): Promise<PushSend> {
  // Until the worker controls the page, a push counts as a background one.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const scope = `${origin}/`;
  const registrationId = new Promise<string>((resolve) => {
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const found = registrations.find((r) => r.scopeURL === scope && !r.isDeleted);
      if (found !== undefined) resolve(found.registrationId);
    });
  });
  await cdp.send('ServiceWorker.enable');
  const id = await registrationId;
  return async (message) => {
    // A worker that is stopping when the push comes may drop it, which a push service would retry.
    await cdp.send('ServiceWorker.startWorker', { scopeURL: scope });
    await cdp.send('ServiceWorker.deliverPushMessage', {
      origin,
      registrationId: id,
      data: JSON.stringify(message),
    });
  };
}
