/*
 * Drives the chat's call hooks against a recording chat, a facade built over a fake controller,
 * recorded notifications and a clock that moves only when told. The tests share module-level
 * variables that beforeEach replaces, and the hooks read the facade and notifications through
 * closures, so a test can swap them midway. Most scenarios open a chat, move or ring the
 * controller, advance the clock by 0 so pending work runs, then compare what was recorded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UserModel } from '../../models/user_model';
import { setDebugPrint } from '../../platform/console/debug_print';
import { RecordingLocalNotifications } from '../../platform/notifications/recording_local_notifications';
import { clockSlot } from '../../platform/time/clock';
import type { PeerStream } from '../../platform/webrtc/peer_connection';
import { CallState } from '../../services/webrtc/state/call_state';
import type { WebRTCServiceV3 } from '../../services/webrtc/webrtc_service_v3';
import { DrivenClock } from '../../testing/driven_clock';
import { type FakeCallController, facadeOverFakes } from '../../testing/fake_call_facade';
import { ChatCallHooks, type ChatCallHost, type ChatCallProvider } from './chat_call_hooks';
import { chatTextsOf } from './chat_texts';

/**
 * Noon UTC is a whole multiple of 100000 ms, so the notification id derived from T0 comes out as
 * 0.
 */
const T0 = Date.UTC(2026, 0, 1, 12);
const BOB = new UserModel('bob', 'Bob', 'BOB-PEM');

/** The chat as the hooks see it: every dialog, page and message recorded. */
class FakeChat implements ChatCallHost {
  mounted = true;
  isInForeground = true;
  readonly currentUserId = 'me';
  readonly contact = BOB;
  readonly events: string[] = [];
  readonly messages: string[] = [];
  rebuilds = 0;
  private _answer: ((value: boolean | undefined) => void) | undefined;
  private _closeCallScreen: (() => void) | undefined;

  texts = () => chatTextsOf('en');
  /**
   * Follows the host contract: after unmounting, the change is dropped, not merely left undrawn.
   */
  rebuild(change: () => void): void {
    if (!this.mounted) return;
    change();
    this.rebuilds += 1;
  }
  /**
   * The promise stays pending until answer() or popTopRoute() settles it, which lets a test act
   * while the dialog is open.
   */
  showIncomingCallDialog(callerName: string): Promise<boolean | undefined> {
    this.events.push(`dialog ${callerName}`);
    return new Promise((resolve) => (this._answer = resolve));
  }
  answer(value: boolean | undefined): void {
    this._answer?.(value);
  }
  /**
   * Closing the route gives the dialog the same result as Decline, so the hooks must tell the two
   * apart by the call state.
   */
  popTopRoute(): void {
    this.events.push('pop');
    this.answer(false);
  }
  /**
   * Stays pending like a screen on the navigation stack; closeCallScreen() plays the user going
   * back.
   */
  pushActiveCallScreen(peerName: string, stream: PeerStream | undefined): Promise<void> {
    this.events.push(`call screen ${peerName} ${stream === undefined ? 'no stream' : 'stream'}`);
    return new Promise((resolve) => (this._closeCallScreen = resolve));
  }
  closeCallScreen(): void {
    this._closeCallScreen?.();
  }
  showErrorMessage(text: string): void {
    this.messages.push(text);
  }
}

let clock: DrivenClock;
let facade: WebRTCServiceV3;
let controller: () => FakeCallController;
let notifications: RecordingLocalNotifications;
let polls: string[];
let lines: string[];

/**
 * The flag is reported as given, whatever the facade's real state, so a test picks which branch of
 * start() runs.
 */
function provider(isInitialized: boolean): ChatCallProvider {
  return {
    isInitialized: async () => isInitialized,
    restartSignalPolling: async (userId) => void polls.push(userId),
  };
}

/**
 * The facade is read from the shared variable at each call, so hooks made earlier also see a
 * facade that was swapped in later.
 */
function hooksFor(chat: FakeChat, initialized = true): ChatCallHooks {
  return new ChatCallHooks(chat, {
    facade: () => facade,
    provider: provider(initialized),
    notifications: () => notifications,
  });
}

/** A chat whose hooks are started on an initialised facade. */
async function openChat(): Promise<{ chat: FakeChat; hooks: ChatCallHooks }> {
  const chat = new FakeChat();
  const hooks = hooksFor(chat);
  await hooks.start();
  return { chat, hooks };
}

