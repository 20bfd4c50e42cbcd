/*
 * Runs one synchronisation pass for a conversation: it builds the query, notes the start in the
 * diagnostics, fetches, moves the cursor, and hands the messages back to the caller. The cursors
 * live in a map under the conversation's cache key, but a pass does not read its own starting
 * point from there; the caller passes it in. A failure may arrive as an exception or as an error
 * inside the response, and both leave the cursor where it was. The outcome of each goes to the
 * diagnostics service under the same key.
 */
import type { DecryptedMessage } from '../../../models/decrypted_message';
import { DateTime } from '../../../platform/date_time/date_time';
import { type Clock, clockSlot } from '../../../platform/time/clock';
import { stackOf } from '../../../tools/stack_of';
import * as ApiService from '../../api_service/api_service';
import type { MessagesQuery } from '../../api_service/messages_api';
import type { MessagesResponse } from '../../api_service/messages_response';
import { Log } from '../../logging/log';
import { LogModule } from '../../logging/log_module';
import { getConversationCacheKey } from '../storage/conversation_storage';
import { ConversationSyncDiagnosticsService } from './conversation_sync_diagnostics_service';
import { computeNextSyncCursor } from './sync_cursor';

const MODULE = LogModule.conversationSynchronizer;
export const INITIAL_FETCH_SIZE = 100;
export const INCREMENTAL_FETCH_SIZE = 50;

/**
 * The same signature serves the history pages, so a replacement for the API call can be given to
 * either class.
 */
export type FetchMessages = (query: MessagesQuery) => Promise<MessagesResponse>;

const iso = (time: DateTime | null): string => time?.toIso8601String() ?? 'null';

/**
 * Picks one log hint for a thrown failure, or null when none fits. The order decides when several
 * match: a text with both "certificate" and "SocketException" gives the certificate hint. Unlike
 * the diagnostics status, this search is case-sensitive.
 */
function warningFor(error: unknown): string | null {
  const text = String(error);
  if (error instanceof Error && (error.name === 'TimeoutError' || error.name === 'AbortError'))
    return 'Timeout détecté, vérifier la connectivité réseau';
  if (text.includes('HandshakeException') || text.includes('certificate'))
    return 'Problème de certificat SSL détecté';
  if (text.includes('SocketException')) return 'Problème de connexion réseau détecté';
  return null;
}

/** Fetches what changed in one conversation since its cursor, and owns the cursors. */
export class ConversationSynchronizer {
  /** The `since` of each conversation's next incremental fetch, in insertion order. */
  readonly lastSyncMap = new Map<string, DateTime>();

  /**
   * The clock is passed as a function and looked up at each reading, so a clock swapped in the
   * slot later is still picked up.
   */
  constructor(
    private readonly _fetchMessages: FetchMessages = ApiService.getDecryptedMessagesV2,
    private readonly _clock: () => Clock = () => clockSlot.get(),
  ) {}

  /**
   * Null means that no cursor is held for the key, either because no pass has succeeded yet or
   * because a cleanup dropped it.
   */
  getLastSyncTimestamp(key: string): DateTime | null {
    return this.lastSyncMap.get(key) ?? null;
  }

  updateLastSyncTimestamp(key: string, time: DateTime): void {
    this.lastSyncMap.set(key, time);
  }

  /**
   * Forgets the cursors of conversations outside the given set; an empty set clears them all.
   */
  cleanupInactiveConversations(activeKeys: ReadonlySet<string>): void {
    for (const key of [...this.lastSyncMap.keys()]) if (!activeKeys.has(key)) this.lastSyncMap.delete(key);
  }

