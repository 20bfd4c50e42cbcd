/*
 * Exercises the diagnostics service through its shared instance: a full run, failures, the start
 * of a new run and the publishing of maps. The cases use one key and read the results back through
 * the service, as a view would. The case on published maps expects no record at its start, so it
 * depends on the singleton being reset between tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { DateTime } from '../../../platform/date_time/date_time';
import { ConversationSyncDiagnostics, ConversationSyncStatus } from './conversation_sync_diagnostics';
import { ConversationSyncDiagnosticsService } from './conversation_sync_diagnostics_service';

const KEY = 'conversation_cache_alice_bob';
const service = () => ConversationSyncDiagnosticsService.instance;
const SINCE = DateTime.utc(2024, 5, 1, 12);

describe('ConversationSyncDiagnosticsService', () => {
  it('counts each stage of a recorded pipeline', () => {
    service().markSyncStarted(KEY, 'conv-1', 100, SINCE, true);
    expect(service().getDiagnostics(KEY).status).toBe(ConversationSyncStatus.inProgress);
    // The arguments are decrypted 9, displayed 8, no error, server 10 and verified 7; the order
    // differs from that of the record's fields, so swapped counts would show up in the
    // expectations.
    service().recordApiPipeline(KEY, 9, 8, null, 10, 7);
    service().recordLocalSaved(KEY, 42, 6, { localIgnoredMessages: 2 });
    // Replaces the 8 displayed messages reported by the pipeline with 42, since the last writer of
    // a counter wins.
    service().recordDisplayed(KEY, 42);
    expect(service().getDiagnostics(KEY)).toMatchObject({
      conversationKey: KEY,
      status: ConversationSyncStatus.ok,
      serverMessages: 10,
      decryptedMessages: 9,
      verifiedMessages: 7,
      localCachedMessages: 42,
      localSavedMessages: 6,
      localIgnoredMessages: 2,
      displayedMessages: 42,
      lastRequestConversationId: 'conv-1',
      lastRequestSince: SINCE,
      lastRequestLimit: 100,
      lastRequestUserOnly: true,
      lastError: null,
    });
    expect(service().getDiagnostics(KEY).updatedAt).not.toBeNull();
  });

  // Each text goes through both failure paths. "HTTP 500" counts as a network failure because it
  // contains "http" once lowered; the `FormatException` text contains none of the known words.
  it.each([
    ['SocketException: Connection refused', ConversationSyncStatus.networkError],
    ['HandshakeException: bad certificate', ConversationSyncStatus.networkError],
    ['TimeoutException after 0:00:30', ConversationSyncStatus.networkError],
    ['HTTP 500', ConversationSyncStatus.networkError],
    ['FormatException: Unexpected character', ConversationSyncStatus.error],
  ])('records the failure %j as %s', (text, status) => {
    service().recordError(KEY, new Error(text));
    // `String(new Error(text))` puts "Error: " in front, while the pipeline below stores its text
    // unchanged, hence the two different expectations.
    expect(service().getDiagnostics(KEY)).toMatchObject({ status, lastError: `Error: ${text}` });
    service().recordApiPipeline(KEY, 0, 0, text, 0, 0);
    expect(service().getDiagnostics(KEY)).toMatchObject({ status, lastError: text });
  });

  it('starts a new run clearing the error and six counters, keeping the cache size and absent request fields', () => {
    service().markSyncStarted(KEY, 'conv-1', 100, SINCE, true);
    service().recordApiPipeline(KEY, 3, 3, null, 3, 3);
    service().recordLocalCache(KEY, 12, 3);
    service().recordError(KEY, 'socket closed');
    // The null id and the null `since` leave 'conv-1' and `SINCE` from the first run in place,
    // while the limit goes from 100 to 50. The 12 cached messages survive, but the 3 ignored ones
    // return to 0.
    service().markSyncStarted(KEY, null, 50, null, true);
    expect(service().getDiagnostics(KEY)).toMatchObject({
      status: ConversationSyncStatus.inProgress,
      localCachedMessages: 12,
      serverMessages: 0,
      localIgnoredMessages: 0,
      displayedMessages: 0,
      lastError: null,
      lastRequestConversationId: 'conv-1',
      lastRequestSince: SINCE,
      lastRequestLimit: 50,
    });
  });

  it('publishes a new map at every update, and nothing for a key read without a record', () => {
    const listener = vi.fn();
    service().diagnostics.subscribe(listener);
    // Compared by content, because each read of an unknown key builds a fresh empty record.
    expect(service().getDiagnostics('other')).toEqual(ConversationSyncDiagnostics.empty('other'));
    expect(listener).not.toHaveBeenCalled();
    const before = service().diagnostics.value;
    service().recordDisplayed(KEY, 0);
    const after = service().diagnostics.value;
    service().recordDisplayed(KEY, 0);
    // Both updates wrote the same count, 0, and both still notified: an update is not skipped for
    // lack of a difference.
    expect(listener).toHaveBeenCalledTimes(2);
    expect(after).not.toBe(before);
    expect(service().diagnostics.value).not.toBe(after);
    // The map taken before the updates is still empty, which shows that updates write to a copy.
    expect(before.size).toBe(0);
  });

  it('writes its status as "ConversationSyncStatus." and the member', () => {
    expect(ConversationSyncStatus.values.map(String)).toEqual([
      'ConversationSyncStatus.unknown',
      'ConversationSyncStatus.inProgress',
      'ConversationSyncStatus.ok',
      'ConversationSyncStatus.networkError',
      'ConversationSyncStatus.error',
    ]);
  });
});
