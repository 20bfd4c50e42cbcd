import { preferencesSlot } from '../../platform/preferences/preferences_store';

export const RECENT_EMOJIS_KEY = 'chat_recent_emojis';
export const MAX_RECENT_EMOJIS = 28;

/** The emoji panel's recently used emojis, most recent first, as the picker's unified ids. */
export function recentEmojis(): readonly string[] {
  return preferencesSlot.get().getStringList(RECENT_EMOJIS_KEY) ?? [];
}

/** Moves `unified` to the front, keeping at most 28. */
export async function rememberEmoji(unified: string): Promise<string[]> {
  const kept = [unified, ...recentEmojis().filter((u) => u !== unified)].slice(0, MAX_RECENT_EMOJIS);
  await preferencesSlot.get().setStringList(RECENT_EMOJIS_KEY, kept);
  return kept;
}
