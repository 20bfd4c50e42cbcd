import type { DateTime } from '../platform/date_time/date_time';
import { JsonMap, type JsonObjectLike, jsonMember } from './json_codec';
import { textForm, timeOrNow } from './json_members';

/** One user's emoji reaction; the user id is the key it is stored under, not part of its JSON. */
export class MessageReaction {
  constructor(
    readonly userId: string,
    readonly emoji: string,
    readonly updatedAt: DateTime,
  ) {}

  /** Tolerant: a missing emoji is empty, a missing or unreadable time is now. */
  static fromJson(userId: string, map: JsonObjectLike): MessageReaction {
    return new MessageReaction(
      userId,
      textForm(jsonMember(map, 'emoji')) ?? '',
      timeOrNow(jsonMember(map, 'updatedAt')),
    );
  }

  toJson(): JsonMap {
    return new JsonMap([
      ['emoji', this.emoji],
      ['updatedAt', this.updatedAt.toIso8601String()],
    ]);
  }

  /** Same user, emoji and time, the time's UTC-or-local flag included. */
  equals(other: unknown): boolean {
    return (
      other instanceof MessageReaction &&
      other.constructor === this.constructor &&
      other.userId === this.userId &&
      other.emoji === this.emoji &&
      other.updatedAt.equals(this.updatedAt)
    );
  }

  get hashCode(): number {
    const text = `${this.userId}\u0000${this.emoji}\u0000${this.updatedAt.microsecondsSinceEpoch}\u0000${this.updatedAt.isUtc}`;
    let hash = 0;
    for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
    return hash;
  }
}
