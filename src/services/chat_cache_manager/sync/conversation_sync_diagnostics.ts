/*
 * Defines the immutable record that describes one conversation's last synchronisation, and the
 * closed set of statuses it can carry. A record starts from the empty one for its key, and each
 * later state is made by copying the previous one with a few changes, so a reference already
 * handed out never changes. A copy always needs a new update time, while fields left out of the
 * changes carry over. The field interface is shared by the class, its constructor and the type of
 * the changes, so the compiler links the three.
 */
import type { DateTime } from '../../../platform/date_time/date_time';

export type ConversationSyncStatusName = 'unknown' | 'inProgress' | 'ok' | 'networkError' | 'error';

/** How the last synchronisation of a conversation went. */
export class ConversationSyncStatus {
  /**
   * The constructor is private, so these five instances are the only ones this class hands out,
   * and code can compare statuses with `===`. They must stand above `values`: static fields are
   * initialised from top to bottom, and a member declared after the array would still be undefined
   * when the array is built.
   */
  static readonly unknown = new ConversationSyncStatus('unknown');
  static readonly inProgress = new ConversationSyncStatus('inProgress');
  static readonly ok = new ConversationSyncStatus('ok');
  static readonly networkError = new ConversationSyncStatus('networkError');
  static readonly error = new ConversationSyncStatus('error');

  /** Every member in declaration order. */
  static readonly values: readonly ConversationSyncStatus[] = [
    ConversationSyncStatus.unknown,
    ConversationSyncStatus.inProgress,
    ConversationSyncStatus.ok,
    ConversationSyncStatus.networkError,
    ConversationSyncStatus.error,
  ];

  private constructor(readonly name: ConversationSyncStatusName) {}

  /**
   * Includes the class name, so `String(ConversationSyncStatus.ok)` gives
   * "ConversationSyncStatus.ok"; for the bare word, read `name`.
   */
  toString(): string {
    return `ConversationSyncStatus.${this.name}`;
  }
}

/**
 * A new field has to be added here, in the class, in the constructor, in `empty` and in
 * `copyWith`. The object literals are checked against this interface, so a required field
 * forgotten in one of the last two fails to compile.
 */
interface ConversationSyncDiagnosticsFields {
  readonly conversationKey: string;
  /**
   * Null only in a record made by `empty`; every copy carries a time, which tells "never updated"
   * from "updated with all counters at 0".
   */
  readonly updatedAt: DateTime | null;
  readonly status: ConversationSyncStatus;
  readonly localCachedMessages: number;
  readonly serverMessages: number;
  readonly localSavedMessages: number;
  readonly localIgnoredMessages: number;
  readonly decryptedMessages: number;
  readonly verifiedMessages: number;
  readonly displayedMessages: number;
  readonly lastRequestConversationId: string | null;
  readonly lastRequestSince: DateTime | null;
  readonly lastRequestLimit: number | null;
  readonly lastRequestUserOnly: boolean | null;
  readonly lastError: string | null;
}

/** What changes in a copy; a value left out, or null, keeps the current one. */
export type ConversationSyncDiagnosticsChanges = {
  /**
   * The key and the update time are excluded, so a change can neither move a record to another
   * conversation nor forget its time. As null means "keep", `lastError` could never return to null
   * through its own field; `clearLastError` exists for that.
   */
  readonly [K in Exclude<keyof ConversationSyncDiagnosticsFields, 'conversationKey' | 'updatedAt'>]?:
    | ConversationSyncDiagnosticsFields[K]
    | null;
} & { readonly clearLastError?: boolean };

