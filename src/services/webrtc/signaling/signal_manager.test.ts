/*
 * Drives a real SignalManager against an in-memory server under fake timers, checking order,
 * failure handling, marking retries and the timing of both polling modes. `managerWith` builds a
 * manager whose handler records ids in `handled` before it runs the test's own handler, while the
 * server records polls and marking attempts. A token is saved before each test, since a poll
 * without one stops before asking for signals. Nobody awaits the polls that timers start, so those
 * tests advance the clock and settle before reading the counts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthService } from '../../auth_service';
import { Log } from '../../logging/log';
import { SignalModel } from '../models/signal_model';
import { SignalManager, type SignalTransport } from './signal_manager';

const signal = (id: string, type: string, timestamp = '1') =>
  new SignalModel(id, type, 'alice', 'p', timestamp);

/** Holds the pending signals as the server would; marking removes one unless told to fail. */
class FakeSignalServer implements SignalTransport {
  pending: SignalModel[] = [];
  polls = 0;
  readonly marks: string[] = [];
  markAnswer: 'consume' | 'fail' | 'throw' = 'consume';

  async getSignals(): Promise<SignalModel[]> {
    this.polls += 1;
    return [...this.pending];
  }

  async markSignalConsumed(signalId: string): Promise<boolean> {
    // Recorded before the outcome is decided, so `marks` counts failed attempts too.
    this.marks.push(signalId);
    if (this.markAnswer === 'throw') throw new Error('network down');
    if (this.markAnswer === 'fail') return false;
    this.pending = this.pending.filter((s) => s.id !== signalId);
    return true;
  }
}

// Only the timers are driven: promise chains and the real setImmediate below run as usual.
const settle = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));
/**
 * Fires the timers that fall due, with promise callbacks running in between, then gives the
 * remaining real asynchronous work one turn to finish.
 */
const advance = async (ms: number): Promise<void> => {
  await vi.advanceTimersByTimeAsync(ms);
  await settle();
};

let server: FakeSignalServer;
let handled: string[];
let manager: SignalManager;

function managerWith(handler: (s: SignalModel) => Promise<void> = async () => {}): SignalManager {
  manager = new SignalManager(
    'bob',
    async (s) => {
      // Recorded before the handler runs, so a signal whose handler throws still appears, once per
      // attempt.
      handled.push(s.id);
      await handler(s);
    },
    server,
  );
  return manager;
}

beforeEach(async () => {
  await AuthService.saveCredentials('bob', 'bob', { jwt: 'token' });
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  server = new FakeSignalServer();
  handled = [];
});

afterEach(() => {
  // Disposed while the fake timers are still installed, so its timers are cleared by the same
  // functions that armed them.
  manager?.dispose();
  vi.useRealTimers();
});

describe('one poll', () => {
  it('hands on offers, answers, candidates, then the rest, equal ranks by timestamp text', async () => {
    server.pending = [
      signal('hangup', 'hangup', '5'),
      signal('ice-2', 'ice', '2'),
      signal('answer', 'answer', '9'),
      signal('ice-9', 'ice', '9'),
      signal('offer', 'offer', '7'),
      signal('ice-10', 'ice', '10'),
      signal('share', 'screen-share-state', '1'),
    ];
    // The three candidates share rank 2 and compare as text, "10" before "2" before "9"; the last
    // two share rank 3, where "1" puts the screen share before the hang-up at "5".
    await managerWith()._pollSignals();
    expect(handled).toEqual(['offer', 'answer', 'ice-10', 'ice-2', 'ice-9', 'share', 'hangup']);
    expect(server.marks).toEqual(handled);
  });

  it('awaits each handler to its end before the next signal', async () => {
    server.pending = [signal('a', 'ice', '1'), signal('b', 'ice', '2')];
    const events: string[] = [];
    // Not awaited yet: each handler waits on a fake 500 ms timer that only `advance` fires, and
    // two in a row take the full 1,000 ms.
    const poll = managerWith(async (s) => {
      events.push(`start ${s.id}`);
      await new Promise((resolve) => setTimeout(resolve, 500));
      events.push(`end ${s.id}`);
    })._pollSignals();
    await advance(1_000);
    await poll;
    expect(events).toEqual(['start a', 'end a', 'start b', 'end b']);
  });

  it('leaves a failing signal and those after it on the server, until its third failure consumes it', async () => {
    server.pending = [signal('a', 'ice', '1'), signal('b', 'ice', '2'), signal('c', 'ice', '3')];
    const error = vi.spyOn(Log, 'error').mockResolvedValue();
    managerWith(async (s) => {
      if (s.id === 'b') throw new Error('cannot open');
    });
    // The throw for b ends the poll, so c is not reached and only a is marked.
    await manager._pollSignals();
    expect([handled, server.marks]).toEqual([['a', 'b'], ['a']]);
    // With a gone from the server, b now comes first and blocks c again.
    await manager._pollSignals();
    expect([handled, server.marks]).toEqual([['a', 'b', 'b'], ['a']]);
    expect(error).not.toHaveBeenCalled();

    // Two failures are stored, so this one makes 3, which is no longer below the limit: b is
    // logged and marked, and the same poll goes on to c.
    await manager._pollSignals();
    expect([handled, server.marks]).toEqual([
      ['a', 'b', 'b', 'b', 'c'],
      ['a', 'b', 'c'],
    ]);
    expect(error).toHaveBeenCalledWith(
      expect.anything(),
      'Signal b (ice) abandonné après 3 échecs de traitement',
      expect.objectContaining({ error: new Error('cannot open') }),
    );
  });

  it('stops handing on signals once disposed by a handler', async () => {
    server.pending = [signal('a', 'ice', '1'), signal('b', 'ice', '2')];
    // The poll still marks a after its handler returns; the disposed check before b then ends the
    // loop.
    await managerWith(async () => manager.dispose())._pollSignals();
    expect(handled).toEqual(['a']);
  });

  it('skips a poll asked for while one runs', async () => {
    server.pending = [signal('a', 'ice')];
    const poll = managerWith(() => new Promise((resolve) => setTimeout(resolve, 100)))._pollSignals();
    // The first call sets its running flag before its first await, so this one returns at once
    // without reaching the server.
    await manager._pollSignals();
    await advance(100);
    await poll;
    expect([server.polls, handled]).toEqual([1, ['a']]);
  });
});

