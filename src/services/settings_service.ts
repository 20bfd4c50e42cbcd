/*
 * Reads and writes user settings as single keys in the preference store, filling in a default when
 * a key is absent. Nothing is cached here, so a getter sees whatever the store holds at that
 * moment, and defaults are never written back. Most rules sit in the setters, which trim, clamp or
 * replace values before saving, while some getters check again because a stored value may not have
 * come through them. Sound settings are pairs of a mode and an optional path, kept once globally
 * and once per sender.
 */
import { type PreferencesStore, preferencesSlot } from '../platform/preferences/preferences_store';
import { NotificationSoundSettings } from './notification_sound_settings';
import { VideoEffectSettings, VideoEffectType } from './video_effect_settings';

/**
 * These texts are the persisted names. Changing one leaves the value stored under the old name
 * unread, and the setting falls back to its default.
 */
const NOTIFICATION_MESSAGE_CONTENT = 'notification_message_content';
const NOTIFICATION_SOUND_GLOBAL_MODE = 'notification_sound_global_mode';
const NOTIFICATION_SOUND_GLOBAL_PATH = 'notification_sound_global_path';
const NOTIFICATION_SOUND_USER_MODE_PREFIX = 'notification_sound_user_mode_';
const NOTIFICATION_SOUND_USER_PATH_PREFIX = 'notification_sound_user_path_';
const IMAGE_DOWNLOAD = 'conversation_image_download';
const MESSAGE_TEXT_SELECTION = 'conversation_message_text_selection';
const TIMELINE_ENABLED = 'conversation_timeline_enabled';
const TIMELINE_TIMES_ENABLED = 'conversation_timeline_times_enabled';
const STORY_SEPARATOR = 'conversation_story_separator';
const DECRYPTED_MEDIA_CACHE_DAYS = 'conversation_decrypted_media_cache_days';
const KEEP_SCREEN_AWAKE_DURING_CALLS = 'webrtc_keep_screen_awake_during_calls';
const PREFERRED_VIDEO_INPUT_DEVICE_ID = 'webrtc_preferred_video_input_device_id';
const VIDEO_EFFECT = 'webrtc_video_effect';
const VIDEO_EFFECT_BACKGROUND_PATH = 'webrtc_video_effect_background_path';

/**
 * "none" is left out on purpose of the lookup: it is also the fallback, so it gives the same
 * result whether asked for or reached by an unknown value.
 */
const STORY_SEPARATORS: readonly string[] = ['day', 'week', 'month', 'year'];
const NO_STORY_SEPARATOR = 'none';
const MIN_DECRYPTED_MEDIA_CACHE_DAYS = 1;
const MAX_DECRYPTED_MEDIA_CACHE_DAYS = 365;

/** Found at each use, so that the store installed at start (or by a test) applies. */
function store(): PreferencesStore {
  return preferencesSlot.get();
}

/** Stores the trimmed text, or removes the key when the text is absent or blank. */
async function setOptionalText(key: string, value: string | undefined | null): Promise<void> {
  // Null, undefined and blank text all end as an empty string here, so a key that exists always
  // holds visible text when written by this function.
  const trimmed = value?.trim() ?? '';
  if (trimmed === '') await store().remove(key);
  else await store().setString(key, trimmed);
}

/** The preference keys of display, notification, media and call settings, with their defaults. */
export class SettingsService {
  private constructor() {}

  static async isNotificationMessageContentEnabled(): Promise<boolean> {
    return store().getBool(NOTIFICATION_MESSAGE_CONTENT) ?? false;
  }

  static async isImageDownloadEnabled(): Promise<boolean> {
    // The ?? operator replaces only a missing value; with || a stored false would be read as true
    // and the switch could not be turned off.
    return store().getBool(IMAGE_DOWNLOAD) ?? true;
  }

  static async isMessageTextSelectionEnabled(): Promise<boolean> {
    return store().getBool(MESSAGE_TEXT_SELECTION) ?? true;
  }

  static async isTimelineEnabled(): Promise<boolean> {
    return store().getBool(TIMELINE_ENABLED) ?? true;
  }

  static async shouldKeepScreenAwakeDuringCalls(): Promise<boolean> {
    return store().getBool(KEEP_SCREEN_AWAKE_DURING_CALLS) ?? true;
  }

  /** Times are never shown on a timeline that is switched off. */
  static async isTimelineTimesEnabled(): Promise<boolean> {
    const prefs = store();
    // Compared with false because an absent key means the timeline is on, as in isTimelineEnabled.
    if (prefs.getBool(TIMELINE_ENABLED) === false) return false;
    return prefs.getBool(TIMELINE_TIMES_ENABLED) ?? true;
  }

  static async setTimelineEnabled(enabled: boolean): Promise<void> {
    const prefs = store();
    await prefs.setBool(TIMELINE_ENABLED, enabled);
    // Switching off clears the times flag as well; switching on leaves it as it is, so times stay
    // off until set again.
    if (!enabled) await prefs.setBool(TIMELINE_TIMES_ENABLED, false);
  }

