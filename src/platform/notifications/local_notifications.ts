import { PlatformSlot } from '../platform_slot';

/**
 * How a notification wants to be shown. Channels, importance, sounds and Android flags are kept for
 * the record: a browser notification has none of them, so only `silent`, `requireInteraction` and
 * `renotify` have an effect.
 */
export interface NotificationDetails {
  readonly channelId: string;
  readonly channelName: string;
  readonly channelDescription?: string;
  readonly importance: 'high' | 'max';
  readonly priority: 'high' | 'max';
  readonly playSound: boolean;
  /** A picked sound file; browsers cannot play one for a notification. */
  readonly soundPath?: string;
  readonly enableVibration: boolean;
  readonly autoCancel: boolean;
  readonly ongoing: boolean;
  readonly fullScreenIntent: boolean;
  /** Android flag 4: repeat the sound until the user reacts. */
  readonly insistent: boolean;
  readonly category?: 'call';
  /** Buttons in this order; browsers without action support show none. */
  readonly actions?: readonly NotificationActionButton[];
}

export interface NotificationActionButton {
  readonly id: string;
  readonly title: string;
}

export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: 'high' | 'max';
}

/** A notification on screen, as the facility lists it. */
export interface ActiveNotification {
  readonly id?: number;
  readonly tag?: string;
  readonly channelId?: string;
}

export interface NotificationResponse {
  readonly id?: number;
  readonly payload?: string;
  /** The action button tapped, none for the notification itself. */
  readonly actionId?: string;
  readonly channelId?: string;
}

export interface NotificationLaunchDetails {
  readonly didNotificationLaunchApp: boolean;
  readonly notificationResponse?: NotificationResponse;
}

export type NotificationResponseHandler = (response: NotificationResponse) => void | Promise<void>;

/** Platform settings of the facility; the Windows ones stay unused in a browser. */
export interface LocalNotificationSettings {
  readonly androidDefaultIcon: string;
  readonly windowsAppName: string;
  readonly windowsAppUserModelId: string;
  readonly windowsGuid: string;
}

export interface LocalNotificationInitialization {
  readonly settings: LocalNotificationSettings;
  readonly onResponse: NotificationResponseHandler;
  /**
   * The channels whose taps this handler takes; none means every other channel. Each owner keeps
   * its own handler, so a later initialisation never steals another's taps.
   */
  readonly channelIds?: readonly string[];
}

/** Local notifications: shown, cancelled and listed by id, with taps routed by channel. */
export interface LocalNotifications {
  initialize(init: LocalNotificationInitialization): Promise<void>;
  show(
    id: number,
    title: string,
    body: string,
    details: NotificationDetails,
    payload?: string,
  ): Promise<void>;
  /** Closes the notification of that id; a tag, when given, closes that tag's notification too. */
  cancel(id: number, tag?: string): Promise<void>;
  getActiveNotifications(): Promise<ActiveNotification[]>;
  getLaunchDetails(): Promise<NotificationLaunchDetails | null>;
  /** Takes back the channels `onResponse` was given; their taps go to the default handler again. */
  removeResponseHandler(onResponse: NotificationResponseHandler): void;
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Asks the user to allow notifications; browsers refuse the prompt outside a user gesture. */
  requestPermission(): Promise<NotificationPermissionAnswer>;
}

export type NotificationPermissionAnswer = 'granted' | 'denied' | 'default';

export const localNotificationsSlot = new PlatformSlot<LocalNotifications>('local notifications');

/** The handlers given at initialisation, each for its channels, with one default. */
export class NotificationResponseDispatcher {
  private _default: NotificationResponseHandler | undefined;
  private readonly _byChannel = new Map<string, NotificationResponseHandler>();

  register({ onResponse, channelIds }: LocalNotificationInitialization): void {
    if (channelIds === undefined) {
      this._default = onResponse;
      return;
    }
    for (const id of channelIds) this._byChannel.set(id, onResponse);
  }

  unregister(onResponse: NotificationResponseHandler): void {
    for (const [id, handler] of this._byChannel) if (handler === onResponse) this._byChannel.delete(id);
  }

  async dispatch(response: NotificationResponse): Promise<void> {
    const owner = response.channelId === undefined ? undefined : this._byChannel.get(response.channelId);
    await (owner ?? this._default)?.(response);
  }
}
