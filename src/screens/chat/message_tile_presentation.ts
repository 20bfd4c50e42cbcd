// The tile's pure decisions: how a message is presented, the colours of its status line, its time text.

import type { MessageModel } from '../../models/message_model';
import { StickerReference } from '../../models/sticker_reference';
import { DateTime } from '../../platform/date_time/date_time';
import { formatHm, formatYMMMd } from '../../tools/date_patterns';

export enum MessageTileDisplayMode {
  bubble = 'bubble',
  mediaOnly = 'mediaOnly',
}

export const ACCENT_COLOR = '#5E5CE6';
export const FAILURE_COLOR = '#FF3B30';
export const SUCCESS_COLOR = '#34C759';

const RENDERABLE_MEDIA_TYPES: ReadonlySet<string> = new Set(['image', 'gif', 'sticker', 'video']);

/** The media type the tile can show, or false. */
function isRenderableMediaType(mediaType: string | null): boolean {
  return mediaType !== null && RENDERABLE_MEDIA_TYPES.has(mediaType);
}

/** A renderable type with somewhere to take the bytes from. */
export function hasRenderableMedia(message: MessageModel): boolean {
  const hasSource = (message.mediaPath ?? '') !== '' || (message.localMediaId ?? '') !== '';
  return isRenderableMediaType(message.mediaType) && hasSource;
}

export type MessageTilePresentation =
  | { readonly kind: 'sticker'; readonly reference: StickerReference }
  | { readonly kind: 'mediaOnly' }
  | { readonly kind: 'nothing' }
  | { readonly kind: 'bubble'; readonly hasMedia: boolean };

/** First match wins: a sticker text without media, the story cell, then the bubble. */
export function messageTilePresentation(
  text: string,
  message: MessageModel,
  displayMode: MessageTileDisplayMode,
): MessageTilePresentation {
  const reference = message.mediaType === null ? StickerReference.tryParse(text) : null;
  if (reference !== null) return { kind: 'sticker', reference };
  const hasMedia = hasRenderableMedia(message);
  if (displayMode === MessageTileDisplayMode.mediaOnly)
    return hasMedia ? { kind: 'mediaOnly' } : { kind: 'nothing' };
  return { kind: 'bubble', hasMedia };
}

/** The colour of an own message's status line. */
export function statusTextColor(statusText: string): string {
  if (statusText.includes('❌')) return FAILURE_COLOR;
  if (statusText.includes('✅')) return SUCCESS_COLOR;
  return ACCENT_COLOR;
}

/** An own message shows the double tick only while no status line replaces it. */
export function showsDoubleTick(isMine: boolean, statusText: string | null | undefined): boolean {
  return isMine && (statusText ?? null) === null;
}

function isSameDay(a: DateTime, b: DateTime): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

/** Today "Hm"; the calendar day before "Hier " and "Hm"; otherwise "yMMMd" and "Hm". */
export function formattedMessageTime(timestamp: DateTime, now: DateTime, languageCode: string): string {
  const time = timestamp.toLocal();
  const today = now.toLocal();
  if (isSameDay(time, today)) return formatHm(time);
  // Calendar arithmetic, so a day of 23 or 25 hours still has one day before it.
  const yesterday = DateTime.local(today.year, today.month, today.day - 1);
  if (isSameDay(time, yesterday)) return `Hier ${formatHm(time)}`;
  return `${formatYMMMd(time, languageCode)} ${formatHm(time)}`;
}
