/*
 * Keeps one diagnostics record per conversation key in a shared observable map. A run normally
 * begins with the start mark, which resets the counters of the previous run; the pipeline result
 * or an error then sets the outcome, and the cache and display steps refine single counters. All
 * these calls end in one private update that copies the map, replaces the key's record and
 * publishes the copy. Nothing enforces the order, so a late call simply overwrites the fields it
 * names.
 */
import { DateTime } from '../../../platform/date_time/date_time';
import { registerSingletonReset } from '../../../tools/singletons';
import { ValueNotifier } from '../../../tools/value_notifier';
import {
  ConversationSyncDiagnostics,
  type ConversationSyncDiagnosticsChanges,
  ConversationSyncStatus,
} from './conversation_sync_diagnostics';

/**
 * Must stay in lower case, because the text is lowered before the search. These are substrings, so
 * "https" and "SocketException" match too.
 */
const NETWORK_WORDS = ['timeout', 'socket', 'handshake', 'http'];

export type ConversationSyncDiagnosticsMap = ReadonlyMap<string, ConversationSyncDiagnostics>;

/**
 * The in-memory record of each conversation's last synchronisation, for the support section of the
 * conversation settings. Every update publishes a new map, so a view can compare by identity.
 */
export class ConversationSyncDiagnosticsService {
  private static _instance?: ConversationSyncDiagnosticsService;

  readonly diagnostics = new ValueNotifier<ConversationSyncDiagnosticsMap>(new Map());

  private constructor() {}

  /**
   * Creates the service on first use. The registered reset disposes the notifier and drops the
   * instance, so the next read builds a new service with an empty map; a reference kept across a
   * reset would point to the disposed one.
   */
  static get instance(): ConversationSyncDiagnosticsService {
    if (ConversationSyncDiagnosticsService._instance === undefined) {
      const created = new ConversationSyncDiagnosticsService();
      ConversationSyncDiagnosticsService._instance = created;
      registerSingletonReset(() => {
        created.diagnostics.dispose();
        ConversationSyncDiagnosticsService._instance = undefined;
      });
    }
    return ConversationSyncDiagnosticsService._instance;
  }

  /** The record of the key, or an empty one (not stored). */
  getDiagnostics(key: string): ConversationSyncDiagnostics {
    return this.diagnostics.value.get(key) ?? ConversationSyncDiagnostics.empty(key);
  }

  /** A request is about to go out; `conversationId` is absent for app conversations, `since` on a first load. */
  markSyncStarted(
    key: string,
    conversationId: string | null,
    limit: number,
    since: DateTime | null,
    userOnly: boolean,
  ): void {
    // Leaves `localCachedMessages` out on purpose: the cache outlives a run, so its size stays
    // valid. A null `conversationId` or `since` keeps the value of the previous request.
    this._update(key, {
      status: ConversationSyncStatus.inProgress,
      serverMessages: 0,
      localSavedMessages: 0,
      localIgnoredMessages: 0,
      decryptedMessages: 0,
      verifiedMessages: 0,
      displayedMessages: 0,
      lastRequestConversationId: conversationId,
      lastRequestSince: since,
      lastRequestLimit: limit,
      lastRequestUserOnly: userOnly,
      clearLastError: true,
    });
  }

  /**
   * Mind the argument order: the error sits between the counts, and four neighbouring numbers can
   * be swapped without a type error. A null error gives `ok` and must also set `clearLastError`,
   * because a null `lastError` alone would keep the old text.
   */
  recordApiPipeline(
    key: string,
    decryptedCount: number,
    displayedCount: number,
    diagnosticError: string | null,
    serverCount: number,
    verifiedCount: number,
  ): void {
    this._update(key, {
      status:
        diagnosticError === null
          ? ConversationSyncStatus.ok
          : ConversationSyncDiagnosticsService._statusFor(diagnosticError),
      serverMessages: serverCount,
      decryptedMessages: decryptedCount,
      verifiedMessages: verifiedCount,
      displayedMessages: displayedCount,
      lastError: diagnosticError,
      clearLastError: diagnosticError === null,
    });
  }

  /** A synchronisation found nothing new to add. */
  recordLocalCache(key: string, cachedCount: number, ignoredCount: number): void {
    this._update(key, { localCachedMessages: cachedCount, localIgnoredMessages: ignoredCount });
  }

  /** A merge added messages to the cache. */
  recordLocalSaved(
    key: string,
    cachedCount: number,
    savedCount: number,
    { localIgnoredMessages = 0 }: { localIgnoredMessages?: number } = {},
  ): void {
    // Without the option the ignored count becomes 0; it does not keep its earlier value.
    this._update(key, {
      localCachedMessages: cachedCount,
      localSavedMessages: savedCount,
      localIgnoredMessages,
    });
  }

  recordDisplayed(key: string, displayedCount: number): void {
    this._update(key, { displayedMessages: displayedCount });
  }

  /**
   * Changes only the status and the text, so the counters show how far the run had come before it
   * failed.
   */
  recordError(key: string, error: unknown): void {
    const text = String(error);
    this._update(key, { status: ConversationSyncDiagnosticsService._statusFor(text), lastError: text });
  }

  /**
   * The copy matters: setting the key in the current map would keep its identity, and a view
   * comparing maps would miss the change. A key without a record starts here from the empty one.
   */
  private _update(key: string, changes: ConversationSyncDiagnosticsChanges): void {
    const copy = new Map(this.diagnostics.value);
    copy.set(key, this.getDiagnostics(key).copyWith(DateTime.now(), changes));
    this.diagnostics.value = copy;
  }

  /**
   * One matching word is enough: "TimeoutException after 0:00:30" contains "timeout" and gives
   * `networkError`, while "FormatException: Unexpected character" gives `error`.
   */
  private static _statusFor(text: string): ConversationSyncStatus {
    const lower = text.toLowerCase();
    return NETWORK_WORDS.some((word) => lower.includes(word))
      ? ConversationSyncStatus.networkError
      : ConversationSyncStatus.error;
  }
}
