/*
 * Fills the smaller set of slots used inside the service worker, with the same store factories as
 * the page. As there, the preferences store is awaited first and one stored promise makes repeated
 * calls share the work. That promise ignores later arguments: the `scope` of the first call is the
 * one used.
 */
import { BrowserLocalNotifications } from '../notifications/browser_local_notifications';
import { currentNotificationPermission } from '../notifications/browser_notification_permission';
import { localNotificationsSlot } from '../notifications/local_notifications';
import type { ServiceWorkerScope } from '../notifications/service_worker_scope';
import { createBrowserPreferencesStore } from '../preferences/browser_preferences_store';
import { preferencesSlot } from '../preferences/preferences_store';
import { browserPushProvider } from '../push/browser_push_provider';
import { pushProviderSlot } from '../push/push_provider';
import { pushTokenSourceSlot } from '../push/push_token_source';
import { createBrowserSecureStore } from '../secure_store/browser_secure_store';
import { secureStoreSlot } from '../secure_store/secure_store';
import { createBrowserWorkerUrlLauncher } from '../url_launcher/browser_worker_url_launcher';
import { urlLauncherSlot } from '../url_launcher/url_launcher';

let installing: Promise<void> | undefined;

/**
 * The facilities a push needs in the service worker: the stores it shares with the page, and the
 * notifications of its registration. No database: the worker never opens it.
 */
export function installBrowserWorkerPlatform(scope: ServiceWorkerScope): Promise<void> {
  installing ??= (async () => {
    preferencesSlot.install(await createBrowserPreferencesStore());
    secureStoreSlot.install(createBrowserSecureStore());
    localNotificationsSlot.install(
      new BrowserLocalNotifications({
        // The registration is read from the scope when it is asked for, and wrapped in a promise
        // by `async`.
        registration: async () => scope.registration,
        requestPermission: currentNotificationPermission,
      }),
    );
    // A service worker cannot show a permission prompt, so the function passed here differs from
    // the page's. No channel is passed either.
    const push = browserPushProvider({ requestPermission: currentNotificationPermission });
    pushProviderSlot.install(push);
    pushTokenSourceSlot.install(push);
    // Opening links also goes through the registration, as the worker has no window of its own.
    urlLauncherSlot.install(createBrowserWorkerUrlLauncher(scope.registration));
  })();
  return installing;
}
