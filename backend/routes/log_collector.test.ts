/*
 * Tests the log collector from both ends: batches go in over HTTP through `post`, and the outcome
 * is read from the `LogCollector` object the running app uses. That object is also how a test
 * forces a status. A new app is assembled for each test, so stored records and a forced status do
 * not carry over.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createServerApp } from '../server';
import { type CollectedLogRecord, collectorOf, type LogCollector } from './log_collector';

const URL = '/YOM/log-collector/logs';

/**
 * A complete, valid record; overrides are spread last so that a test can spoil a single member.
 */
const record = (
  message: string,
  overrides: Partial<Record<string, unknown>> = {},
): Record<string, unknown> => ({
  timestamp: '2025-03-07T14:05:09.123',
  level: 'ERROR',
  module: 'General',
  message,
  error: null,
  stackTrace: null,
  platform: 'TargetPlatform.android',
  appVersion: '1.0.0',
  ...overrides,
});

let app: FastifyInstance;
let collector: LogCollector;

beforeEach(async () => {
  const assembled = await createServerApp({
    database: ':memory:',
    clientDir: '',
    collectorApiKey: 'collector-key-of-this-test',
  });
  app = assembled.app;
  collector = collectorOf(assembled.handle);
});
afterEach(() => app.close());

/**
 * Leaving the key out uses the right one, while null omits the header altogether. `inject` hands
 * the request to Fastify without opening a network port.
 */
function post(body: unknown, apiKey: string | null = collector.apiKey) {
  return app.inject({
    method: 'POST',
    url: URL,
    headers: { 'content-type': 'application/json', ...(apiKey === null ? {} : { 'x-api-key': apiKey }) },
    payload: JSON.stringify(body),
  });
}

describe('log collector', () => {
  it('keeps an accepted batch and answers its size', async () => {
    const response = await post({ logs: [record('a'), record('b', { error: 'boom', stackTrace: '#0' })] });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ received: 2 });
    expect(collector.records.map((r: CollectedLogRecord) => [r.message, r.error])).toEqual([
      ['a', null],
      ['b', 'boom'],
    ]);
  });

  it.each([
    ['no key', null],
    ['a wrong key', 'set-log-tokn'],
    ['an empty key', ''],
  ])('refuses %s with 401 and keeps nothing', async (_case, apiKey) => {
    const response = await post({ logs: [record('a')] }, apiKey);
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ error: 'unauthorized' });
    // Looks at the collector itself, since a 401 alone would not show that the batch was dropped.
    expect(collector.records).toHaveLength(0);
  });

  // The bodies carry the right key, so the refusal is about their shape. 101 records is one over
  // the limit, and the undefined `appVersion` vanishes in `JSON.stringify`, so that record arrives
  // with the member missing.
  it.each([
    ['no logs member', {}],
    ['an empty batch', { logs: [] }],
    ['more than 100 records', { logs: Array.from({ length: 101 }, (_, i) => record(`m${i}`)) }],
    ['a record that is not an object', { logs: ['text'] }],
    ['a numeric member', { logs: [record('a', { level: 3 })] }],
    ['a missing member', { logs: [{ ...record('a'), appVersion: undefined }] }],
    ['an array body', [record('a')]],
  ])('refuses %s with 400', async (_case, body) => {
    const response = await post(body);
    expect(response.statusCode).toBe(400);
    expect(collector.records).toHaveLength(0);
  });

  it('answers a forced status without storing, until released', async () => {
    collector.setStatus(500);
    // The batch is valid and has the right key, so the 500 can come only from the forced status.
    const refused = await post({ logs: [record('a')] });
    expect(refused.statusCode).toBe(500);
    expect(collector.records).toHaveLength(0);

    collector.setStatus(null);
    expect((await post({ logs: [record('a')] })).statusCode).toBe(200);
    expect(collector.records).toHaveLength(1);
  });

  it('keeps only the last 1000 records', async () => {
    // Eleven batches of 100 make 1100 records, `m0` to `m1099`. The oldest 100 must go, which
    // leaves `m100` first and `m1099` last.
    for (let batch = 0; batch < 11; batch += 1) {
      const logs = Array.from({ length: 100 }, (_, i) => record(`m${batch * 100 + i}`));
      expect((await post({ logs })).statusCode).toBe(200);
    }
    expect(collector.records).toHaveLength(1000);
    expect(collector.records[0]?.message).toBe('m100');
    expect(collector.records.at(-1)?.message).toBe('m1099');
  });
});
