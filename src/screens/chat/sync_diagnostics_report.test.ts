/*
 * Pins the copied report down to the character and checks the colour rule of the pipeline rows. A
 * filled base record is varied per case through `copyWith`, and the expected report is assembled
 * from a head and a tail around the two parts that vary, the request time and the error. Expected
 * local times depend on the test time zone, so running under another zone breaks the exact
 * comparisons.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../platform/date_time/date_time';
import {
  ConversationSyncDiagnostics,
  ConversationSyncStatus,
} from '../../services/chat_cache_manager/sync/conversation_sync_diagnostics';
import { _buildDiagnosticReport, _formatSince, pipelineRows } from './sync_diagnostics_report';

// The unit tests run in Asia/Kolkata (UTC+05:30), so local and UTC times differ.
const UPDATED_AT = DateTime.utc(2026, 3, 7, 21, 4, 5);
/**
 * `Date.UTC` counts months from zero, so 2 is March here, while `DateTime.utc` above takes 3 for
 * the same month. The instant lies 4 minutes 30 seconds before `UPDATED_AT`.
 */
const SINCE = DateTime.fromMillisecondsSinceEpoch(Date.UTC(2026, 2, 7, 20, 59, 35));

function record(
  changes: Parameters<ConversationSyncDiagnostics['copyWith']>[1] = {},
): ConversationSyncDiagnostics {
  // `changes` is spread last so that a case overrides the defaults. The defaults leave out the
  // request time and the error, which is why the plain record reports "Aucun" and "Aucune" for
  // them.
  return ConversationSyncDiagnostics.empty('alice_bob').copyWith(UPDATED_AT, {
    status: ConversationSyncStatus.ok,
    localCachedMessages: 12345,
    serverMessages: 3,
    localSavedMessages: 2,
    localIgnoredMessages: 1,
    decryptedMessages: 3,
    verifiedMessages: 3,
    displayedMessages: 1200,
    lastRequestConversationId: 'bob',
    lastRequestLimit: 1000,
    lastRequestUserOnly: true,
    ...changes,
  });
}

/**
 * Holds the text after the overlap note. The French words are written out instead of imported, so
 * an accidental change of the report's wording fails the test.
 */
const reportTail = (error: string): string =>
  '\n\nlimit : 1000\n\nuserOnly : true\n\nPipeline\n\nMessages récupérés : 3\n\n' +
  'Messages ajoutés au cache : 2\n\nMessages ignorés (déjà en cache) : 1\n\nMessages déchiffrés : 3\n\n' +
  `Messages vérifiés : 3\n\nMessages affichés : 1200\n\nDernière erreur :\n${error}`;

/**
 * The sync time shows the zone shift: 21:04:05 UTC on 7 March plus 5:30 gives 02:34:05 on 8 March.
 */
const reportHead = (since: string): string =>
  '===== Diagnostic de synchronisation =====\n\nVersion :\n3.2.0+7\n\nConversation :\nalice_bob' +
  '\n\nDernière synchronisation :\n08/03/2026 02:34:05\n\nÉtat :\n🟢 OK\n\nCache local :\n12345 messages' +
  `\n\nDernière requête\n\nConversationId : bob\n\nsince :\n${since}\n\n` +
  'Fenêtre de recouvrement : 30 secondes. Le client peut donc recevoir à nouveau des messages récents ; ' +
  'ils sont dédupliqués sans modifier le cache local.';

describe('_buildDiagnosticReport', () => {
  it('writes the nine parts in order, numbers ungrouped, with no request time and no error', () => {
    expect(_buildDiagnosticReport(record(), '3.2.0+7')).toBe(reportHead('Aucun') + reportTail('Aucune'));
  });

  it.each([
    { lastError: '   ', shown: 'Aucune' },
    { lastError: '  HTTP 500 \n', shown: 'HTTP 500' },
  ])(
    'shows the error $lastError trimmed as "$shown", and the request time in three forms',
    ({ lastError, shown }) => {
      // One instant in three forms: 20:59:35 UTC plus 5:30 passes midnight, so the local line
      // carries the next day's date.
      const since =
        'millisecondes API : 1772917175000\nUTC : 07/03/2026 20:59:35\nLocale : 08/03/2026 02:29:35';
      expect(_buildDiagnosticReport(record({ lastError, lastRequestSince: SINCE }), '3.2.0+7')).toBe(
        reportHead(since) + reportTail(shown),
      );
    },
  );

  it('reads "Jamais" and "Aucun" for an empty record', () => {
    const text = _buildDiagnosticReport(ConversationSyncDiagnostics.empty('k'), 'Version non disponible');
    expect(text).toContain('Dernière synchronisation :\nJamais\n\nÉtat :\n⚪ Aucun diagnostic disponible');
    expect(text).toContain('ConversationId : Aucun');
    expect(text).toContain('limit : Aucun\n\nuserOnly : Aucun');
  });
});

describe('_formatSince', () => {
  it('gives "Aucun" without a time', () => expect(_formatSince(null)).toBe('Aucun'));
});

describe('pipeline indicators', () => {
  const indicators = (changes: Parameters<typeof record>[0]): string[] =>
    pipelineRows(record(changes)).map((row) => `${row.indicator} ${row.label}`);

  it('leaves every stage white when nothing was fetched', () => {
    // With every count at zero no stage has a predecessor with messages, so red can't appear.
    expect(pipelineRows(ConversationSyncDiagnostics.empty('k')).map((row) => row.indicator)).toEqual(
      Array(6).fill('⚪'),
    );
  });

  // Each case zeroes some counts of the base record, and untouched counts keep their defaults. In
  // the first case decryption is white, not red, because nothing was saved for it to work on,
  // while verified (3) and displayed (1200) stay green from the base record.
  it.each([
    {
      name: 'three fetched, none saved or ignored',
      changes: { serverMessages: 3, localSavedMessages: 0, localIgnoredMessages: 0, decryptedMessages: 0 },
      expected: ['🟢', '🔴', '🔴', '⚪', '🟢', '🟢'],
    },
    {
      name: 'saved but none decrypted',
      changes: { decryptedMessages: 0, verifiedMessages: 0, displayedMessages: 0 },
      expected: ['🟢', '🟢', '🟢', '🔴', '⚪', '⚪'],
    },
    {
      name: 'decrypted but none verified',
      changes: { verifiedMessages: 0, displayedMessages: 0 },
      expected: ['🟢', '🟢', '🟢', '🟢', '🔴', '⚪'],
    },
    {
      name: 'verified but none displayed',
      changes: { displayedMessages: 0 },
      expected: ['🟢', '🟢', '🟢', '🟢', '🟢', '🔴'],
    },
  ])('$name', ({ changes, expected }) => {
    // Each line is "indicator label", so the part before the first space is the indicator alone.
    expect(indicators(changes).map((line) => line.split(' ')[0])).toEqual(expected);
  });

  it('puts red before "Messages ajoutés au cache local" when three came and none was saved', () => {
    // Index 1 is the saved row, directly after the fetched row at index 0.
    expect(indicators({ serverMessages: 3, localSavedMessages: 0 })[1]).toBe(
      '🔴 Messages ajoutés au cache local',
    );
  });
});