  static async setTimelineTimesEnabled(enabled: boolean): Promise<void> {
    const prefs = store();
    const isTimelineOff = prefs.getBool(TIMELINE_ENABLED) === false;
    // With the timeline off, a request for true is saved as false. With no timeline value stored,
    // it is saved as true.
    await prefs.setBool(TIMELINE_TIMES_ENABLED, enabled && !isTimelineOff);
  }

  static async getStorySeparator(): Promise<string> {
    const stored = store().getString(STORY_SEPARATOR);
    // Checked on reading too, with exact case: a stored "Day" gives "none".
    return stored !== undefined && STORY_SEPARATORS.includes(stored) ? stored : NO_STORY_SEPARATOR;
  }

  static async setStorySeparator(value: string): Promise<void> {
    await store().setString(STORY_SEPARATOR, STORY_SEPARATORS.includes(value) ? value : NO_STORY_SEPARATOR);
  }

  static async setDecryptedMediaCacheDays(days: number): Promise<void> {
    // Clamps first and truncates after; as both bounds are whole, the result stays in range. For
    // example 0.5 becomes 1, 30.7 becomes 30 and 1000 becomes 365.
    const clamped = Math.min(MAX_DECRYPTED_MEDIA_CACHE_DAYS, Math.max(MIN_DECRYPTED_MEDIA_CACHE_DAYS, days));
    await store().setInt(DECRYPTED_MEDIA_CACHE_DAYS, Math.trunc(clamped));
  }

  static async getPreferredVideoInputDeviceId(): Promise<string | undefined> {
    return store().getString(PREFERRED_VIDEO_INPUT_DEVICE_ID);
  }

  static async setPreferredVideoInputDeviceId(id: string | undefined | null): Promise<void> {
    await setOptionalText(PREFERRED_VIDEO_INPUT_DEVICE_ID, id);
  }

  static async getVideoEffectSettings(): Promise<VideoEffectSettings> {
    const prefs = store();
    return new VideoEffectSettings(
      VideoEffectType.fromStorage(prefs.getString(VIDEO_EFFECT)),
      prefs.getString(VIDEO_EFFECT_BACKGROUND_PATH),
    );
  }

  static async setVideoEffectSettings(settings: VideoEffectSettings): Promise<void> {
    await store().setString(VIDEO_EFFECT, settings.effect.name);
    // Saving settings without a background removes the one stored earlier, whatever the effect.
    await setOptionalText(VIDEO_EFFECT_BACKGROUND_PATH, settings.virtualBackgroundPath);
  }

  /** The sender's own sound setting when one is stored, else the global one. */
  static async getNotificationSoundSettings({
    senderId,
  }: {
    senderId?: string;
  } = {}): Promise<NotificationSoundSettings> {
    const prefs = store();
    // An empty id counts as no sender; otherwise the lookup would use the bare key prefix.
    if (senderId !== undefined && senderId !== '') {
      const userMode = prefs.getString(SettingsService.notificationSoundUserModeKey(senderId));
      // The mode key alone decides. A sender path stored without a mode is ignored, and a sender
      // mode without a path does not borrow the global path.
      if (userMode !== undefined) {
        return new NotificationSoundSettings(
          userMode,
          prefs.getString(SettingsService.notificationSoundUserPathKey(senderId)),
          `user_${NotificationSoundSettings.stableId(senderId)}`,
          'Messages YOM - contact',
        );
      }
    }
    // Mode and path are handed over as stored, even an unknown mode; only a missing mode becomes
    // "default".
    return new NotificationSoundSettings(
      prefs.getString(NOTIFICATION_SOUND_GLOBAL_MODE) ?? 'default',
      prefs.getString(NOTIFICATION_SOUND_GLOBAL_PATH),
      'global',
      'Messages YOM - global',
    );
  }

  static async setGlobalNotificationSound(mode: string, customPath?: string | null): Promise<void> {
    await store().setString(NOTIFICATION_SOUND_GLOBAL_MODE, mode);
    // Leaving out the path removes the stored one, so changing just the mode also drops the custom
    // sound.
    await setOptionalText(NOTIFICATION_SOUND_GLOBAL_PATH, customPath);
  }

  static async setUserNotificationSound(
    senderId: string,
    mode: string,
    customPath?: string | null,
  ): Promise<void> {
    await store().setString(SettingsService.notificationSoundUserModeKey(senderId), mode);
    await setOptionalText(SettingsService.notificationSoundUserPathKey(senderId), customPath);
  }

  /** The global setting applies to the sender again. */
  static async clearUserNotificationSound(senderId: string): Promise<void> {
    const prefs = store();
    // Removing the mode is what sends the sender back to the global setting; the path goes with it
    // so that no half of the pair remains.
    await prefs.remove(SettingsService.notificationSoundUserModeKey(senderId));
    await prefs.remove(SettingsService.notificationSoundUserPathKey(senderId));
  }

  static notificationSoundUserModeKey(senderId: string): string {
    // The id is appended unhashed, so "user-42" gives "notification_sound_user_mode_user-42",
    // unlike the scope, which uses the hash.
    return NOTIFICATION_SOUND_USER_MODE_PREFIX + senderId;
  }

  static notificationSoundUserPathKey(senderId: string): string {
    return NOTIFICATION_SOUND_USER_PATH_PREFIX + senderId;
  }
}