/**
 * The order matters: with mounted already false, a start() still in flight stops at its next check
 * instead of filling slots after tearDown() has run.
 */
function close(chat: FakeChat, hooks: ChatCallHooks): void {
  chat.mounted = false;
  hooks.cancelStateSubscription();
  hooks.tearDown();
}

// The clock goes in before the facade starts, so whatever reads the time during start-up sees T0.
beforeEach(async () => {
  clock = new DrivenClock(T0);
  clockSlot.install(clock);
  ({ facade, controller } = facadeOverFakes());
  await facade.initialize();
  notifications = new RecordingLocalNotifications();
  polls = [];
  lines = [];
  setDebugPrint((line) => lines.push(line ?? ''));
});

describe('start-up and the facade slots', () => {
  it('reuses a running facade with one polling restart, or starts it first', async () => {
    const reused = await openChat();
    expect(polls).toEqual(['me']);
    expect(facade.onIncomingCall).toBeDefined();

    // This second facade has not been initialised, and the provider says so, which sends start()
    // through initialize() instead of the polling restart.
    ({ facade, controller } = facadeOverFakes());
    polls = [];
    const chat = new FakeChat();
    await hooksFor(chat, false).start();
    expect(facade.isInitialized).toBe(true);
    expect(polls).toEqual([]);
    // The first chat's subscription belongs to the first facade's stream, so a state change on the
    // second one must not reach it.
    controller().moveTo(CallState.OUTGOING_CALL);
    expect(reused.hooks._callState).toBe(CallState.IDLE);
  });

  it('keeps no slot or subscription when the chat closes while the facade starts', async () => {
    ({ facade, controller } = facadeOverFakes());
    let finish!: () => void;
    // The original method is bound because the replacement calls it later without its object.
    const initialize = facade.initialize.bind(facade);
    facade.initialize = () => new Promise<void>((resolve) => (finish = resolve)).then(initialize);
    const chat = new FakeChat();
    const hooks = hooksFor(chat, false);
    const started = hooks.start();
    // Lets start() get past isInitialized() and into the held initialize(); finish is assigned
    // only there, so calling it earlier would fail.
    await clock.advance(0);
    close(chat, hooks);
    // The facade finishes starting after the chat has closed, and start() has to stop at its
    // second mounted check.
    finish();
    await started;
    expect(facade.onIncomingCall).toBeUndefined();
    expect(facade.onCallEnded).toBeUndefined();
    expect(controller().states.hasListener).toBe(false);
  });

  it('keeps no slot when the chat closes before it learns the facade runs', async () => {
    let answer!: (value: boolean) => void;
    const chat = new FakeChat();
    const hooks = new ChatCallHooks(chat, {
      facade: () => facade,
      provider: { ...provider(true), isInitialized: () => new Promise((resolve) => (answer = resolve)) },
      notifications: () => notifications,
    });
    // start() calls isInitialized() synchronously, so answer is already assigned here and the
    // clock need not move.
    const started = hooks.start();
    close(chat, hooks);
    // Even a positive answer must not restart polling, because the mounted check comes before the
    // branch.
    answer(true);
    await started;
    expect(facade.onIncomingCall).toBeUndefined();
    expect(polls).toEqual([]);
    expect(controller().states.hasListener).toBe(false);
  });

  it('leaves the slots of a later chat alone when an earlier one closes', async () => {
    const first = await openChat();
    await openChat();
    // The second chat has overwritten all three slots, so these are its callbacks; closing the
    // first chat must compare before clearing.
    const slots = [facade.onIncomingCall, facade.onRemoteStream, facade.onCallEnded];
    close(first.chat, first.hooks);
    expect([facade.onIncomingCall, facade.onRemoteStream, facade.onCallEnded]).toEqual(slots);
    expect(slots.every((slot) => slot !== undefined)).toBe(true);
  });

  it('ends the call and frees its own slots when the chat closes', async () => {
    const { chat, hooks } = await openChat();
    controller().moveTo(CallState.CONNECTED);
    close(chat, hooks);
    await clock.advance(0);
    expect(controller().endCall).toHaveBeenCalledTimes(1);
    expect(facade.onIncomingCall).toBeUndefined();
    expect(facade.onRemoteStream).toBeUndefined();
    expect(facade.onCallEnded).toBeUndefined();
  });

  it('reads the current state at once, and a broken state stream shows ERROR', async () => {
    // Set before the hooks exist and without an event, so it can be seen only if the listener
    // set-up reads currentState itself.
    controller().currentState = CallState.OUTGOING_CALL;
    const { hooks } = await openChat();
    expect(hooks._callState).toBe(CallState.OUTGOING_CALL);

    // Makes the getter throw, so the failure happens while subscribing and not as an event on the
    // stream.
    vi.spyOn(facade, 'stateStream', 'get').mockImplementation(() => {
      throw new Error('no controller');
    });
    hooks._setupCallStateListener();
    expect(hooks._callState).toBe(CallState.ERROR);
    expect(hooks._isInCall).toBe(false);
    expect(lines).toContain("❌ [VOIP] Erreur dans le stream d'état: Error: no controller");
  });
});

