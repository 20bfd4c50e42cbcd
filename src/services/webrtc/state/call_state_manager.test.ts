/*
 * Drives a CallStateManager through every pair of state and event and compares state, published
 * states and console lines with a hand-written table. Each pair starts from a fresh manager walked
 * along a path of events from IDLE, with the DISCONNECTING handler held open so that state can be
 * observed. The remaining cases follow the timed end of a call, late listeners, a throwing handler
 * and the text forms. Console output goes into a shared array emptied before each test, and
 * timeouts are faked so the 500 ms wait passes only on demand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugPrint } from '../../../platform/console/debug_print';
import { CallEvent } from './call_event';
import { CallState } from './call_state';
import { CallStateManager } from './call_state_manager';

const { IDLE, OUTGOING_CALL, INCOMING_CALL, CONNECTING, CONNECTED, DISCONNECTING, ERROR } = CallState;
const {
  START_CALL,
  RECEIVE_OFFER,
  ACCEPT_CALL,
  REJECT_CALL,
  CONNECTION_ESTABLISHED,
  END_CALL,
  ERROR_OCCURRED,
} = CallEvent;

/** The allowed transitions, written out independently of the table under test. */
const ALLOWED = new Map<string, CallState>([
  ['IDLE START_CALL', OUTGOING_CALL],
  ['IDLE RECEIVE_OFFER', INCOMING_CALL],
  ['OUTGOING_CALL CONNECTION_ESTABLISHED', CONNECTED],
  ['OUTGOING_CALL END_CALL', DISCONNECTING],
  ['OUTGOING_CALL ERROR_OCCURRED', ERROR],
  ['INCOMING_CALL ACCEPT_CALL', CONNECTING],
  ['INCOMING_CALL REJECT_CALL', DISCONNECTING],
  ['INCOMING_CALL END_CALL', DISCONNECTING],
  ['INCOMING_CALL ERROR_OCCURRED', ERROR],
  ['CONNECTING CONNECTION_ESTABLISHED', CONNECTED],
  ['CONNECTING END_CALL', DISCONNECTING],
  ['CONNECTING ERROR_OCCURRED', ERROR],
  ['CONNECTED END_CALL', DISCONNECTING],
  ['CONNECTED ERROR_OCCURRED', ERROR],
  ['DISCONNECTING END_CALL', IDLE],
  ['ERROR END_CALL', IDLE],
]);

/** Events that lead from IDLE to each state; DISCONNECTING is then held by its handler. */
const PATHS = new Map<CallState, CallEvent[]>([
  [IDLE, []],
  [OUTGOING_CALL, [START_CALL]],
  [INCOMING_CALL, [RECEIVE_OFFER]],
  [CONNECTING, [RECEIVE_OFFER, ACCEPT_CALL]],
  [CONNECTED, [START_CALL, CONNECTION_ESTABLISHED]],
  [DISCONNECTING, [START_CALL, END_CALL]],
  [ERROR, [START_CALL, ERROR_OCCURRED]],
]);

/**
 * Waits for one real setImmediate turn, by which time the queued promise callbacks have run. It
 * works under the fake timers because setImmediate is not among the faked functions.
 */
const settle = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

