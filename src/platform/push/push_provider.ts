import type { NotificationPermissionAnswer } from '../notifications/local_notifications';
import { PlatformSlot } from '../platform_slot';
import { PushAppRegistry } from './push_app';
import type { PushMessage } from './push_message';
import type { PushTokenSource } from './push_token_source';

/** The platform's answer to "can pushes reach this device?": "success" means yes. */
export type PushAvailabilityAnswer = 'success' | 'service_missing' | (string & {});

export type PushPermission = NotificationPermissionAnswer;

export type Unsubscribe = () => void;

/** A listener may answer a promise, which the test provider awaits to know the push is handled. */
export type PushMessageListener = (message: PushMessage) => void | Promise<void>;

/**
 * A push messaging provider: the cloud service's client as this app uses it. In the page it gives
 * the token, the foreground pushes and the taps on notifications it showed itself; its background
 * side runs in the service worker.
 */
export interface PushProvider extends PushTokenSource {
  checkAvailability(): Promise<PushAvailabilityAnswer>;
  readonly apps: PushAppRegistry;
  requestPermission(): Promise<PushPermission>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Pushes that arrive while a window of the app is visible. */
  onMessage(listener: PushMessageListener): Unsubscribe;
  /** A push whose notification part, shown by the layer, was tapped while the app ran. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  /** The push whose notification part, tapped, opened this page; asked once per page. */
  getInitialMessage(): Promise<PushMessage | null>;
}

/** No cloud push provider is reachable from this build: never available, never a token. */
export function createUnavailablePushProvider(): PushProvider {
  return {
    checkAvailability: async () => 'service_missing',
    apps: new PushAppRegistry(),
    getToken: async () => null,
    requestPermission: async () => 'default',
    onTokenRefresh: () => () => {},
    onMessage: () => () => {},
    onMessageOpenedApp: () => () => {},
    getInitialMessage: async () => null,
  };
}

export const pushProviderSlot = new PlatformSlot<PushProvider>('push provider');
