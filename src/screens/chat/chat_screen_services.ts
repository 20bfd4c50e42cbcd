/*
 * Gathers the calls the chat screen makes into storage, platform and network code in one object of
 * replaceable parts. `DEFAULTS` pairs each member of `ChatScreenServices` with a factory, and
 * `resolveChatScreenServices` runs a factory only where the caller gave nothing for that key. The
 * members are narrowed with `Pick` or plain function types, so a replacement needs just the
 * operations listed here. Some members are values fixed when the services are resolved, while
 * others are functions that look up their target at each call.
 */
import { type MediaPicker, mediaPickerSlot } from '../../platform/media_picker/media_picker';
import {
  type LocalNotifications,
  localNotificationsSlot,
} from '../../platform/notifications/local_notifications';
import * as ActiveConversationService from '../../services/active_conversation_service';
import { ChatCacheManager } from '../../services/chat_cache_manager/chat_cache_manager';
import { ContactService } from '../../services/contact_service';
import { ConversationBackgroundService } from '../../services/conversation_background_service';
import { FileLogger } from '../../services/logging/file_logger';
import * as MediaProcessingService from '../../services/media_processing_service';
import * as MessageDecryptionService from '../../services/message_decryption_service';
import * as MessageReadReceiptService from '../../services/message_read_receipt_service';
import * as ProfilePicService from '../../services/profile_pic_service';
import { SettingsService } from '../../services/settings_service';
import { StickerService } from '../../services/stickers/sticker_service';
import { TranslationService } from '../../services/translation_service';
import { WebRTCServiceProvider } from '../../services/webrtc/webrtc_service_provider';
import { WebRTCServiceV3 } from '../../services/webrtc/webrtc_service_v3';
import * as EncryptionService from '../../storage/encryption_service';
import { SecureKeyStorage } from '../../storage/secure_key_storage';
import { AppLifecycle, type AppLifecycleObserver } from '../../tools/app_lifecycle';
import { ReadTracker } from '../../tools/read_tracker';
import type { ChatCallFacade, ChatCallProvider } from './chat_call_hooks';

/** The store operations the chat uses. */
export type ChatStore = Pick<
  ChatCacheManager,
  | 'initialize'
  | 'getConversationStream'
  | 'syncConversation'
  | 'markConversationAsRead'
  | 'loadOlderMessages'
  | 'hasReachedEndOfHistory'
  | 'sendMessageOptimistic'
  | 'sendMediaMessageOptimistic'
  | 'retryFailedMessage'
  | 'setMessageReaction'
  | 'hideMessageForDisplay'
>;

/** Every service the chat screen reaches, so that a test can replace any of them. */
export interface ChatScreenServices {
  readonly store: ChatStore;
  readonly activeConversation: Pick<
    typeof ActiveConversationService,
    'setActiveConversation' | 'clearActiveConversation' | 'setAppInForeground'
  >;
  /**
   * Registration hands back a function with no arguments that ends it, so the caller must keep
   * that function for closing.
   */
  readonly addLifecycleObserver: (observer: AppLifecycleObserver) => () => void;
  readonly markManyAsRead: (ids: readonly string[]) => Promise<void>;
  readonly markMessagesAsReadOnServer: typeof MessageReadReceiptService.markMessagesAsReadOnServer;
  readonly getCachedProfilePic: (userId: string) => Promise<string | null>;
  readonly background: Pick<
    ConversationBackgroundService,
    | 'getConversationBackground'
    | 'getGlobalBackground'
    | 'pickAndSetConversationBackground'
    | 'clearConversationBackground'
  >;
  /**
   * `typeof` picks from the class itself, so the class serves as the object; `translation` below
   * picks from the instance type and needs an instance.
   */
  readonly settings: Pick<
    typeof SettingsService,
    'getStorySeparator' | 'isTimelineEnabled' | 'isTimelineTimesEnabled'
  >;
  readonly translation: Pick<TranslationService, 'areModelsInstalled'>;
  readonly getOwnPublicKey: () => Promise<string | null>;
  /**
   * Takes all the keys together and answers with one byte count, so the limit is in encoded bytes
   * and not in characters.
   */
  readonly maxPlaintextBytesForPublicKeys: (pems: readonly string[]) => number;
  readonly fileLogger: Pick<FileLogger, 'info' | 'debug' | 'error'>;
  readonly blockContact: (userId: string) => Promise<void>;
  /**
   * A function and not a ready service: resolving the services opens nothing, and the caller has
   * to await the opening.
   */
  readonly openStickerService: () => Promise<Pick<StickerService, 'canSend' | 'remember'>>;
  readonly ensureDecrypted: typeof MessageDecryptionService.ensureDecrypted;
  readonly mediaPicker: () => MediaPicker;
  /** The picture fitted into `maxSize` × `maxSize` as JPEG; none when it cannot be decoded. */
  readonly fitImageToJpeg: (
    bytes: Uint8Array,
    maxSize: number,
    quality: number,
  ) => Promise<Uint8Array | null>;
  /** Read at each use: the facade of the process. */
  readonly callFacade: () => ChatCallFacade;
  readonly callProvider: ChatCallProvider;
  readonly localNotifications: () => LocalNotifications;
}

