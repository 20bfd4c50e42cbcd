/*
 * Shows message notifications on the device itself, through whatever platform implementation the
 * slot holds. A completed setup raises a shared flag and later calls skip it; showing a
 * notification runs the setup first when the flag is still down. The sound choice then joins a
 * stored preference with the settings found for the sender.
 */
import { localNotificationSettings } from '../config/notification_config';
import {
  localNotificationsSlot,
  type NotificationResponse,
} from '../platform/notifications/local_notifications';
import { preferencesSlot } from '../platform/preferences/preferences_store';
import { registerSingletonReset } from '../tools/singletons';
import { fireAndForget } from './logging/fire_and_forget';
import { Log } from './logging/log';
import { LogModule } from './logging/log_module';
import { messageNotificationDetails, messageSoundSettings } from './notification_details';

const ENABLE_NOTIFICATION_SOUND = 'enable_notification_sound';

/** The notifications of a device that pushes cannot reach. */
export class LocalNotificationService {
  private static _isInitialized = false;

  private constructor() {}

  /**
   * Looked up on each use rather than kept, so an implementation installed later is the one
   * called.
   */
  private static get _notifications() {
    return localNotificationsSlot.get();
  }

  static async initialize(): Promise<void> {
    if (LocalNotificationService._isInitialized) return;
    // A singleton reset lowers the flag, so the next use sets up the implementation installed by
    // then.
    registerSingletonReset(() => {
      LocalNotificationService._isInitialized = false;
    });
    const notifications = LocalNotificationService._notifications;
    await notifications.initialize({
      settings: localNotificationSettings,
      onResponse: LocalNotificationService._onNotificationTapped,
    });
    // The answer is not needed, and a prompt may wait for the user's next gesture.
    fireAndForget(
      notifications.requestPermission(),
      LogModule.localNotificationService,
      'Demande de permission de notification impossible',
    );
    // Raised only after the platform's initialize has resolved: if that rejects, the flag stays
    // down and the next notification tries the setup again.
    LocalNotificationService._isInitialized = true;
    void Log.info(LogModule.localNotificationService, 'Service de notification local initialisé');
  }

  /** The body comes with the privacy rule already applied. */
  static async showNotification(
    body: string,
    id: number,
    payload: string | undefined,
    senderId: string | undefined,
    senderName: string | undefined,
    title: string,
  ): Promise<void> {
    if (!LocalNotificationService._isInitialized) await LocalNotificationService.initialize();
    const soundEnabled = preferencesSlot.get().getBool(ENABLE_NOTIFICATION_SOUND) ?? true;
    const settings = await messageSoundSettings(senderId, senderName);
    // An absent preference counts as on, but both sides must agree: preference true with playSound
    // false passes false.
    const details = messageNotificationDetails(settings, soundEnabled && settings.playSound);
    await LocalNotificationService._notifications.show(id, title, body, details, payload);
  }

  private static _onNotificationTapped(response: NotificationResponse): void {
    void Log.info(LogModule.localNotificationService, `Notification tappée: ${response.payload}`);
  }
}
