import type { NotificationData } from '../notifications/worker_messages';
import type { UrlLauncher } from './url_launcher';

/**
 * A service worker may open a window only while a notification is being tapped, so the address is
 * offered as a notification that opens it when tapped.
 */
export function createBrowserWorkerUrlLauncher(registration: ServiceWorkerRegistration): UrlLauncher {
  return {
    canLaunch: async () => true,
    launch: async (url) => {
      const data: NotificationData = { kind: 'open-url', url: url.href };
      await registration.showNotification(url.host, { body: url.href, tag: `open-url:${url.href}`, data });
    },
  };
}