describe('consumed marking', () => {
  it('stops at the first success', async () => {
    server.pending = [signal('a', 'ice')];
    await managerWith()._pollSignals();
    expect(server.marks).toEqual(['a']);
  });

  it.each(['fail', 'throw'] as const)(
    'gives up after three attempts that %s, 1.2 s of pauses in all',
    async (answer) => {
      server.pending = [signal('a', 'ice')];
      server.markAnswer = answer;
      let isDone = false;
      const poll = managerWith()
        ._pollSignals()
        .then(() => {
          isDone = true;
        });
      // Attempts fall at 0, 200 and 600 ms, and the pause after the third lasts until 200 + 400 +
      // 600 = 1,200 ms. One millisecond earlier all three are made but the poll is still waiting.
      await advance(1_199);
      expect([server.marks.length, isDone]).toEqual([3, false]);
      await advance(1);
      await poll;
      expect([server.marks.length, isDone]).toEqual([3, true]);
    },
  );
});

describe('polling timers', () => {
  it('polls at once and then every 30 s', async () => {
    managerWith().startPolling();
    await settle();
    expect(server.polls).toBe(1);
    await advance(29_999);
    expect(server.polls).toBe(1);
    await advance(1);
    expect(server.polls).toBe(2);
  });

  it('goes fast for 60 s after an offer it then ignores, without extending it for a second offer', async () => {
    server.pending = [signal('offer-1', 'offer')];
    managerWith().startPolling();
    await settle();
    await advance(10_000);
    expect(handled).toEqual(['offer-1']);
    // At 500 ms apart, 10,000 ms hold 20 ticks besides the first poll.
    expect(server.polls).toBeGreaterThanOrEqual(20);

    await advance(20_000);
    server.pending = [signal('offer-2', 'offer')];
    // The clock stands at 30,000 ms, so the fast tick at 30,500 picks up the second offer.
    await advance(500);
    expect(handled).toEqual(['offer-1', 'offer-2']);

    // This reaches 60,001 ms, just past the end of the fast period counted from the first offer;
    // an extension by the second would have lasted until 90,500.
    await advance(29_501);
    const pollsAfterFastMode = server.polls;
    // Leaving fast mode polls at once at 60,000 ms and arms the slow interval, so the next poll is
    // due at 90,000; the clock stops at 89,999 here.
    await advance(29_998);
    expect(server.polls).toBe(pollsAfterFastMode);
    await advance(2);
    expect(server.polls).toBe(pollsAfterFastMode + 1);
  });

  it('sends no request without an access token and stops polling until started again', async () => {
    await AuthService.clearCredentials();
    managerWith().startPolling();
    await settle();
    // The immediate poll finds no token and clears the interval just armed, so two slow periods
    // pass without a request.
    await advance(60_000);
    expect(server.polls).toBe(0);

    await AuthService.saveCredentials('bob', 'bob', { jwt: 'token' });
    // Stopping for want of a token does not dispose the manager, so the same one can start again.
    manager.startPolling();
    await settle();
    expect(server.polls).toBe(1);
  });

  it('does nothing once disposed', async () => {
    managerWith().dispose();
    manager.startPolling();
    manager.enableFastPolling();
    await manager._pollSignals();
    await advance(60_000);
    expect(server.polls).toBe(0);
  });
});