describe('the call from the chat', () => {
  it('pushes the active-call screen at CONNECTED and follows the state once it is popped', async () => {
    const { chat, hooks } = await openChat();
    // The stream comes before CONNECTED, when it is only stored; the push at CONNECTED then
    // carries it, which gives one screen and not two.
    controller().onRemoteStream?.({ id: 'remote' } as unknown as PeerStream);
    controller().moveTo(CallState.CONNECTED);
    await clock.advance(0);
    expect(hooks._isInCall).toBe(true);
    expect(chat.events).toEqual(['call screen Bob stream']);

    // Changed without an event, so the hooks can learn of it only by reading the state again when
    // the screen is popped.
    controller().currentState = CallState.IDLE;
    chat.closeCallScreen();
    await clock.advance(0);
    expect(hooks._isInCall).toBe(false);
  });

  it('places the call with the contact key and shows a failure in red', async () => {
    const { chat, hooks } = await openChat();
    await hooks._startCall();
    expect(controller().startCall).toHaveBeenCalledWith('bob', 'BOB-PEM');

    // Rejects one call only. The message shows the bare error text after the prefix, without
    // "Error:".
    controller().startCall.mockRejectedValueOnce(new Error('no camera'));
    await hooks._startCall();
    expect(chat.messages).toEqual(['Unable to start the call: no camera']);
  });
});

describe('incoming calls while no coordinator takes them', () => {
  it('shows nothing while the coordinator handler is installed', async () => {
    const { chat } = await openChat();
    // With a handler installed, the ring must not lead to the chat's own dialog.
    facade.incomingCallHandler = async () => {};
    controller().ring();
    await clock.advance(0);
    expect(chat.events).toEqual([]);
  });

  it.each([
    { answer: true, expected: ['accept'] },
    { answer: false, expected: ['reject'] },
  ])('the foreground dialog answered $answer', async ({ answer, expected }) => {
    const { chat } = await openChat();
    controller().ring();
    // The foreground path waits for a zero delay on the driven clock, so no dialog opens until the
    // clock is advanced.
    await clock.advance(0);
    expect(chat.events).toEqual(['dialog Alice']);
    chat.answer(answer);
    await clock.advance(0);
    expect(controller().events).toEqual(expected);
  });

  it('closes the dialog without a reject when the caller hangs up', async () => {
    const { chat } = await openChat();
    controller().ring();
    await clock.advance(0);
    // The state has to leave INCOMING_CALL before onCallEnded pops the dialog; otherwise the false
    // from the pop would count as Decline and reject a call that is over.
    controller().currentState = CallState.IDLE;
    controller().onCallEnded?.();
    await clock.advance(0);
    expect(chat.events).toEqual(['dialog Alice', 'pop']);
    expect(controller().rejectCall).not.toHaveBeenCalled();
    expect(lines).toContain('📞 [VOIP] Dialogue fermé sans rejet: appel déjà terminé (CallState.IDLE)');
  });

  it('shows a failed accept without its error', async () => {
    const { chat } = await openChat();
    controller().ring();
    await clock.advance(0);
    // The call is gone by the time Answer is pressed, so the accept fails. The dialog path shows a
    // fixed text without the reason, unlike the notification path.
    controller().currentState = CallState.IDLE;
    chat.answer(true);
    await clock.advance(0);
    expect(chat.messages).toEqual(['Unable to accept the call']);
  });
});

