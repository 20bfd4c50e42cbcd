/*
 * Runs the `RemoteLogger` singleton against a real backend on a local port and compares what the
 * collector received with what is left in the queue. `log` does not wait for the send it starts,
 * so the tests poll the collector, the queue size or the captured console lines to learn that a
 * send has ended. The backend and its collector are shared by all tests, which is why received
 * records are counted from a remembered position. Tests that check the queue size expect to start
 * with an empty queue.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { collectorOf, type LogCollector } from '../../../backend/routes/log_collector';
import { createServer, type RunningBackend } from '../../../backend/server';
import { consoleDebugPrint, setDebugPrint } from '../../platform/console/debug_print';
import { LogLevel } from './log_level';
import { LogModule } from './log_module';
import { RemoteLogger } from './remote_logger';

let backend: RunningBackend;
let collector: LogCollector;
let endpoint: string;
let consoleLines: (string | null)[];

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only afterwards, from
  // `origin`.
  backend = await createServer({ port: 0, database: ':memory:', clientDir: '' });
  collector = collectorOf(backend.handle);
  // Without the final `/logs`, which the logger appends itself.
  endpoint = `${backend.origin}/YOM/log-collector`;
});
afterAll(() => backend.close());

beforeEach(() => {
  consoleLines = [];
  // The callback reads the variable at each call, so a test may assign a new array to
  // `consoleLines` and still capture later lines.
  setDebugPrint((line) => consoleLines.push(line));
  collector.setStatus(null);
});
afterEach(() => {
  setDebugPrint(consoleDebugPrint);
  vi.restoreAllMocks();
});

const SEND_ERROR = "❌ [RemoteLogger] Erreur lors de l'envoi des logs: ";

/**
 * Leaving out `modules` turns module filtering off. `initialize` keeps the queue, so calling this
 * again in a test does not drop waiting records.
 */
function enabled(minLevel = LogLevel.error, modules?: LogModule[]): RemoteLogger {
  const logger = RemoteLogger.instance;
  logger.initialize(endpoint, collector.apiKey, true, minLevel, { modules });
  return logger;
}

/** Messages the collector has received since `from`. */
const receivedSince = (from: number): string[] => collector.records.slice(from).map((r) => r.message ?? '');

