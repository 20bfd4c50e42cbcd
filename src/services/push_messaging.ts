import type { PushMessage } from '../platform/push/push_message';
import { pushProviderSlot, type Unsubscribe } from '../platform/push/push_provider';
import { ensureDefaultFirebaseApp } from './ensure_default_firebase_app';
import { FirebaseAvailabilityService } from './firebase_availability_service';

export type { PushMessage } from '../platform/push/push_message';

/** The push steps of the start-up, over the build's push provider. */
export class PushMessaging {
  private constructor() {}

  static isFirebaseAvailable(): Promise<boolean> {
    return FirebaseAvailabilityService.isFirebaseAvailable();
  }

  static async ensureDefaultFirebaseApp(): Promise<void> {
    await ensureDefaultFirebaseApp();
  }

  /**
   * The service worker is built with the background handler and runs it for every push that finds
   * no visible page, so the page has nothing to hand over.
   */
  static async registerBackgroundHandler(): Promise<void> {}

  /** The push whose notification, tapped, opened the app. */
  static getInitialMessage(): Promise<PushMessage | null> {
    return pushProviderSlot.get().getInitialMessage();
  }

  static onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    return pushProviderSlot.get().onMessageOpenedApp(listener);
  }
}
