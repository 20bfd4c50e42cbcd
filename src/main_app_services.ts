import type { DatabaseErrorDiagnosis } from './database/database_error_diagnosis';
import { SecureDatabase } from './database/secure_database';
import type { AppLocalizations } from './l10n/app_localizations';
import type { NavigatorState } from './navigation/navigator_state';
import { RootCallNavigator } from './screens/call/root_call_navigator';
import { AuthService } from './services/auth_service';
import { ChatCacheManager } from './services/chat_cache_manager/chat_cache_manager';
import { DesktopNotificationPollingService } from './services/desktop_notification_polling_service';
import { LocalAccountService } from './services/local_account_service';
import { LocalUnlockService } from './services/local_unlock_service';
import { LocalizationController } from './services/localization_controller';
import { NotificationService } from './services/notification_service';
import type { PushMessage } from './services/push_messaging';
import { PushMessaging } from './services/push_messaging';
import { SecureCacheService } from './services/secure_cache_service';
import { StickerService } from './services/stickers/sticker_service';
import { IncomingCallCoordinator } from './services/webrtc/incoming_call_coordinator';
import { SerializedSecureStorage } from './storage/serialized_secure_storage';
import type { AppLifecycleState } from './tools/app_lifecycle';
import { SnackBarQueue, type SnackBarRequest } from './tools/snack_bar_queue';

/** What the root asks of the call side; the coordinator is built with the root navigator. */
export interface RootCallCoordinator {
  start(): Promise<void>;
  stop(): Promise<void>;
  updateLifecycle(state: AppLifecycleState): void;
  wakeUpFromPush(): Promise<void>;
}

/** The services the root starts, stops and asks during start-up, given so that tests can fake them. */
export interface MainAppServices {
  readonly push: {
    ensureDefaultFirebaseApp(): Promise<void>;
    /** The push that launched the application, if one did. */
    getInitialMessage(): Promise<PushMessage | null>;
    /** Each later opening of the application from a push; answers the unsubscription. */
    onMessageOpenedApp(listener: (message: PushMessage) => void): () => void;
  };
  readonly auth: {
    loadJwtFromStorage(): Promise<void>;
    /** The access token, from memory once loaded. */
    loadJwtOnce(): Promise<string | null>;
    getCurrentUserId(): Promise<string | null>;
    hasCompletedSetup(): Promise<boolean>;
    clearCredentials(): Promise<void>;
  };
  /** A fresh local unlock service over a fresh secure-store gateway. */
  createLocalUnlockService(): {
    hasPin(userId: string): Promise<boolean>;
    clearForUser(userId: string): Promise<void>;
  };
  readonly notifications: {
    initialize(): Promise<void>;
    openUrl(url: string): Promise<void>;
  };
  readonly secureCache: {
    initialize(): Promise<void>;
    resetInitializationState(): void;
  };
  readonly database: {
    handleCriticalError(error: unknown, stackTrace: string | null): Promise<DatabaseErrorDiagnosis | null>;
    resetAndReinitialize(): Promise<boolean>;
  };
  readonly chatCache: { initialize(): Promise<void> };
  readonly stickers: { syncBestEffort(): Promise<void> };
  readonly desktopNotificationPolling: { start(): Promise<void>; stop(): Promise<void> };
  createIncomingCallCoordinator(navigatorKey: NavigatorState): RootCallCoordinator;
  /** Runs `callback` once the next frame has been drawn. */
  afterNextFrame(callback: () => void): void;
  /** The texts of the language in force now. */
  texts(): AppLocalizations;
  showSnackBar(request: SnackBarRequest): void;
}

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
  createIncomingCallCoordinator: (navigatorKey) =>
    new IncomingCallCoordinator(new RootCallNavigator(navigatorKey)),
  // A frame callback runs before the paint; the task after it runs once the frame is drawn.
  afterNextFrame: (callback) => requestAnimationFrame(() => setTimeout(callback, 0)),
  texts: () => LocalizationController.instance.localizations,
  showSnackBar: (request) => void SnackBarQueue.instance.showSnackBar(request),
};