/** What the last synchronisation of one conversation asked and how many messages passed each stage. */
export class ConversationSyncDiagnostics implements ConversationSyncDiagnosticsFields {
  readonly conversationKey: string;
  readonly updatedAt: DateTime | null;
  readonly status: ConversationSyncStatus;
  readonly localCachedMessages: number;
  readonly serverMessages: number;
  readonly localSavedMessages: number;
  readonly localIgnoredMessages: number;
  readonly decryptedMessages: number;
  readonly verifiedMessages: number;
  readonly displayedMessages: number;
  readonly lastRequestConversationId: string | null;
  readonly lastRequestSince: DateTime | null;
  readonly lastRequestLimit: number | null;
  readonly lastRequestUserOnly: boolean | null;
  readonly lastError: string | null;

  /**
   * Private, so a record can only begin with `empty` and continue with `copyWith`.
   */
  private constructor(fields: ConversationSyncDiagnosticsFields) {
    this.conversationKey = fields.conversationKey;
    this.updatedAt = fields.updatedAt;
    this.status = fields.status;
    this.localCachedMessages = fields.localCachedMessages;
    this.serverMessages = fields.serverMessages;
    this.localSavedMessages = fields.localSavedMessages;
    this.localIgnoredMessages = fields.localIgnoredMessages;
    this.decryptedMessages = fields.decryptedMessages;
    this.verifiedMessages = fields.verifiedMessages;
    this.displayedMessages = fields.displayedMessages;
    this.lastRequestConversationId = fields.lastRequestConversationId;
    this.lastRequestSince = fields.lastRequestSince;
    this.lastRequestLimit = fields.lastRequestLimit;
    this.lastRequestUserOnly = fields.lastRequestUserOnly;
    this.lastError = fields.lastError;
  }

  /**
   * The starting point for a key with no history: the status is `unknown`, the counters are 0 and
   * the request fields are null, meaning that no request has been noted yet.
   */
  static empty(conversationKey: string): ConversationSyncDiagnostics {
    return new ConversationSyncDiagnostics({
      conversationKey,
      updatedAt: null,
      status: ConversationSyncStatus.unknown,
      localCachedMessages: 0,
      serverMessages: 0,
      localSavedMessages: 0,
      localIgnoredMessages: 0,
      decryptedMessages: 0,
      verifiedMessages: 0,
      displayedMessages: 0,
      lastRequestConversationId: null,
      lastRequestSince: null,
      lastRequestLimit: null,
      lastRequestUserOnly: null,
      lastError: null,
    });
  }

  /**
   * Builds the next record and leaves this one untouched. The fallback is `??` and not `||`, so 0
   * and false count as real values: with 12 cached messages, a change to 0 gives 0, while null or
   * nothing gives 12. A `clearLastError` of true wins even when the same changes also hold a
   * `lastError`.
   */
  copyWith(
    updatedAt: DateTime,
    changes: ConversationSyncDiagnosticsChanges = {},
  ): ConversationSyncDiagnostics {
    return new ConversationSyncDiagnostics({
      conversationKey: this.conversationKey,
      updatedAt,
      status: changes.status ?? this.status,
      localCachedMessages: changes.localCachedMessages ?? this.localCachedMessages,
      serverMessages: changes.serverMessages ?? this.serverMessages,
      localSavedMessages: changes.localSavedMessages ?? this.localSavedMessages,
      localIgnoredMessages: changes.localIgnoredMessages ?? this.localIgnoredMessages,
      decryptedMessages: changes.decryptedMessages ?? this.decryptedMessages,
      verifiedMessages: changes.verifiedMessages ?? this.verifiedMessages,
      displayedMessages: changes.displayedMessages ?? this.displayedMessages,
      lastRequestConversationId: changes.lastRequestConversationId ?? this.lastRequestConversationId,
      lastRequestSince: changes.lastRequestSince ?? this.lastRequestSince,
      lastRequestLimit: changes.lastRequestLimit ?? this.lastRequestLimit,
      lastRequestUserOnly: changes.lastRequestUserOnly ?? this.lastRequestUserOnly,
      lastError: changes.clearLastError === true ? null : (changes.lastError ?? this.lastError),
    });
  }
}
