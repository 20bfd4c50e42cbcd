/*
 * Turns a sync record into French support text, both as pieces for the settings card and as one
 * complete report string. The card and the report share the formatters for dates, status, error
 * and absent values, so both show the same values. Most of the report's headings, however, are
 * written out inside its builder, so changing an exported label alters the card but not the copied
 * text. The pipeline colours belong to the rows only; the report lists the bare counts. All
 * functions here are pure and read nothing but their arguments.
 */
import type { DateTime } from '../../platform/date_time/date_time';
import type {
  ConversationSyncDiagnostics,
  ConversationSyncStatusName,
} from '../../services/chat_cache_manager/sync/conversation_sync_diagnostics';

// The support section and its copied report read the same in every language.
export const SYNC_DIAGNOSTICS_TITLE = 'Diagnostic de synchronisation';
export const SYNC_DIAGNOSTICS_NOTE =
  'Section support uniquement. Elle reprend la dernière synchronisation connue sans lancer d’appel réseau supplémentaire.';
export const SYNC_DIAGNOSTICS_LAST_SYNC = 'Dernière synchronisation :';
const SYNC_DIAGNOSTICS_NEVER = 'Jamais';
export const SYNC_DIAGNOSTICS_STATE = 'État :';
export const SYNC_DIAGNOSTICS_CACHED = 'Messages actuellement en cache local';
export const SYNC_DIAGNOSTICS_FETCHED = 'Nouveaux messages récupérés lors de la dernière synchronisation';
export const SYNC_DIAGNOSTICS_LAST_REQUEST = 'Dernière requête de synchronisation';
export const SYNC_DIAGNOSTICS_CONVERSATION_ID = 'Conversation ID : ';
/**
 * Ends in a line break because the value may take three lines of its own, unlike the labels below
 * that share a line with their value.
 */
export const SYNC_DIAGNOSTICS_SINCE = 'since :\n';
/**
 * Used by both the card and the report, so an edit here changes the copied text too.
 */
export const SYNC_DIAGNOSTICS_WINDOW_NOTE =
  'Fenêtre de recouvrement : 30 secondes. Le client peut donc recevoir à nouveau des messages récents ; ils sont dédupliqués sans modifier le cache local.';
export const SYNC_DIAGNOSTICS_LIMIT = 'limit : ';
export const SYNC_DIAGNOSTICS_USER_ONLY = 'userOnly : ';
export const SYNC_DIAGNOSTICS_PIPELINE = 'Pipeline';
export const SYNC_DIAGNOSTICS_LAST_ERROR = 'Dernière erreur de synchronisation';
export const SYNC_DIAGNOSTICS_COPY = 'Copier le diagnostic';
export const SYNC_DIAGNOSTICS_COPIED = 'Diagnostic copié dans le presse-papiers';
/**
 * Two forms because French agrees in gender: masculine for a missing request value or time,
 * feminine for a missing error ("erreur").
 */
const NONE_MASCULINE = 'Aucun';
const NONE_FEMININE = 'Aucune';

/**
 * Keyed by the full set of status names, so adding a status without a text here fails type
 * checking instead of showing "undefined".
 */
const STATUS_TEXTS: Readonly<Record<ConversationSyncStatusName, string>> = {
  unknown: '⚪ Aucun diagnostic disponible',
  inProgress: '🟠 Synchronisation en cours',
  ok: '🟢 OK',
  networkError: '🔴 Erreur réseau',
  error: '🔴 Erreur',
};

export function syncStatusText(record: ConversationSyncDiagnostics): string {
  return STATUS_TEXTS[record.status.name];
}

/**
 * Pads with zeros on the left and never shortens: 7 becomes "07", and a value already wide enough
 * stays as it is.
 */
const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

/** "dd/MM/yyyy HH:mm:ss", in the time's own zone (UTC or local). */
function formatDiagnosticsDate(time: DateTime): string {
  return `${pad(time.day)}/${pad(time.month)}/${pad(time.year, 4)} ${pad(time.hour)}:${pad(time.minute)}:${pad(time.second)}`;
}

export function lastSyncText(record: ConversationSyncDiagnostics): string {
  // A null `updatedAt` means no sync has been recorded. Otherwise the time is converted to local
  // before formatting, since the formatter prints whatever zone the value is in.
  return record.updatedAt === null
    ? SYNC_DIAGNOSTICS_NEVER
    : formatDiagnosticsDate(record.updatedAt.toLocal());
}