let lines: string[];
beforeEach(() => {
  lines = [];
  setDebugPrint((line) => lines.push(line ?? ''));
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

/** A manager brought into `state`; a DISCONNECTING one stays there until `release` is called. */
async function managerIn(state: CallState) {
  const manager = new CallStateManager();
  let release = (): void => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // The manager awaits this handler before it starts its 500 ms delay, so the automatic step to
  // IDLE cannot begin until `release` is called.
  manager.registerStateHandler(DISCONNECTING, () => held);
  // Not awaited, since a transition into DISCONNECTING would not complete while held. The state
  // changes before the first await inside `transition`, so the next event already sees it:
  // START_CALL gives OUTGOING_CALL, then CONNECTION_ESTABLISHED gives CONNECTED.
  for (const event of PATHS.get(state) ?? []) void manager.transition(event);
  await settle();
  expect(manager.currentState).toBe(state);
  return { manager, release };
}

/**
 * 7 states by 7 events make 49 cases: the 16 listed in ALLOWED must move the state, the other 33
 * must be refused.
 */
const PAIRS = CallState.values.flatMap((state) => CallEvent.values.map((event) => ({ state, event })));

describe('CallStateManager', () => {
  it.each(PAIRS)('$state with $event', async ({ state, event }) => {
    const { manager, release } = await managerIn(state);
    const emitted: CallState[] = [];
    manager.stateStream.listen((s) => emitted.push(s));
    // Drops the lines printed on the way to `state`, leaving only those of the event under test.
    lines.length = 0;
    const expected = ALLOWED.get(`${state.name} ${event.name}`);

    void manager.transition(event);
    await settle();
    if (expected === undefined) {
      expect([manager.currentState, emitted]).toEqual([state, []]);
      expect(lines).toEqual([
        `[CallStateManager] Transition non autorisée: CallState.${state.name} -> ${event}`,
      ]);
    } else {
      expect([manager.currentState, emitted]).toEqual([expected, [expected]]);
      expect(lines).toEqual([`[CallStateManager] Transition: ${expected}`]);
    }
    release();
  });

  it('ends a connected call through DISCONNECTING, its clean-up and 500 ms, then IDLE and its handler', async () => {
    const { manager } = await managerIn(CONNECTED);
    const emitted: CallState[] = [];
    manager.stateStream.listen((s) => emitted.push(s));
    const steps: string[] = [];
    // Replaces the held handler that `managerIn` registered; with that one still in place the
    // transition would never reach its delay.
    manager.registerStateHandler(DISCONNECTING, async () => {
      steps.push('clean-up');
    });
    manager.registerStateHandler(IDLE, async () => {
      steps.push('idle handler');
    });
    const ending = manager.transition(END_CALL).then(() => steps.push('completed'));

    // One millisecond short of the 500 ms: the clean-up has run, yet the state must still be
    // DISCONNECTING.
    await vi.advanceTimersByTimeAsync(499);
    expect([manager.currentState, emitted, steps]).toEqual([DISCONNECTING, [DISCONNECTING], ['clean-up']]);
    await vi.advanceTimersByTimeAsync(1);
    await ending;
    await settle();
    // "completed" comes last because the outer transition awaits the nested END_CALL one, which in
    // turn awaits the IDLE handler.
    expect([manager.currentState, emitted, steps]).toEqual([
      IDLE,
      [DISCONNECTING, IDLE],
      ['clean-up', 'idle handler', 'completed'],
    ]);
  });

  it('replays nothing to a late listener, and delivers after the transition step', async () => {
    const { manager } = await managerIn(CONNECTED);
    const emitted: CallState[] = [];
    manager.stateStream.listen((s) => emitted.push(s));
    await settle();
    expect(emitted).toEqual([]);
    void manager.transition(ERROR_OCCURRED);
    // Still empty right after the call: the state is set synchronously, but listeners hear of it
    // later.
    expect(emitted).toEqual([]);
    await settle();
    expect(emitted).toEqual([ERROR]);
  });

  it('keeps the state a throwing handler was given, already published', async () => {
    const manager = new CallStateManager();
    const emitted: CallState[] = [];
    manager.stateStream.listen((s) => emitted.push(s));
    manager.registerStateHandler(OUTGOING_CALL, async () => {
      throw new Error('no camera');
    });
    // The handler is awaited after the state is set and published, so its error rejects the
    // transition without rolling anything back.
    await expect(manager.transition(START_CALL)).rejects.toThrow('no camera');
    await settle();
    expect([manager.currentState, emitted]).toEqual([OUTGOING_CALL, [OUTGOING_CALL]]);
  });

  it('writes its states and events in their text forms, in declaration order', () => {
    expect(CallState.values.map(String)).toEqual([
      'CallState.IDLE',
      'CallState.OUTGOING_CALL',
      'CallState.INCOMING_CALL',
      'CallState.CONNECTING',
      'CallState.CONNECTED',
      'CallState.DISCONNECTING',
      'CallState.ERROR',
    ]);
    expect(String(REJECT_CALL)).toBe('CallEvent.REJECT_CALL');
  });
});
