/*
 * Turns the state of the conversation list into plain rows, one for each visible user, ready for
 * the cards. The rules module picks the messages, counts and preview; the format helpers word the
 * time and activity. The display settings are applied here, so a card needs to know only that null
 * or zero means hidden.
 */
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { UserModel } from '../../models/user_model';
import { profilePicDataUrl } from '../../services/profile_pic_format';
import {
  _activityLabel,
  _formatTime,
  _getAvatarGradient,
  type AvatarGradient,
} from './conversation_list_format';
import { conversationCounters, conversationWith, lastMessagePreview } from './conversation_list_rules';
import type { _ConversationsScreenState } from './conversations_screen_state';

/** What one card shows, computed at every redraw. */
export interface ConversationRow {
  readonly user: UserModel;
  readonly preview: string;
  /**
   * Null when timestamps are switched off or no message was exchanged.
   */
  readonly time: string | null;
  readonly memoriesCount: number;
  readonly notesCount: number;
  /**
   * Zero also when the unread badge is switched off, whatever the real count.
   */
  readonly unread: number;
  readonly pinned: boolean;
  readonly activity: string;
  readonly avatarGradient: AvatarGradient;
  /** A data URL of the profile picture; none when absent or undecodable. */
  readonly avatarSource: string | null;
}

/**
 * The caller passes the time once, so all rows of a redraw are measured against the same moment.
 */
export function conversationRows(
  state: _ConversationsScreenState,
  texts: AppLocalizations,
  nowMs: number,
): ConversationRow[] {
  // The users come already filtered and ordered, and mapping keeps that order.
  return state._visibleConversationUsers.map((user) => {
    // Scans the whole message list for each user, so the cost grows with users times messages.
    const conversation = conversationWith(state.messages, state.currentUserId, user.id);
    // The newest message, provided the state keeps its messages oldest first, since
    // conversationWith only reverses them. It is undefined for an empty conversation.
    const last = conversation[0];
    // A photo, the text "hi" and a blank text give 1 memory and 1 note; the blank one counts as
    // neither.
    const { memoriesCount, notesCount } = conversationCounters(conversation);
    return {
      user,
      preview: lastMessagePreview(
        last,
        { showLastMessage: state.showLastMessage, lastMessageMode: state.lastMessageMode },
        texts.conversationsNoMessagesYet,
      ),
      time:
        state.showTimestamp && last !== undefined
          ? _formatTime(
              last.model.timestamp.millisecondsSinceEpoch,
              nowMs,
              texts.conversationsYesterday,
              texts.localeName,
            )
          : null,
      memoriesCount,
      notesCount,
      unread: state.showUnreadBadge ? (state.unreadCounts.get(user.id) ?? 0) : 0,
      pinned: state.pinnedIds.includes(user.id),
      activity: state.online
        ? _activityLabel(state.lastSeen.get(user.id), nowMs, texts)
        : texts.conversationsCurrentlyOffline,
      avatarGradient: _getAvatarGradient(user.id),
      avatarSource: profilePicDataUrl(state.profilePics.get(user.id)),
    };
  });
}
