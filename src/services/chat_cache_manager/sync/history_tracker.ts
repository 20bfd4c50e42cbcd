/*
 * Extends a loaded conversation backwards, one page per call, using the time of its oldest message
 * as the upper bound. The page is stripped of messages already loaded and of those hidden on this
 * device, then merged and sorted. An end-of-history mark per conversation key stops further
 * requests; it is set by an empty page, by the server's `hasMore`, or by a page that adds nothing.
 * The mark stays until a cleanup drops the key.
 */
import type { DecryptedMessage } from '../../../models/decrypted_message';
import { stackOf } from '../../../tools/stack_of';
import * as ApiService from '../../api_service/api_service';
import type { MessagesResponse } from '../../api_service/messages_response';
import { Log } from '../../logging/log';
import { LogModule } from '../../logging/log_module';
import { displayableFlags } from './conversation_merge';
import type { FetchMessages } from './conversation_synchronizer';

const MODULE = LogModule.historyTracker;
export const HISTORY_PAGE_SIZE = 20;

/**
 * Negative when `a` is older, which sorts oldest first; the next call relies on that order when it
 * takes the first element as the oldest.
 */
const byTimestamp = (a: DecryptedMessage, b: DecryptedMessage): number =>
  a.model.timestamp.differenceMs(b.model.timestamp);

/** Pages older messages in from the server and remembers where each conversation's history ends. */
export class HistoryTracker {
  /**
   * Only true is ever stored, so a missing key means that the end has not been seen.
   */
  private readonly _historyEnded = new Map<string, boolean>();

  constructor(private readonly _fetchMessages: FetchMessages = ApiService.getDecryptedMessagesV2) {}

  hasReachedEndOfHistory(key: string): boolean {
    return this._historyEnded.get(key) ?? false;
  }

  /**
   * A conversation dropped here may ask the server again when it is reopened.
   */
  cleanupInactiveConversations(activeKeys: ReadonlySet<string>): void {
    for (const key of [...this._historyEnded.keys()])
      if (!activeKeys.has(key)) this._historyEnded.delete(key);
  }

  /** `current` is oldest first; the result too. Never fails: a failure gives `current` back. */
  async loadOlderMessages(
    userId: string,
    otherUserId: string,
    key: string,
    current: readonly DecryptedMessage[],
    isAppConversation: boolean,
  ): Promise<DecryptedMessage[]> {
    // Without a message there is no time to page back from, so an empty list returns at once, with
    // no request and no change to the mark.
    const oldest = current[0];
    if (oldest === undefined) return [];
    if (this.hasReachedEndOfHistory(key)) {
      void Log.debug(MODULE, `Fin de l'historique des messages atteinte pour ${key}`);
      return [...current];
    }
    try {
      const before = oldest.model.timestamp;
      void Log.debug(MODULE, `Chargement des messages avant ${before.toIso8601String()}`);
      const response = await this._fetchMessages({
        userId,
        conversationId: otherUserId,
        limit: HISTORY_PAGE_SIZE,
        appOnly: isAppConversation,
        userOnly: !isAppConversation,
        before,
      });
      void Log.debug(MODULE, `${response.messages.length} messages plus anciens chargés`);
      // Done before the merge, so a last page with `hasMore` false is marked and still added; only
      // the following call stops early.
      this.updateHistoryStatus(key, response);
      if (response.messages.length === 0) {
        void Log.debug(MODULE, `Aucun message plus ancien trouvé pour ${key}`);
        return [...current];
      }
      const knownIds = new Set(current.map((message) => message.model.id));
      // Duplicates are removed by id, not by time, since two messages may share a timestamp.
      const unseen = response.messages.filter((message) => !knownIds.has(message.model.id));
      // Messages hidden on this device stay hidden when their page comes back from the server.
      const shown = await displayableFlags(unseen);
      // The flags are matched by position, so `unseen` must not be reordered or filtered between
      // the two steps.
      const unique = unseen.filter((_, index) => shown[index]);
      void Log.debug(MODULE, `${unique.length} nouveaux messages uniques après filtrage des doublons`);
      if (unique.length > 0) return [...unique, ...current].sort(byTimestamp);
      void Log.debug(MODULE, `Tous les messages étaient déjà chargés pour ${key}`);
      // Nothing was added, so the oldest message is the same and another call would send the same
      // `before`. The mark ends that repetition, even if the server says there is more.
      this._markEnded(key, response);
      return [...current];
    } catch (error) {
      void Log.error(MODULE, 'Erreur lors du chargement des messages anciens', {
        error,
        stackTrace: stackOf(error),
      });
      return [...current];
    }
  }

  /**
   * A missing `hasMore` does not end the history; it takes an explicit false or an empty page.
   */
  updateHistoryStatus(key: string, response: MessagesResponse): void {
    const hasMore = response.metadata.get('hasMore');
    if (response.messages.length === 0 || hasMore === false) this._markEnded(key, response);
  }

  private _markEnded(key: string, response: MessagesResponse): void {
    this._historyEnded.set(key, true);
    void Log.debug(
      MODULE,
      `Fin de l'historique marquée pour ${key} (messages: ${response.messages.length}, hasMore: ${String(response.metadata.get('hasMore'))})`,
    );
  }
}
