/*
 * Implements the ConversationsScreenServices contract by forwarding to the application's
 * singletons, static services and API modules. The list's state sees only this object, so a test
 * can hand it an in-memory substitute. No entry adds logic of its own beyond adapting the shape of
 * a call, and results and failures pass through unchanged.
 */
import * as MessagesApi from '../../services/api_service/messages_api';
import * as UsersApi from '../../services/api_service/users_api';
import { AuthService } from '../../services/auth_service';
import { ChatCacheManager } from '../../services/chat_cache_manager/chat_cache_manager';
import { saveConversationToCache } from '../../services/chat_cache_manager/storage/conversation_storage';
import { ConnectivityService } from '../../services/connectivity_service';
import { ContactService } from '../../services/contact_service';
import { DirectorySyncService } from '../../services/directory_sync_service';
import * as ProfilePicService from '../../services/profile_pic_service';
import { SecureCacheService } from '../../services/secure_cache_service';
import { SerializedSecureStorage } from '../../storage/serialized_secure_storage';
import { AppLifecycle } from '../../tools/app_lifecycle';
import { ReadTracker } from '../../tools/read_tracker';
import type { ConversationsScreenServices } from './conversations_screen_state';

/** The product's services behind one conversation list, with a secure-store gateway of its own. */
export function conversationsScreenServices(): ConversationsScreenServices {
  // One instance for the whole object, so readSecure and writeSecure go through the same gateway;
  // one made per call would share nothing between a read and a write.
  const storage = new SerializedSecureStorage();
  // A function, so the singleton is looked up at each use and not while the object is being built.
  const connectivity = () => ConnectivityService.instance;
  // The arrows call each method on its owner. Passing an instance method bare would lose its
  // `this`.
  return {
    initializeConnectivity: () => connectivity().initialize(),
    // Reads the property at each call, so the answer is the current one and not a value frozen
    // when the object was made.
    isConnected: () => connectivity().isConnected,
    // Turns the subscription into a plain function that cancels it, so the state needs to know
    // nothing of the stream's type. The caller has to keep that function and call it when it stops
    // listening.
    listenConnectivity: (onValue) => {
      const subscription = connectivity().connectivityStream.listen(onValue);
      return () => subscription.cancel();
    },
    disposeConnectivity: () => connectivity().dispose(),
    initializeChatCache: () => ChatCacheManager.instance.initialize(),
    initializeSecureCache: () => SecureCacheService.instance.initialize(),
    addLifecycleObserver: (observer) => AppLifecycle.instance.addObserver(observer),
    getContacts: () => ContactService.getContacts(),
    getBlockedContacts: () => ContactService.getBlockedContacts(),
    getActiveConversationKeys: () => SecureCacheService.instance.getActiveConversationKeys(),
    getAvailableConversations: () => ChatCacheManager.instance.getAvailableConversations(),
    loadInitialMessages: (userId, otherUserId, isApp) =>
      ChatCacheManager.instance.loadInitialMessages(userId, otherUserId, isApp),
    readSecure: (key) => storage.read(key),
    writeSecure: (key, value) => storage.write(key, value),
    hiddenMessageIds: (ids) => SecureCacheService.instance.hiddenMessageIds(ids),
    getAllUsers: () => UsersApi.getAllUsers(),
    reconcileContacts: (users) => DirectorySyncService.reconcileContacts(users),
    getLastSeen: () => UsersApi.getLastSeen(),
    getDecryptedMessagesFull: (userId) => MessagesApi.getDecryptedMessagesFull(userId),
    saveConversationToCache: (key, messages) => saveConversationToCache(key, messages),
    getCachedProfilePics: (ids) => ProfilePicService.getCachedBase64For(ids),
    refreshAllProfilePics: () => ProfilePicService.refreshAll(),
    getReadIds: () => ReadTracker.getReadIds(),
    markManyAsRead: (ids) => ReadTracker.markManyAsRead(ids),
    markConversationAsRead: (currentUserId, otherUserId) =>
      ChatCacheManager.instance.markConversationAsRead(currentUserId, otherUserId),
    deleteConversation: (currentUserId, otherUserId) =>
      SecureCacheService.instance.deleteConversation(currentUserId, otherUserId),
    removeContactData: (userId) => ContactService.removeContactData(userId),
    clearCredentials: () => AuthService.clearCredentials(),
  };
}
