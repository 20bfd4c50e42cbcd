import { FormatException } from '../platform/encoding/format_exception';
import { appFilesSlot } from '../platform/files/app_files';
import { type ImagePicker, imagePickerSlot } from '../platform/image_picker/image_picker';
import { imageTypeOf } from '../platform/media/image_signature';
import { preferencesSlot } from '../platform/preferences/preferences_store';
import { clockSlot } from '../platform/time/clock';
import { safeExtension } from '../tools/safe_file_name';

export const GLOBAL_BACKGROUND_KEY = 'conversation_background_global';
/** The global picture's key in older installations: read when the new one is absent, kept in step. */
export const LEGACY_GLOBAL_BACKGROUND_KEY = 'conversation_background';
const CONVERSATION_BACKGROUND_PREFIX = 'conversation_background_user_';
const BACKGROUNDS_DIRECTORY = 'conversation_backgrounds';
const DEFAULT_EXTENSION = '.jpg';

/**
 * Chat wallpapers: one global picture and, taking precedence, one per conversation. Picked pictures
 * are copied into the documents directory; the preferences keep their paths. Failures reach the caller.
 */
export class ConversationBackgroundService {
  constructor(private readonly _picker: ImagePicker = imagePickerSlot.get()) {}

  async getGlobalBackground(): Promise<string | null> {
    const preferences = preferencesSlot.get();
    const stored = preferences.containsKey(GLOBAL_BACKGROUND_KEY)
      ? preferences.getString(GLOBAL_BACKGROUND_KEY)
      : preferences.getString(LEGACY_GLOBAL_BACKGROUND_KEY);
    return this._existingPathOrNull(stored);
  }

  getConversationBackground(userId: string, otherUserId: string): Promise<string | null> {
    const stored = preferencesSlot.get().getString(this._conversationBackgroundKey(userId, otherUserId));
    return this._existingPathOrNull(stored);
  }

  async getEffectiveBackground(userId: string, otherUserId: string): Promise<string | null> {
    return (await this.getConversationBackground(userId, otherUserId)) ?? this.getGlobalBackground();
  }

  async pickAndSetGlobalBackground(): Promise<string | null> {
    const path = await this._copyToPersistentStorage();
    if (path === null) return null;
    const preferences = preferencesSlot.get();
    await preferences.setString(GLOBAL_BACKGROUND_KEY, path);
    await preferences.setString(LEGACY_GLOBAL_BACKGROUND_KEY, path);
    return path;
  }

  async pickAndSetConversationBackground(userId: string, otherUserId: string): Promise<string | null> {
    const path = await this._copyToPersistentStorage();
    if (path === null) return null;
    await preferencesSlot.get().setString(this._conversationBackgroundKey(userId, otherUserId), path);
    return path;
  }

  async clearGlobalBackground(): Promise<void> {
    const preferences = preferencesSlot.get();
    await preferences.remove(GLOBAL_BACKGROUND_KEY);
    await preferences.remove(LEGACY_GLOBAL_BACKGROUND_KEY);
  }

  clearConversationBackground(userId: string, otherUserId: string): Promise<void> {
    return preferencesSlot.get().remove(this._conversationBackgroundKey(userId, otherUserId));
  }

  /** A stored path whose file has gone reads as no picture; the preference is left as it is. */
  private async _existingPathOrNull(path: string | undefined): Promise<string | null> {
    if (path === undefined || path === '') return null;
    return (await appFilesSlot.get().exists(path)) ? path : null;
  }

  /** The copy's path, or null when the user cancelled; a file that is not an image is refused. */
  private async _copyToPersistentStorage(): Promise<string | null> {
    const picked = await this._picker.pickImage();
    if (picked === null) return null;
    const bytes = await picked.readBytes();
    if (imageTypeOf(bytes) === null) throw new FormatException('The picked file is not an image');
    const files = appFilesSlot.get();
    const directory = `${files.directories.documents}/${BACKGROUNDS_DIRECTORY}`;
    await files.createDirectory(directory);
    const name = `background_${clockSlot.get().nowMs()}${safeExtension(picked.name, DEFAULT_EXTENSION)}`;
    const path = `${directory}/${name}`;
    await files.writeBytes(path, bytes);
    return path;
  }

  private _conversationBackgroundKey(userId: string, otherUserId: string): string {
    const [low, high] = userId < otherUserId ? [userId, otherUserId] : [otherUserId, userId];
    return `${CONVERSATION_BACKGROUND_PREFIX}${low}_${high}`;
  }
}