describe('the background notification and its responses', () => {
  // The chat goes to the background only after start-up, so the ring is stored and shown as a
  // notification instead of a dialog.
  async function ringInBackground() {
    const opened = await openChat();
    opened.chat.isInForeground = false;
    controller().ring();
    await clock.advance(0);
    return opened;
  }
  // The defaults match the ring from Alice. Without an action id the key is left out altogether,
  // which stands for a tap on the notification body.
  const tap = (actionId: string | undefined, caller = 'alice', channelId = 'yom_calls') =>
    notifications.tap({
      payload: `incoming_call:${caller}`,
      channelId,
      ...(actionId !== undefined && { actionId }),
    });

  it('shows the call notification with its two actions', async () => {
    await ringInBackground();
    const [shown] = notifications.shown;
    expect(shown).toMatchObject({
      id: T0 % 100000,
      title: 'Incoming call',
      body: 'Call from Alice',
      payload: 'incoming_call:alice',
      details: {
        channelId: 'yom_calls',
        actions: [
          { id: 'reject_call', title: 'Decline' },
          { id: 'accept_call', title: 'Answer' },
        ],
      },
    });
    // The last registration must name the call channel alone, or the chat would take taps meant
    // for others.
    expect(notifications.initializations.at(-1)?.channelIds).toEqual(['yom_calls']);
  });

  // Covers both sides of the limit: 60000 ms is still valid and 60001 is not. An age of -5000 puts
  // the timestamp 5 s ahead of the clock, as after a clock change, and the negative age passes.
  it.each([
    { ageMs: 60000, valid: true },
    { ageMs: 60001, valid: false },
    { ageMs: -5000, valid: true },
  ])('a record $ageMs ms old is valid: $valid', async ({ ageMs, valid }) => {
    const { hooks } = await openChat();
    hooks._pendingCallInfo = {
      callerId: 'alice',
      callerName: 'Alice',
      sdpOffer: 'v=0',
      timestamp: T0 - ageMs,
    };
    expect(hooks._retrieveCallInfo() !== undefined).toBe(valid);
    // An expired record is also dropped by the read, so a later tap finds nothing.
    expect(hooks._pendingCallInfo !== undefined).toBe(valid);
  });

  it.each([
    { action: 'accept_call', operation: 'acceptCall', event: 'accept' },
    { action: 'reject_call', operation: 'rejectCall', event: 'reject' },
    { action: undefined, operation: 'rejectCall', event: 'reject' },
  ] as const)(
    '$action removes the record on success and keeps it on failure',
    async ({ action, operation, event }) => {
      const { hooks, chat } = await ringInBackground();
      // The first attempt fails and the second goes through, so one test shows both that the
      // record survives a failure and that a retry can still use it.
      controller()[operation].mockRejectedValueOnce(new Error('refused'));
      await tap(action);
      expect(hooks._pendingCallInfo).toBeDefined();
      // A failed reject shows no message, so only the accept case is checked for one.
      if (action === 'accept_call') expect(chat.messages).toEqual(['Unable to accept the call: refused']);

      await tap(action);
      expect(controller().events).toContain(event);
      expect(hooks._pendingCallInfo).toBeUndefined();
    },
  );

  it("ignores another caller's notification", async () => {
    const { hooks } = await ringInBackground();
    // The payload names a caller other than the stored one, so neither button may act on Alice's
    // call.
    await tap('accept_call', 'mallory');
    await tap('reject_call', 'mallory');
    expect(controller().acceptCall).not.toHaveBeenCalled();
    expect(controller().rejectCall).not.toHaveBeenCalled();
    expect(hooks._pendingCallInfo).toBeDefined();
  });

  it("leaves other channels' taps to the shell, and all of them once the chat closes", async () => {
    const shellTaps: string[] = [];
    // The shell registers without a channel list and so receives the taps that no channel-specific
    // handler claims.
    await notifications.initialize({
      settings: notifications.initializations[0]?.settings ?? ({} as never),
      onResponse: (response) => void shellTaps.push(response.channelId ?? ''),
    });
    const { chat, hooks } = await ringInBackground();
    await tap(undefined, 'alice', 'yom_calls_v2');
    expect(shellTaps).toEqual(['yom_calls_v2']);

    close(chat, hooks);
    // Closing has removed the chat's handler, so even a tap on the call channel now reaches the
    // shell and rejects nothing.
    await tap('reject_call');
    expect(shellTaps).toEqual(['yom_calls_v2', 'yom_calls']);
    expect(controller().rejectCall).not.toHaveBeenCalled();
  });
});
