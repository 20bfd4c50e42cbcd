import type { DecryptedMessage } from '../../models/decrypted_message';
import { formatDateSkeleton } from './chat_date_formats';
import { epochMs, type JournalInstant } from './journal_navigation';

/** Read the same in every language. */
const STORY_WEEK_PREFIX = 'Semaine du ';

export interface StoryGroup {
  /** Empty for the one group of an ungrouped story. */
  readonly label: string;
  readonly messages: readonly DecryptedMessage[];
}

/** The local date of the Monday that starts the instant's week, stepped back by calendar days. */
function mondayOf(date: Date): Date {
  const daysSinceMonday = (date.getDay() + 6) % 7;
  const monday = new Date(date.getTime());
  monday.setDate(date.getDate() - daysSinceMonday);
  return monday;
}

/** The group label of an instant under `storySeparator` ("day", "week", "month", "year"); "" for any other. */
export function _storySeparatorLabel(
  instant: JournalInstant,
  storySeparator: string,
  languageCode: string,
): string {
  const date = new Date(epochMs(instant));
  switch (storySeparator) {
    case 'day':
      return formatDateSkeleton(date, 'yMMMMd', languageCode);
    case 'week':
      return STORY_WEEK_PREFIX + formatDateSkeleton(mondayOf(date), 'yMMMd', languageCode);
    case 'month':
      return formatDateSkeleton(date, 'yMMMM', languageCode);
    case 'year':
      return formatDateSkeleton(date, 'y', languageCode);
    default:
      return '';
  }
}

/** The story media grouped by label, groups in the order of their first message; "none" keeps one group. */
export function storyGroups(
  storyMedia: readonly DecryptedMessage[],
  storySeparator: string,
  languageCode: string,
): StoryGroup[] {
  if (storyMedia.length === 0) return [];
  if (storySeparator === 'none') return [{ label: '', messages: storyMedia }];
  const groups = new Map<string, DecryptedMessage[]>();
  for (const message of storyMedia) {
    const label = _storySeparatorLabel(message.model.timestamp, storySeparator, languageCode);
    const group = groups.get(label);
    if (group === undefined) groups.set(label, [message]);
    else group.push(message);
  }
  return [...groups].map(([label, messages]) => ({ label, messages }));
}