export function _formatSince(time: DateTime | null): string {
  if (time === null) return NONE_MASCULINE;
  // The raw milliseconds come first, followed by the same instant in UTC and in local time, for
  // example 1772917175000, then 07/03/2026 20:59:35 as UTC.
  return `millisecondes API : ${time.millisecondsSinceEpoch}\nUTC : ${formatDiagnosticsDate(time.toUtc())}\nLocale : ${formatDiagnosticsDate(time.toLocal())}`;
}

/** A request field as shown, "Aucun" when the request did not carry it. */
export function requestValueText(value: string | number | boolean | null): string {
  // Compares with null rather than testing truthiness, so `false` and 0 are shown as "false" and
  // "0" and not taken for absent.
  return value === null ? NONE_MASCULINE : String(value);
}

export function lastErrorText(record: ConversationSyncDiagnostics): string {
  // Null, empty and blank errors all end as the empty string and read "Aucune"; "  HTTP 500 \n"
  // becomes "HTTP 500".
  const trimmed = record.lastError?.trim() ?? '';
  return trimmed === '' ? NONE_FEMININE : trimmed;
}

export type PipelineIndicator = '🟢' | '🔴' | '⚪';

export interface PipelineRow {
  readonly label: string;
  readonly count: number;
  readonly indicator: PipelineIndicator;
}

/** Green when the stage passed messages on; red when the stage before it had some and this one none. */
function indicator(count: number, previousStage: number | undefined): PipelineIndicator {
  // The stage's own count decides first, so a stage with messages is green even if the one before
  // it shows zero.
  if (count >= 1) return '🟢';
  // With 3 fetched and 0 saved the saved row is red; with 0 saved and 0 decrypted the decrypted
  // row is white, since it had nothing to handle. The first stage has no predecessor and can only
  // be green or white.
  return previousStage !== undefined && previousStage >= 1 ? '🔴' : '⚪';
}

export function pipelineRows(record: ConversationSyncDiagnostics): readonly PipelineRow[] {
  // Leaving out `previousStage` marks the row as the start of the pipeline.
  const row = (label: string, count: number, previousStage?: number): PipelineRow => ({
    label,
    count,
    indicator: indicator(count, previousStage),
  });
  // The stage compared against isn't always the row above: saved and ignored are both measured
  // against fetched, and decrypted against saved, skipping the ignored row. Keep the third
  // argument in step when rows are added or moved.
  return [
    row('Messages récupérés', record.serverMessages),
    row('Messages ajoutés au cache local', record.localSavedMessages, record.serverMessages),
    row('Messages ignorés (déjà en cache)', record.localIgnoredMessages, record.serverMessages),
    row('Messages déchiffrés', record.decryptedMessages, record.localSavedMessages),
    row('Messages vérifiés', record.verifiedMessages, record.decryptedMessages),
    row('Messages affichés', record.displayedMessages, record.verifiedMessages),
  ];
}

/** The support report put on the clipboard; it names ids and counts only, never message text. */
export function _buildDiagnosticReport(record: ConversationSyncDiagnostics, version: string): string {
  // The pieces are joined with no separator, so every blank line and space lives in the literals.
  // Counts go through `String`, not a locale format, and stay ungrouped: 12345, not "12 345".
  return [
    '===== Diagnostic de synchronisation =====\n\nVersion :\n',
    version,
    '\n\nConversation :\n',
    record.conversationKey,
    '\n\nDernière synchronisation :\n',
    lastSyncText(record),
    '\n\nÉtat :\n',
    syncStatusText(record),
    '\n\nCache local :\n',
    String(record.localCachedMessages),
    ' messages\n\nDernière requête\n\nConversationId : ',
    requestValueText(record.lastRequestConversationId),
    '\n\nsince :\n',
    _formatSince(record.lastRequestSince),
    '\n\n',
    SYNC_DIAGNOSTICS_WINDOW_NOTE,
    '\n\nlimit : ',
    requestValueText(record.lastRequestLimit),
    '\n\nuserOnly : ',
    requestValueText(record.lastRequestUserOnly),
    '\n\nPipeline\n\nMessages récupérés : ',
    String(record.serverMessages),
    '\n\nMessages ajoutés au cache : ',
    String(record.localSavedMessages),
    '\n\nMessages ignorés (déjà en cache) : ',
    String(record.localIgnoredMessages),
    '\n\nMessages déchiffrés : ',
    String(record.decryptedMessages),
    '\n\nMessages vérifiés : ',
    String(record.verifiedMessages),
    '\n\nMessages affichés : ',
    String(record.displayedMessages),
    '\n\nDernière erreur :\n',
    lastErrorText(record),
  ].join('');
}
