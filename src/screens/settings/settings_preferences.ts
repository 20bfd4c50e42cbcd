// The preference keys the settings pages write, with their defaults.

/** The on/off settings the tab's state mirrors, with the value an absent key gives. */
export const SETTINGS_SWITCHES = [
  { key: 'show_last_message', defaultValue: true },
  { key: 'show_timestamp', defaultValue: true },
  { key: 'show_unread_badge', defaultValue: true },
  { key: 'conversation_message_text_selection', defaultValue: true },
  { key: 'conversation_image_download', defaultValue: true },
  { key: 'notification_message_content', defaultValue: false },
  { key: 'conversation_decrypted_media_cache_enabled', defaultValue: false },
  { key: 'webrtc_keep_screen_awake_during_calls', defaultValue: true },
] as const;

export type SettingsSwitch = (typeof SETTINGS_SWITCHES)[number]['key'];

export function isSettingsSwitch(key: string): key is SettingsSwitch {
  return SETTINGS_SWITCHES.some((entry) => entry.key === key);
}

/** "full" or "lastword". */
export const LAST_MESSAGE_MODE = 'last_message_mode';
/** "none", "day", "week", "month" or "year". */
export const STORY_SEPARATOR = 'conversation_story_separator';
export const DECRYPTED_MEDIA_CACHE_DAYS = 'conversation_decrypted_media_cache_days';
export const DEFAULT_DECRYPTED_MEDIA_CACHE_DAYS = 7;

/** Whole days from 1 to 365. */
export function clampedCacheDays(days: number): number {
  return Math.min(365, Math.max(1, Math.trunc(days)));
}