  /** Never fails: a thrown failure gives an empty list and leaves the cursor. */
  async syncConversationInternal(
    userId: string,
    otherUserId: string,
    isAppConversation: boolean,
    isInitialLoad: boolean,
    givenSince: DateTime | null,
  ): Promise<DecryptedMessage[]> {
    const key = getConversationCacheKey(userId, otherUserId, { isAppConversation });
    const diagnostics = ConversationSyncDiagnosticsService.instance;
    try {
      const sentence = `Synchronisation interne de la conversation entre ${userId} et ${otherUserId}`;
      void Log.info(MODULE, sentence);
      // An initial load ignores `givenSince` and asks for up to 100 messages; an incremental pass
      // asks for up to 50. The two choices are separate: an incremental pass with a null
      // `givenSince` still uses 50.
      const since = isInitialLoad ? null : givenSince;
      const limit = isInitialLoad ? INITIAL_FETCH_SIZE : INCREMENTAL_FETCH_SIZE;
      // Exactly one of the two ids is set: an app conversation sends `otherUserId` as `appId`, any
      // other sends it as `conversationId`.
      const conversationId = isAppConversation ? null : otherUserId;
      const appId = isAppConversation ? otherUserId : null;
      this._logRequest(sentence, { userId, conversationId, appId, since, limit });
      // Read before the request goes out, because the next cursor is computed from it. A time
      // taken after the answer would include the wait, and the cursor could pass messages stamped
      // in the meantime.
      const requestStartMs = this._clock().nowMs();
      const requestStart = DateTime.fromMillisecondsSinceEpoch(requestStartMs);
      diagnostics.markSyncStarted(key, conversationId, limit, since, !isAppConversation);
      const response = await this._fetchMessages({
        userId,
        conversationId,
        limit,
        appOnly: isAppConversation,
        userOnly: !isAppConversation,
        since,
        appId,
      });
      const elapsedMs = this._clock().nowMs() - requestStartMs;
      void Log.debug(
        MODULE,
        `${response.messages.length} messages récupérés de l'API en ${elapsedMs}ms (conversationId=${conversationId ?? 'null'}, appId=${appId ?? 'null'}, bloquantAffichage=false)`,
      );
      const error = response.diagnosticError;
      // The API can answer with an error instead of throwing. The cursor then stays, so the period
      // that was not fully read can be asked for again.
      if (error === null) {
        // Only a literal true counts as `hasMore`; a missing or different value is treated as a
        // complete page.
        this.lastSyncMap.set(
          key,
          computeNextSyncCursor(since, response.messages, requestStart, {
            hasMore: response.metadata.get('hasMore') === true,
          }),
        );
      }
      diagnostics.recordApiPipeline(
        key,
        response.decryptedMessagesCount,
        response.displayedMessagesCount,
        error,
        response.serverMessagesCount,
        response.verifiedMessagesCount,
      );
      // Read back from the map so that the log shows the cursor really in force, including the old
      // one after an error.
      const cursor = this.lastSyncMap.get(key);
      void Log.info(
        MODULE,
        `Timestamp de synchronisation ${error === null ? 'mis à jour' : 'conservé après erreur'}: ${cursor?.toIso8601String() ?? 'aucun'}`,
      );
      // Returned even when the response carries an error, so the caller still gets what could be
      // read. The copy lets the caller change the list without touching the response.
      return [...response.messages];
    } catch (error) {
      void Log.error(MODULE, 'Erreur lors de la synchronisation interne', {
        error,
        stackTrace: stackOf(error),
      });
      diagnostics.recordError(key, error);
      const warning = warningFor(error);
      if (warning !== null) void Log.warning(MODULE, warning);
      // The caller cannot tell this from a pass that found nothing; the difference is recorded in
      // the diagnostics.
      return [];
    }
  }

  /**
   * Writes the request to the debug log before it is sent, so the parameters are there even if the
   * call fails. The lines are not awaited, so logging does not delay the request.
   */
  private _logRequest(
    sentence: string,
    query: {
      userId: string;
      conversationId: string | null;
      appId: string | null;
      since: DateTime | null;
      limit: number;
    },
  ): void {
    const lines = [
      sentence,
      query.since === null ? 'Chargement initial (sans timestamp)' : `Depuis: ${iso(query.since)}`,
      "Appel à l'API pour récupérer les messages...",
      'Paramètres de la requête API:',
      `- userId: ${query.userId}`,
      `- conversationId: ${query.conversationId ?? 'null'}`,
      `- appId: ${query.appId ?? 'null'}`,
      `- since: ${iso(query.since)}`,
      `- limit: ${query.limit}`,
      `Détails de la requête API - userId: ${query.userId}, conversationId: ${query.conversationId ?? 'null'}, appId: ${query.appId ?? 'null'}, since: ${iso(query.since)}, limit: ${query.limit}`,
    ];
    for (const line of lines) void Log.debug(MODULE, line);
  }
}