/**
 * The mapped type demands a factory for each member, so adding one to the interface without a
 * default fails to compile. Where a member is itself a function there are two arrows: the outer
 * runs once at resolution, the inner at each use.
 */
const DEFAULTS: { readonly [K in keyof ChatScreenServices]: () => ChatScreenServices[K] } = {
  // The instance is read once here, so a resolved object keeps the same store for as long as it
  // lives.
  store: () => ChatCacheManager.instance,
  activeConversation: () => ActiveConversationService,
  // The wrapper keeps `AppLifecycle.instance` as the receiver of the call and reads it only when
  // an observer is added.
  addLifecycleObserver: () => (observer) => AppLifecycle.instance.addObserver(observer),
  markManyAsRead: () => (ids) => ReadTracker.markManyAsRead(ids),
  markMessagesAsReadOnServer: () => MessageReadReceiptService.markMessagesAsReadOnServer,
  getCachedProfilePic: () => ProfilePicService.getCachedBase64,
  // Each resolution that falls back to this default makes a new object, unlike the shared
  // instances around it.
  background: () => new ConversationBackgroundService(),
  settings: () => SettingsService,
  translation: () => new TranslationService(),
  getOwnPublicKey: () => () => SecureKeyStorage.getPublicKey(),
  maxPlaintextBytesForPublicKeys: () => EncryptionService.maxPlaintextBytesForPublicKeys,
  fileLogger: () => FileLogger.instance,
  blockContact: () => (userId) => ContactService.blockContact(userId),
  openStickerService: () => () => StickerService.open(),
  ensureDecrypted: () => MessageDecryptionService.ensureDecrypted,
  // The slot is read when the chat asks for the picker, so a picker installed after resolution is
  // still found.
  mediaPicker: () => () => mediaPickerSlot.get(),
  fitImageToJpeg: () => MediaProcessingService.scaleImageToJpeg,
  // The inner arrow defers reading `instance` to each call; storing the facade directly would tie
  // the chat to the one present at resolution.
  callFacade: () => () => WebRTCServiceV3.instance,
  callProvider: () => WebRTCServiceProvider,
  localNotifications: () => () => localNotificationsSlot.get(),
};

/** The given services, and the application's own for the others, made only when not given. */
export function resolveChatScreenServices(given: Partial<ChatScreenServices>): ChatScreenServices {
  // Values are `unknown` because TypeScript cannot link a key taken in a loop to the type of that
  // key's value.
  const resolved: Partial<Record<keyof ChatScreenServices, unknown>> = {};
  // Walks the keys of `DEFAULTS`, so a stray extra key in `given` is not copied. With `??`, an
  // explicit `undefined` or `null` counts as not given: `{ store: undefined }` still gets the
  // default store.
  for (const key of Object.keys(DEFAULTS) as (keyof ChatScreenServices)[])
    resolved[key] = given[key] ?? DEFAULTS[key]();
  // The cast holds because the loop has set each key of `DEFAULTS`, and its type ties those keys
  // to the interface.
  return resolved as ChatScreenServices;
}
