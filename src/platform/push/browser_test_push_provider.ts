import type { BrowserWorkerChannel } from '../notifications/browser_worker_channel';
import type { NotificationPermissionAnswer } from '../notifications/local_notifications';
import { PushAppRegistry } from './push_app';
import type { PushMessage } from './push_message';
import type { PushProvider } from './push_provider';

/** The token the test provider hands out; the backend stores it as any other. */
export const TEST_PUSH_TOKEN = 'yom-test-push-token';

export interface BrowserTestPushSide {
  readonly requestPermission: () => Promise<NotificationPermissionAnswer>;
  /** The page's channel to the worker; none inside the worker, which routes the pushes itself. */
  readonly channel?: BrowserWorkerChannel;
}

/**
 * The provider of test builds: always available, a fixed token, and the pushes that reach the
 * service worker (from the browser's developer tools in tests) handled like real ones.
 */
export function createBrowserTestPushProvider({
  requestPermission,
  channel,
}: BrowserTestPushSide): PushProvider {
  return {
    checkAvailability: async () => (typeof Notification !== 'undefined' ? 'success' : 'service_missing'),
    apps: new PushAppRegistry(),
    getToken: async () => TEST_PUSH_TOKEN,
    requestPermission,
    // The token never changes.
    onTokenRefresh: () => () => {},
    onMessage: (listener) =>
      channel?.listen('push-foreground', ({ message }) => void listener(message)) ?? (() => {}),
    onMessageOpenedApp: (listener) =>
      channel?.listen('push-opened', ({ message }) => listener(message)) ?? (() => {}),
    getInitialMessage: async () =>
      ((await channel?.ask({ kind: 'launch-query', launch: 'push-opened' })) as PushMessage | null) ?? null,
  };
}
