/*
 * Shows, lists and closes notifications through a service worker registration, and passes taps on
 * to the registered handlers. What the browser has no field for, such as the id, channel and
 * payload, goes into the notification's data and is read back from there when listing and
 * cancelling. Taps arrive as channel messages and go through one dispatcher, so handlers must be
 * given to initialize before they can receive any.
 */
import type { BrowserWorkerChannel } from './browser_worker_channel';
import {
  type ActiveNotification,
  type LocalNotificationInitialization,
  type LocalNotifications,
  type NotificationDetails,
  type NotificationLaunchDetails,
  type NotificationPermissionAnswer,
  type NotificationResponse,
  NotificationResponseDispatcher,
  type NotificationResponseHandler,
} from './local_notifications';
import { type NotificationData, notificationDataOf } from './worker_messages';

/** The options browsers take beyond the common typings. */
type ShowOptions = NotificationOptions & {
  renotify?: boolean;
  actions?: { action: string; title: string }[];
};

export interface BrowserLocalNotificationsSide {
  readonly registration: () => Promise<ServiceWorkerRegistration>;
  readonly requestPermission: () => Promise<NotificationPermissionAnswer>;
  /** The page's channel to the worker; none inside the worker itself, where taps are not handled. */
  readonly channel?: BrowserWorkerChannel;
}

/**
 * The tag is the id as text, so showing the same id again replaces the earlier notification. It is
 * never empty, which matters because browsers reject renotify without a tag.
 */
function showOptions(id: number, body: string, details: NotificationDetails, payload?: string): ShowOptions {
  const data: NotificationData = {
    kind: 'local',
    id,
    channelId: details.channelId,
    ...(payload !== undefined && { payload }),
    autoCancel: details.autoCancel,
  };
  // Any one of the three flags keeps the notification up until the user reacts and alerts again on
  // replacement.
  const isInsistent = details.insistent || details.ongoing || details.fullScreenIntent;
  return {
    tag: String(id),
    body,
    data,
    silent: !details.playSound,
    requireInteraction: isInsistent,
    renotify: isInsistent,
    ...(details.actions !== undefined && {
      actions: details.actions.map(({ id, title }) => ({ action: id, title })),
    }),
  };
}

/** Notifications on the app's service worker registration: one tag per id, the rest kept in `data`. */
export class BrowserLocalNotifications implements LocalNotifications {
  private readonly _dispatcher = new NotificationResponseDispatcher();
  /**
   * Guards the single channel subscription; a second one would dispatch each tap twice.
   */
  private _isListening = false;

  constructor(private readonly _side: BrowserLocalNotificationsSide) {}

  async initialize(init: LocalNotificationInitialization): Promise<void> {
    // Must come before listen, which hands over kept messages at once: a tap that arrived during
    // start-up would otherwise find no handler. Later calls still add their handler here and then
    // return.
    this._dispatcher.register(init);
    const { channel } = this._side;
    if (channel === undefined || this._isListening) return;
    this._isListening = true;
    channel.listen('notification-response', ({ response }) => void this._dispatcher.dispatch(response));
  }

  /**
   * Frees only channel entries; a handler registered as the default stays.
   */
  removeResponseHandler(onResponse: NotificationResponseHandler): void {
    this._dispatcher.unregister(onResponse);
  }

  async show(id: number, title: string, body: string, details: NotificationDetails, payload?: string) {
    const registration = await this._side.registration();
    await registration.showNotification(title, showOptions(id, body, details, payload));
  }

  async cancel(id: number, tag?: string): Promise<void> {
    const registration = await this._side.registration();
    for (const notification of await registration.getNotifications()) {
      const data = notificationDataOf(notification.data);
      // A notification can match by its data alone: id 7 shown under another tag still closes on
      // cancel(7). Several may match, so the loop goes on after a hit.
      const matches =
        notification.tag === String(id) ||
        (tag !== undefined && notification.tag === tag) ||
        (data?.kind === 'local' && data.id === id);
      if (matches) notification.close();
    }
  }

  /**
   * An empty tag is left out, and a notification whose data is not of the local kind comes back
   * without id and channelId.
   */
  async getActiveNotifications(): Promise<ActiveNotification[]> {
    const registration = await this._side.registration();
    return (await registration.getNotifications()).map((notification) => {
      const data = notificationDataOf(notification.data);
      return {
        ...(notification.tag !== '' && { tag: notification.tag }),
        ...(data?.kind === 'local' && { id: data.id, channelId: data.channelId }),
      };
    });
  }

  /**
   * Null means there is no channel to ask. A worker that does not answer in time also yields null
   * from ask, which is reported as not launched by a notification.
   */
  async getLaunchDetails(): Promise<NotificationLaunchDetails | null> {
    const { channel } = this._side;
    if (channel === undefined) return null;
    const response = (await channel.ask({
      kind: 'launch-query',
      launch: 'notification-response',
    })) as NotificationResponse | null;
    return response === null
      ? { didNotificationLaunchApp: false }
      : { didNotificationLaunchApp: true, notificationResponse: response };
  }

  /** Channels have no counterpart in a browser; their settings travel with each notification. */
  async createChannel(): Promise<void> {}

  requestPermission(): Promise<NotificationPermissionAnswer> {
    return this._side.requestPermission();
  }
}
