/*
 * Records each notification call in memory instead of showing anything. A show goes both into a
 * growing log and into a map keyed by id, so the log keeps replaced notifications while the map
 * holds the latest one per id. Cancelling adds to its own log and takes the id off the map.
 * Initializing and tapping share one dispatcher, which ties a simulated tap to the registered
 * handlers.
 */
import {
  type ActiveNotification,
  type LocalNotificationInitialization,
  type LocalNotifications,
  type NotificationChannel,
  type NotificationDetails,
  type NotificationLaunchDetails,
  type NotificationResponse,
  NotificationResponseDispatcher,
  type NotificationResponseHandler,
} from './local_notifications';

export interface RecordedNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly details: NotificationDetails;
  readonly payload?: string;
}

/** The facility under Node: keeps what is on screen, as a browser does with one tag per id. */
export class RecordingLocalNotifications implements LocalNotifications {
  /** Every show, in order, replaced ones included. */
  readonly shown: RecordedNotification[] = [];
  readonly cancelled: { id: number; tag?: string }[] = [];
  readonly channels: NotificationChannel[] = [];
  readonly initializations: LocalNotificationInitialization[] = [];
  private readonly _onScreen = new Map<number, RecordedNotification>();
  private readonly _dispatcher = new NotificationResponseDispatcher();
  launchDetails: NotificationLaunchDetails | null = null;
  /** Extra entries of the active list, as other code of the app may have shown them. */
  readonly foreign: ActiveNotification[] = [];
  activeListReads = 0;
  permissionRequests = 0;

  async initialize(init: LocalNotificationInitialization): Promise<void> {
    this.initializations.push(init);
    this._dispatcher.register(init);
  }

  async show(
    id: number,
    title: string,
    body: string,
    details: NotificationDetails,
    payload?: string,
  ): Promise<void> {
    // An undefined payload leaves the key out altogether rather than storing undefined; an empty
    // string is still kept.
    const shown = { id, title, body, details, ...(payload !== undefined && { payload }) };
    this.shown.push(shown);
    // Showing an id again replaces its entry but keeps its place: ids 1, 2, 1 leave 1 and 2 in
    // that order, with the newer content under 1.
    this._onScreen.set(id, shown);
  }

  async cancel(id: number, tag?: string): Promise<void> {
    this.cancelled.push({ id, ...(tag !== undefined && { tag }) });
    // An id that is not on screen is still logged as cancelled, and the delete then does nothing.
    this._onScreen.delete(id);
  }

  async getActiveNotifications(): Promise<ActiveNotification[]> {
    this.activeListReads += 1;
    // The tag is the id in decimal, so id 7 gets tag '7'. Foreign entries follow the app's own.
    const own = [...this._onScreen.values()].map((n) => ({
      id: n.id,
      tag: String(n.id),
      channelId: n.details.channelId,
    }));
    return [...own, ...this.foreign];
  }

  removeResponseHandler(onResponse: NotificationResponseHandler): void {
    this._dispatcher.unregister(onResponse);
  }

  async getLaunchDetails(): Promise<NotificationLaunchDetails | null> {
    // Reading does not clear the details, so repeated calls give the same answer until the field
    // is set again.
    return this.launchDetails;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.push(channel);
  }

  async requestPermission(): Promise<'granted'> {
    this.permissionRequests += 1;
    return 'granted';
  }

  get onScreen(): RecordedNotification[] {
    // A copy, so a list taken earlier does not change with later shows or cancels.
    return [...this._onScreen.values()];
  }

  /** A tap on a notification, routed as the browser layer routes it. */
  tap(response: NotificationResponse): Promise<void> {
    return this._dispatcher.dispatch(response);
  }
}
