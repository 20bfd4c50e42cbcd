import { MANUAL_UPDATE_URL } from '../../config/update_config';
import { SecureDatabase } from '../../database/secure_database';
import { localNotificationsSlot } from '../../platform/notifications/local_notifications';
import * as AuthApi from '../../services/api_service/auth_api';
import * as PubspecService from '../../services/app_version_service';
import { AuthService } from '../../services/auth_service';
import { ChatCacheManager } from '../../services/chat_cache_manager/chat_cache_manager';
import { ContactMessageNotificationService } from '../../services/contact_message_notification_service';
import { KeyService } from '../../services/key_service';
import { scaleImageToJpeg } from '../../services/media_processing_service';
import * as ProfilePicService from '../../services/profile_pic_service';
import { SplashManager } from '../../services/splash/splash_manager';
import * as EncryptionService from '../../storage/encryption_service';
import { ReadTracker } from '../../tools/read_tracker';
import type { SettingsScreenServices } from './settings_screen_state';

/** The product's services behind the settings tab. */
export const settingsScreenServices: SettingsScreenServices = {
  getCurrentUserId: () => AuthService.getCurrentUserId(),
  getUsername: () => AuthService.getUsername(),
  isCurrentUserAdmin: () => AuthApi.isCurrentUserAdmin(),
  createInvitation: () => AuthApi.createInvitation(),
  getCachedProfilePic: (userId) => ProfilePicService.getCachedBase64(userId),
  updateMyProfilePic: (userId, picture) => ProfilePicService.updateMyProfilePic(userId, picture),
  scaleImageToJpeg,
  getPrivateKey: () => KeyService.getPrivateKey(),
  encryptForExport: (privateKeyPem, passphrase) =>
    EncryptionService.encryptForExport(privateKeyPem, passphrase),
  getAppVersion: () => PubspecService.getAppVersion(),
  getPersistedUpdateInfo: async () => (await SplashManager.getPersistedUpdateInfo()) ?? null,
  manualUpdateUrl: MANUAL_UPDATE_URL,
  getUnreadMessageIdsForUser: (userId) => SecureDatabase.instance.getUnreadMessageIdsForUser(userId),
  markAllMessagesAsReadForUser: (userId) => SecureDatabase.instance.markAllMessagesAsReadForUser(userId),
  markManyAsRead: (ids) => ReadTracker.markManyAsRead(ids),
  markAllCachedConversationsAsRead: (userId) =>
    ChatCacheManager.instance.markAllCachedConversationsAsRead(userId),
  cancelReadNotifications: (userId) =>
    new ContactMessageNotificationService(
      SecureDatabase.instance,
      localNotificationsSlot.get(),
    ).cancelReadNotifications(userId),
};
