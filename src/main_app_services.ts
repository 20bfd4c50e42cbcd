import { SecureDatabase } from './database/secure_database';
import type { MainAppServices } from './main_app_state';
import { AuthService } from './services/auth_service';
import { ChatCacheManager } from './services/chat_cache_manager/chat_cache_manager';
import { DesktopNotificationPollingService } from './services/desktop_notification_polling_service';
import { LocalAccountService } from './services/local_account_service';
import { LocalUnlockService } from './services/local_unlock_service';
import { LocalizationController } from './services/localization_controller';
import { NotificationService } from './services/notification_service';
import { PushMessaging } from './services/push_messaging';
import { SecureCacheService } from './services/secure_cache_service';
import { StickerService } from './services/stickers/sticker_service';
import { IncomingCallCoordinator } from './services/webrtc/incoming_call_coordinator';
import { SerializedSecureStorage } from './storage/serialized_secure_storage';
import { SnackBarQueue } from './tools/snack_bar_queue';

/** The services of the product, as the root uses them. */
export const mainAppServices: MainAppServices = {
  auth: {
    loadJwtFromStorage: () => AuthService.loadJwtFromStorage(),
    loadJwtOnce: () => AuthService._loadJwtOnce(),
    getCurrentUserId: () => AuthService.getCurrentUserId(),
    hasCompletedSetup: () => LocalAccountService.hasCompletedSetup(),
    clearCredentials: () => AuthService.clearCredentials(),
  },
  createLocalUnlockService: () => new LocalUnlockService(new SerializedSecureStorage()),
  push: {
    ensureDefaultFirebaseApp: () => PushMessaging.ensureDefaultFirebaseApp(),
    getInitialMessage: () => PushMessaging.getInitialMessage(),
    onMessageOpenedApp: (listener) => PushMessaging.onMessageOpenedApp(listener),
  },
  notifications: {
    initialize: () => NotificationService.initialize(),
    openUrl: (url) => NotificationService.openUrl(url),
  },
  secureCache: {
    initialize: () => SecureCacheService.instance.initialize(),
    resetInitializationState: () => SecureCacheService.instance.resetInitializationState(),
  },
  database: {
    handleCriticalError: (error, stackTrace) => SecureDatabase.handleCriticalError(error, stackTrace),
    resetAndReinitialize: () => SecureDatabase.resetAndReinitialize(),
  },
  chatCache: { initialize: () => ChatCacheManager.instance.initialize() },
  stickers: { syncBestEffort: () => StickerService.syncBestEffort() },
  desktopNotificationPolling: {
    start: () => DesktopNotificationPollingService.instance.start(),
    stop: () => DesktopNotificationPollingService.instance.stop(),
  },
  createIncomingCallCoordinator: (navigatorKey) => new IncomingCallCoordinator(navigatorKey),
  // A frame callback runs before the paint; the task after it runs once the frame is drawn.
  afterNextFrame: (callback) => requestAnimationFrame(() => setTimeout(callback, 0)),
  texts: () => LocalizationController.instance.localizations,
  showSnackBar: (request) => void SnackBarQueue.instance.showSnackBar(request),
};
