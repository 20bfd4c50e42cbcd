import type { PushMessage } from '../push/push_message';
import type { NotificationResponse } from './local_notifications';

/** What the service worker tells a window of the app. */
export type WorkerToPageMessage =
  | { readonly kind: 'push-foreground'; readonly message: PushMessage }
  | { readonly kind: 'push-opened'; readonly message: PushMessage }
  | { readonly kind: 'notification-response'; readonly response: NotificationResponse };

export type WorkerToPageKind = WorkerToPageMessage['kind'];

/** A tap that opened a window, asked for by that window once it listens. */
export type LaunchKind = 'push-opened' | 'notification-response';

/** What a window asks the service worker, with a port for the answer. */
export type PageToWorkerRequest =
  | { readonly kind: 'launch-query'; readonly launch: LaunchKind }
  /** Test builds only: acts as a tap on the shown notification of that tag, or else of that title. */
  | { readonly kind: 'test-tap'; readonly tag?: string; readonly title?: string };

/** What the layer keeps in a shown notification's data. */
export type NotificationData =
  | {
      readonly kind: 'local';
      readonly id: number;
      readonly channelId: string;
      readonly payload?: string;
      readonly autoCancel: boolean;
    }
  | { readonly kind: 'push'; readonly message: PushMessage }
  | { readonly kind: 'open-url'; readonly url: string };

export function isWorkerToPageMessage(value: unknown): value is WorkerToPageMessage {
  const kind = (value as { kind?: unknown } | null)?.kind;
  return kind === 'push-foreground' || kind === 'push-opened' || kind === 'notification-response';
}

export function notificationDataOf(value: unknown): NotificationData | undefined {
  const kind = (value as { kind?: unknown } | null)?.kind;
  return kind === 'local' || kind === 'push' || kind === 'open-url' ? (value as NotificationData) : undefined;
}

/** The built worker's address; one scope for the whole app. */
export const SERVICE_WORKER_URL = '/service_worker.js';
