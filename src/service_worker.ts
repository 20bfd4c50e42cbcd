// The app's service worker: it routes pushes to a visible window or handles them itself, and passes
// notification taps to a window of the app, by message only.
import { installBrowserWorkerPlatform } from './platform/install/browser_worker_platform';
import type {
  ServiceWorkerScope,
  WorkerPushEvent,
  WorkerWindowClient,
} from './platform/notifications/service_worker_scope';
import {
  type LaunchKind,
  type NotificationData,
  notificationDataOf,
  type PageToWorkerRequest,
  type WorkerToPageMessage,
} from './platform/notifications/worker_messages';
import { preferencesSlot } from './platform/preferences/preferences_store';
import { type PushMessage, pushMessageFromJson } from './platform/push/push_message';
import { FirebaseAvailabilityService } from './services/firebase_availability_service';
import { firebaseMessagingBackgroundHandler } from './services/firebase_messaging_background_handler';
import { notificationMessageStore, unavailableMessageStore } from './services/notification_message_store';
import { isWebAddress } from './tools/web_address';

const scope = globalThis as unknown as ServiceWorkerScope;

// A service worker cannot reach the database file, so it never opens it.
notificationMessageStore.use(unavailableMessageStore);

/** How long a page has to take a push before the worker handles it as a background one. */
const PAGE_ACK_WAIT_MS = 3_000;
/** How long a window opened by a tap has to ask what opened it. */
const LAUNCH_QUERY_WAIT_MS = 30_000;

interface PendingLaunch {
  readonly message: WorkerToPageMessage;
  readonly taken: () => void;
}

const pendingLaunches = new Map<LaunchKind, PendingLaunch>();

/** The page may have changed any preference since this worker last ran. */
async function ready(): Promise<void> {
  await installBrowserWorkerPlatform(scope);
  await preferencesSlot.get().reload();
}

function readPush(event: WorkerPushEvent): PushMessage {
  const text = event.data?.text() ?? '';
  try {
    return pushMessageFromJson(JSON.parse(text));
  } catch {
    return { data: {} };
  }
}

/** Only the pages this worker controls receive its messages reliably. */
function windows({ includeUncontrolled }: { includeUncontrolled: boolean }): Promise<WorkerWindowClient[]> {
  return scope.clients.matchAll({ type: 'window', includeUncontrolled });
}

/** A page that is closing, or not listening yet, never confirms; the push is then not lost. */
function deliverToPage(client: WorkerWindowClient, message: WorkerToPageMessage): Promise<boolean> {
  const { port1, port2 } = new MessageChannel();
  return new Promise<boolean>((resolve) => {
    const timer = setTimeout(() => {
      port1.close();
      resolve(false);
    }, PAGE_ACK_WAIT_MS);
    port1.onmessage = () => {
      clearTimeout(timer);
      port1.close();
      resolve(true);
    };
    client.postMessage(message, [port2]);
  });
}

async function onPush(event: WorkerPushEvent): Promise<void> {
  await ready();
  if (!(await FirebaseAvailabilityService.isFirebaseAvailable())) return;
  const message = readPush(event);
  // A page not yet under this worker gets the push as a background one: shown, never lost.
  const controlled = await windows({ includeUncontrolled: false });
  const visible = controlled.find((client) => client.visibilityState === 'visible');
  if (visible !== undefined && (await deliverToPage(visible, { kind: 'push-foreground', message }))) return;
  // The push service itself would show this part; here the layer plays its role.
  const part = message.notification;
  if (part !== undefined) {
    const data: NotificationData = { kind: 'push', message };
    await scope.registration.showNotification(part.title ?? '', { body: part.body ?? '', data });
  }
  await firebaseMessagingBackgroundHandler(message);
}

function tapMessage(data: NotificationData | undefined, action: string): WorkerToPageMessage {
  if (data?.kind === 'push') return { kind: 'push-opened', message: data.message };
  const local = data?.kind === 'local' ? data : undefined;
  return {
    kind: 'notification-response',
    response: {
      ...(local !== undefined && { id: local.id, channelId: local.channelId }),
      ...(local?.payload !== undefined && { payload: local.payload }),
      ...(action !== '' && { actionId: action }),
    },
  };
}

/** A window that opens asks for its launch; until then this worker stays awake to answer. */
function awaitLaunchQuery(message: WorkerToPageMessage & { kind: LaunchKind }): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(() => {
      pendingLaunches.delete(message.kind);
      resolve();
    }, LAUNCH_QUERY_WAIT_MS);
    pendingLaunches.set(message.kind, {
      message,
      taken: () => {
        clearTimeout(timer);
        resolve();
      },
    });
  });
}

async function onNotificationTap(notification: Notification, action: string): Promise<void> {
  const data = notificationDataOf(notification.data);
  if (data?.kind === 'open-url') {
    notification.close();
    if (isWebAddress(new URL(data.url))) await scope.clients.openWindow(data.url);
    return;
  }
  if (data?.kind !== 'local' || data.autoCancel) notification.close();
  const message = tapMessage(data, action);
  const controlled = await windows({ includeUncontrolled: false });
  const all = controlled.length > 0 ? controlled : await windows({ includeUncontrolled: true });
  const target = all.find((client) => client.focused) ?? all[0];
  if (target !== undefined) {
    // Focusing may be refused; the message still gets through.
    await target.focus().catch(() => undefined);
    target.postMessage(message);
    return;
  }
  const launched = awaitLaunchQuery(message as WorkerToPageMessage & { kind: LaunchKind });
  await scope.clients.openWindow('/');
  await launched;
}

function answerLaunchQuery(kind: LaunchKind): unknown {
  const pending = pendingLaunches.get(kind);
  if (pending === undefined) return null;
  pendingLaunches.delete(kind);
  pending.taken();
  const { message } = pending;
  return message.kind === 'notification-response' ? message.response : message.message;
}

async function tapShown(tag: string | undefined, title: string | undefined): Promise<boolean> {
  const shown = await scope.registration.getNotifications();
  const notification = shown.find((n) => (tag !== undefined ? n.tag === tag : n.title === title));
  if (notification === undefined) return false;
  await onNotificationTap(notification, '');
  return true;
}

async function onRequest(request: PageToWorkerRequest, port: MessagePort | undefined): Promise<void> {
  switch (request.kind) {
    case 'launch-query':
      port?.postMessage(answerLaunchQuery(request.launch));
      return;
    case 'test-tap':
      // Browsers offer no way to click a notification from a test, so test builds act the tap here.
      if (__PUSH_PROVIDER__ === 'test') port?.postMessage(await tapShown(request.tag, request.title));
      return;
  }
}

scope.addEventListener('install', (event) => event.waitUntil(scope.skipWaiting()));
scope.addEventListener('activate', (event) => event.waitUntil(scope.clients.claim()));
scope.addEventListener('push', (event) => event.waitUntil(onPush(event)));
scope.addEventListener('notificationclick', (event) =>
  event.waitUntil(onNotificationTap(event.notification, event.action)),
);
scope.addEventListener('message', (event) => {
  const request = event.data as PageToWorkerRequest | null;
  if (request === null || typeof request !== 'object') return;
  event.waitUntil(onRequest(request, event.ports[0]));
});