describe('RemoteLogger', () => {
  it('sends an accepted record with its members in order, without the REST headers', async () => {
    // Only `Date` is faked; the timers that the real request may need keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Month 2 is March. The date is built in local time and the expected timestamp has no offset,
    // so the test holds in any time zone.
    vi.setSystemTime(new Date(2025, 2, 7, 14, 5, 9, 123));
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const from = collector.records.length;

    await enabled(LogLevel.warning).log(new Error('boom'), LogLevel.error, 'échec', LogModule.webRTC, '#0');
    vi.useRealTimers();
    await expect.poll(() => receivedSince(from)).toEqual(['échec']);

    const [url, init] = fetchSpy.mock.calls[0] ?? [];
    expect(String(url)).toBe(`${endpoint}/logs`);
    expect(init?.method).toBe('POST');
    expect(init?.headers).toEqual({ 'Content-Type': 'application/json', 'X-API-Key': collector.apiKey });
    // Comparing the serialised text also checks the order of the members, which an object
    // comparison would ignore.
    expect(init?.body).toBe(
      JSON.stringify({
        logs: [
          {
            timestamp: '2025-03-07T14:05:09.123',
            level: 'ERROR',
            module: 'WebRTC',
            message: 'échec',
            error: 'Error: boom',
            stackTrace: '#0',
            platform: 'TargetPlatform.android',
            appVersion: '1.0.0',
          },
        ],
      }),
    );
    // The record leaves the queue only after the answer has been handled, so the collector can
    // hold it a moment before the size reaches 0.
    await expect.poll(() => RemoteLogger.instance.queueSize).toBe(0);
  });

  // Each case fails a different test at the start of `log`, before the record is pushed. The
  // disabled one uses the critical level to show that severity does not override the switch.
  it.each([
    { case: 'disabled', setup: () => RemoteLogger.instance, level: LogLevel.critical },
    { case: 'below the minimum level', setup: () => enabled(LogLevel.error), level: LogLevel.warning },
    {
      case: 'of a module outside the list',
      setup: () => enabled(LogLevel.debug, [LogModule.ui, LogModule.database]),
      level: LogLevel.error,
    },
  ])('queues nothing for a record $case', async ({ setup, level }) => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    await setup().log(null, level, 'x', LogModule.general);
    expect(RemoteLogger.instance.queueSize).toBe(0);
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('accepts a record of a listed module', async () => {
    const from = collector.records.length;
    await enabled(LogLevel.error, [LogModule.general]).log(null, LogLevel.error, 'listé', LogModule.general);
    await expect.poll(() => receivedSince(from)).toEqual(['listé']);
  });

  it('keeps the newest 100 records while the collector is down, and sends them once it is back', async () => {
    collector.setStatus(500);
    const logger = enabled();
    // Record `m100` makes the queue 101 long, one over its limit, so the oldest, `m0`, is dropped.
    for (let i = 0; i < 101; i += 1) await logger.log(null, LogLevel.error, `m${i}`, LogModule.general);
    // Each accepted record starts its own send, hence 101 failure lines. Waiting for all of them
    // ensures that no earlier send is still running when the collector recovers.
    await expect.poll(() => consoleLines.length).toBe(101);
    expect(consoleLines[0]).toBe(`${SEND_ERROR}500 - {"error":"internal"}`);
    expect(logger.queueSize).toBe(100);

    collector.setStatus(null);
    const from = collector.records.length;
    await expect(logger.flush()).resolves.toBe(true);
    // Index 0 maps to `m1` and index 99 to `m100`, in queue order.
    expect(receivedSince(from)).toEqual(Array.from({ length: 100 }, (_, i) => `m${i + 1}`));
    expect(logger.queueSize).toBe(0);
  });

  it.each([
    { case: 'an answer other than 200', status: 500, key: () => collector.apiKey, line: /^.+500 - / },
    { case: 'a refused key', status: null, key: () => 'not-the-collector-key', line: /^.+401 - / },
  ])('flush gives false and keeps the queue on $case', async ({ status, key, line }) => {
    collector.setStatus(500);
    const logger = enabled();
    await logger.log(null, LogLevel.error, 'x', LogModule.general);
    await expect.poll(() => consoleLines.length).toBe(1);
    collector.setStatus(status);
    // Swaps the key and disables the logger while keeping the queued record; `flush` ignores the
    // enabled flag, so it still makes a request.
    logger.initialize(endpoint, key(), false, LogLevel.error);

    // Drops the line of the first failed send, so the one expected below can only come from
    // `flush`.
    consoleLines = [];
    await expect(logger.flush()).resolves.toBe(false);
    expect(logger.queueSize).toBe(1);
    expect(consoleLines).toEqual([expect.stringMatching(line)]);
  });

  it('flush gives false on an unreachable collector', async () => {
    const logger = RemoteLogger.instance;
    logger.initialize(endpoint, collector.apiKey, true, LogLevel.error);
    // Queue one record, then point at a port nothing listens on any more.
    collector.setStatus(500);
    await logger.log(null, LogLevel.error, 'x', LogModule.general);
    await expect.poll(() => consoleLines.length).toBe(1);
    // Starting and closing a second server yields a port that was just free, so the connection is
    // refused.
    const closed = await createServer({ port: 0, database: ':memory:', clientDir: '' });
    const closedEndpoint = `${closed.origin}/YOM/log-collector`;
    await closed.close();
    logger.initialize(closedEndpoint, collector.apiKey, true, LogLevel.error);

    consoleLines = [];
    await expect(logger.flush()).resolves.toBe(false);
    expect(logger.queueSize).toBe(1);
    // A network failure makes `fetch` reject with a `TypeError`, which the logger catches and
    // prints instead of a status code.
    expect(consoleLines).toEqual([
      expect.stringMatching(/^❌ \[RemoteLogger\] Erreur lors de l'envoi des logs: TypeError/),
    ]);
  });

  it('flush sends while disabled, and gives true without a request when the queue is empty', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const logger = RemoteLogger.instance;
    logger.initialize(endpoint, collector.apiKey, false, LogLevel.error);
    // An empty queue counts as "nothing" to send, and `flush` gives false only for "failed".
    await expect(logger.flush()).resolves.toBe(true);
    expect(fetchSpy).not.toHaveBeenCalled();

    collector.setStatus(500);
    logger.initialize(endpoint, collector.apiKey, true, LogLevel.error);
    await logger.log(null, LogLevel.error, 'en attente', LogModule.general);
    await expect.poll(() => consoleLines.length).toBe(1);
    collector.setStatus(null);
    logger.initialize(endpoint, collector.apiKey, false, LogLevel.error);
    const from = collector.records.length;
    await expect(logger.flush()).resolves.toBe(true);
    expect(receivedSince(from)).toEqual(['en attente']);
  });

  it('removes only the records a successful send carried', async () => {
    const realFetch = globalThis.fetch;
    // The `!` is sound because a promise runs its executor at once, so `release` is set before it
    // is used.
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The first request waits for `release` and the second is rejected; later calls reach the real
    // `fetch`, which the final `flush` needs.
    vi.spyOn(globalThis, 'fetch')
      .mockImplementationOnce(async (input, init) => {
        await held;
        return realFetch(input, init);
      })
      .mockImplementationOnce(() => Promise.reject(new TypeError('réseau coupé')));
    const logger = enabled();

    await logger.log(null, LogLevel.error, 'premier', LogModule.general); // its send waits
    // This send carries both records, as the first is still queued. Its failure removes neither.
    await logger.log(null, LogLevel.error, 'second', LogModule.general); // its send fails
    await expect.poll(() => consoleLines.length).toBe(1);
    const from = collector.records.length;
    release();

    await expect.poll(() => receivedSince(from)).toEqual(['premier']);
    // The held send copied the queue when only "premier" was in it, so its success removes that
    // record alone and "second" stays.
    await expect.poll(() => logger.queueSize).toBe(1);
    collector.setStatus(null);
    const again = collector.records.length;
    await expect(logger.flush()).resolves.toBe(true);
    expect(receivedSince(again)).toEqual(['second']);
  });

  it('never sends the key over plain http to another host', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const logger = RemoteLogger.instance;
    logger.initialize('http://logs.example.com/api', 'k', true, LogLevel.error);
    await logger.log(null, LogLevel.error, 'x', LogModule.general);
    // The refusal is thrown and caught inside the exchange, before any request is made, so the
    // caller sees false rather than an exception.
    await expect(logger.flush()).resolves.toBe(false);
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(logger.queueSize).toBe(1);
    // The last line is taken because `log` and `flush` each print a refusal.
    expect(consoleLines.at(-1)).toMatch(/^❌ \[RemoteLogger\] .*InsecureRemoteLogEndpointError/);
  });
});
