import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en';
import { FakeCallController, fakeSignaling } from '../../testing/fake_call_facade';
import { AppLifecycleState } from '../../tools/app_lifecycle';
import { StateError } from '../../tools/state_error';
import { AuthService } from '../auth_service';
import { Log } from '../logging/log';
import {
  IncomingCallCoordinator,
  type IncomingCallSide,
  type RootNavigatorHandle,
} from './incoming_call_coordinator';
import { CallState } from './state/call_state';
import { WebRTCServiceV3 } from './webrtc_service_v3';

let events: string[];
/**
 * Reassigned whenever the facade's factory runs, so tests read this variable at the moment of use
 * and do not keep the object.
 */
let controller: FakeCallController;
/** What the next poll brings. */
let nextPoll: (() => void) | undefined;

/** The root navigator, whose dialog waits for the test's answer. */
class FakeNavigator implements RootNavigatorHandle {
  mounted = true;
  readonly dialogs: string[] = [];
  readonly messages: string[] = [];
  /**
   * Resolver of the dialog now open, undefined when none waits for an answer.
   */
  private _answer: ((answer: boolean | undefined) => void) | undefined;

  /**
   * The promise stays pending until `answer` is called, so a test that never answers leaves the
   * dialog open.
   */
  showIncomingCallDialog(callerName: string): Promise<boolean | undefined> {
    this.dialogs.push(callerName);
    events.push('dialog');
    return new Promise((resolve) => {
      this._answer = resolve;
    });
  }

  pushActiveCallScreen(peerName: string): void {
    events.push(`push ${peerName}`);
  }

  showErrorMessage(text: string): void {
    this.messages.push(text);
  }

  /**
   * True accepts, false declines, and undefined stands for a dialog closed without a choice. The
   * resolver is cleared first, so a second answer without a new dialog does nothing.
   */
  answer(answer: boolean | undefined): void {
    const close = this._answer;
    this._answer = undefined;
    close?.(answer);
  }
}

/**
 * A zero timeout runs only after the queued promise callbacks, so chains that wait on no timer or
 * outside work have settled by then.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

let facade: WebRTCServiceV3;
let navigator: FakeNavigator;
/**
 * The handler registered last; null before the first registration and again once the coordinator
 * has stopped.
 */
let wakeUpHandler: (() => Promise<void>) | null;
/** A wake-up that came before any handler, replayed at registration as the notifications do. */
let pendingWakeUp: boolean;
/**
 * Counts the coordinator's requests to initialize, which a replayed wake-up doubles.
 */
let initializations: number;

/**
 * The closures read `facade` and the other variables when called, so they follow whatever
 * `beforeEach` has set up.
 */
function side(): IncomingCallSide {
  return {
    initialize: async () => {
      initializations += 1;
      await facade.initialize();
    },
    disposeService: () => facade.dispose(),
    facade: () => facade,
    registerWakeUpHandler: (handler) => {
      wakeUpHandler = handler;
      if (handler !== null && pendingWakeUp) {
        // Cleared before the handler runs, so a registration made from within that run does not
        // replay the wake-up again.
        pendingWakeUp = false;
        void handler();
      }
    },
    cancelIncomingCallNotification: async (callerId) => {
      events.push(`cancel ${callerId}`);
    },
    texts: () => new AppLocalizationsEn(),
  };
}

beforeEach(async () => {
  await AuthService.saveCredentials('bob', 'bob', { jwt: 'token' });
  events = [];
  nextPoll = undefined;
  wakeUpHandler = null;
  pendingWakeUp = false;
  initializations = 0;
  facade = new WebRTCServiceV3(() => {
    controller = new FakeCallController();
    controller.events = events;
    // Runs on every poll. The prepared action is taken out before it is called, so it is delivered
    // by one poll only.
    const signaling = fakeSignaling(() => {
      events.push('poll');
      const bring = nextPoll;
      nextPoll = undefined;
      bring?.();
    });
    return { controller, signaling };
  });
  navigator = new FakeNavigator();
});

async function started(): Promise<IncomingCallCoordinator> {
  const coordinator = new IncomingCallCoordinator(navigator, side());
  await coordinator.start();
  return coordinator;
}

// The expected event lists are exact, so an extra poll, dialog or cancellation fails a test just
// as a missing one does.
describe('IncomingCallCoordinator', () => {
  it.each([
    { still: 'still ringing', hangsUp: false, dialogs: ['Alice'] },
    { still: 'hung up meanwhile', hangsUp: true, dialogs: [] },
  ])(
    'holds a call reported in the background, and at resume after a poll shows it when $still',
    async ({ hangsUp, dialogs }) => {
      const coordinator = await started();
      coordinator.updateLifecycle(AppLifecycleState.paused);
      controller.ring();
      await flush();
      expect(navigator.dialogs).toEqual([]);
      expect(coordinator.pendingCall?.callerId).toBe('alice');

      // Set directly on the controller, with no ring or callback, so the coordinator can learn of
      // the hang-up only by looking at the state.
      if (hangsUp) controller.currentState = CallState.IDLE;
      coordinator.updateLifecycle(AppLifecycleState.resumed);
      await flush();
      // The poll must come before the dialog: it is what lets a call that ended in the background
      // be dropped instead of shown.
      expect(events).toEqual(['poll', ...dialogs.map(() => 'dialog')]);
      expect(navigator.dialogs).toEqual(dialogs);
      // A call that still rings stays pending here because its dialog is open and unanswered.
      expect(coordinator.pendingCall === undefined).toBe(hangsUp);
    },
  );

  it('cold started by a call push, starts the call side, polls at once and shows the call', async () => {
    const coordinator = new IncomingCallCoordinator(navigator, side());
    // The call arrives only through the poll, so the dialog proves that the wake-up started the
    // call side and polled without a prior `start`.
    nextPoll = () => controller.ring();
    const info = vi.spyOn(Log, 'info');
    const woken = coordinator.wakeUpFromPush();
    await vi.waitFor(() => expect(navigator.dialogs).toEqual(['Alice']));
    expect(coordinator.isStarted).toBe(true);
    expect(info).toHaveBeenCalledWith(
      expect.anything(),
      "Push d'appel reçu : récupération immédiate des signaux",
    );
    // Awaited before the answer is given, which shows that the wake-up finishes while the dialog
    // is still open.
    await woken;
    navigator.answer(false);
    await vi.waitFor(() => expect(events).toEqual(['poll', 'dialog', 'cancel alice', 'reject']));
  });

  it('a wake-up replayed at registration runs start twice, and shows the call once', async () => {
    // Registering the handler replays the wake-up at once, in the middle of `start`, and the
    // wake-up starts the coordinator again. That gives two initializations, yet the call must be
    // asked about only once.
    pendingWakeUp = true;
    nextPoll = () => controller.ring();
    const coordinator = new IncomingCallCoordinator(navigator, side());
    await coordinator.start();
    await vi.waitFor(() => expect(navigator.dialogs).toEqual(['Alice']));
    expect(initializations).toBe(2);
    expect(coordinator.isStarted).toBe(true);
    // Compared by identity: what gets registered is the coordinator's own function, not a wrapper
    // around it.
    expect(wakeUpHandler).toBe(coordinator.wakeUpFromPush);
  });

  it('Answer cancels the notification, pushes the active-call screen, then accepts', async () => {
    const coordinator = await started();
    controller.ring();
    await flush();
    navigator.answer(true);
    await vi.waitFor(() => expect(events).toContain('accept'));
    // The screen is pushed before the call is accepted, so the user does not wait on the accept to
    // see it.
    expect(events).toEqual(['dialog', 'cancel alice', 'push Alice', 'accept']);
    expect(controller.acceptCall).toHaveBeenCalledWith('alice', 'v=0 offer');
    expect([coordinator.pendingCall, navigator.messages]).toEqual([undefined, []]);
  });

  it('Answer after the caller hung up logs the failure and shows the red message', async () => {
    await started();
    const errors = vi.spyOn(Log, 'error');
    controller.ring();
    await flush();
    // The caller goes while the dialog is open, so the accept is still attempted and fails.
    controller.currentState = CallState.IDLE;
    navigator.answer(true);
    await vi.waitFor(() => expect(navigator.messages).toHaveLength(1));
    // The opening words come from the English texts of the side, the rest from the error itself,
    // which is why two languages meet in one message.
    expect(navigator.messages).toEqual([
      'Unable to accept the call: StateError: Aucun appel entrant à accepter',
    ]);
    expect(errors).toHaveBeenCalledWith(
      expect.anything(),
      "Impossible d'accepter l'appel entrant global",
      expect.objectContaining({ error: expect.any(StateError) }),
    );
    // The same sequence as a successful answer: the screen is already pushed when the failure
    // becomes known.
    expect(events).toEqual(['dialog', 'cancel alice', 'push Alice', 'accept']);
  });

  // Closing the dialog without a choice counts as a refusal. With the state already idle there is
  // nothing left to reject, but the notification is cancelled all the same.
  it.each([
    { how: 'Decline', answer: false, hangsUp: false, rejects: true },
    { how: 'Escape or back', answer: undefined, hangsUp: false, rejects: true },
    { how: 'Decline after the caller hung up', answer: false, hangsUp: true, rejects: false },
  ])(
    '$how cancels the notification and rejects only a ringing call',
    async ({ answer, hangsUp, rejects }) => {
      const coordinator = await started();
      controller.ring();
      await flush();
      if (hangsUp) controller.currentState = CallState.IDLE;
      navigator.answer(answer);
      await flush();
      expect(events).toEqual(['dialog', 'cancel alice', ...(rejects ? ['reject'] : [])]);
      expect(coordinator.pendingCall).toBeUndefined();
    },
  );

  // Each row holds one asynchronous step open after the answer. In that gap the dialog is closed
  // but the call is not yet settled, and a wake-up must not take it for a new one.
  it.each([
    { how: 'Answer', answer: true, held: 'the notification is cancelled' },
    { how: 'Decline', answer: false, held: 'the notification is cancelled' },
    { how: 'Decline', answer: false, held: 'the refusal is sent' },
  ])('after $how, a wake-up while $held does not ask again', async ({ answer, held }) => {
    let release!: () => void;
    // The executor runs at once, so `release` is assigned before anything can use it, which the
    // `!` on its declaration tells the type checker.
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const slowSide = side();
    const coordinator = new IncomingCallCoordinator(navigator, {
      ...slowSide,
      // Waits only in the rows about the notification; otherwise it passes straight on to the
      // usual side.
      cancelIncomingCallNotification: async (callerId) => {
        if (held === 'the notification is cancelled') await gate;
        await slowSide.cancelIncomingCallNotification(callerId);
      },
    });
    await coordinator.start();
    // Only the first refusal waits on the gate; later calls would use the fake's normal behaviour.
    if (held === 'the refusal is sent') controller.rejectCall.mockImplementationOnce(() => gate);
    controller.ring();
    await flush();
    navigator.answer(answer);
    await flush();

    // Not awaited: a dialog asked again would wait for its answer.
    void coordinator.wakeUpFromPush();
    // Lets the wake-up run as far as it can while the step is still held; releasing earlier would
    // close the gap under test.
    await flush();
    release();
    await flush();
    expect(navigator.dialogs).toEqual(['Alice']);
    expect(coordinator.pendingCall).toBeUndefined();
  });

  it('shows one dialog however many paths reach it at once', async () => {
    const coordinator = await started();
    controller.ring();
    // The ring, the resume and the wake-up follow one another with no flush between them, so they
    // overlap before any answer is given.
    coordinator.updateLifecycle(AppLifecycleState.resumed);
    await coordinator.wakeUpFromPush();
    await flush();
    expect(navigator.dialogs).toEqual(['Alice']);
  });

  it('after stop, a call goes to the chat callback and no dialog shows', async () => {
    const coordinator = await started();
    await coordinator.stop();
    // Stopping removes both ways in, the facade's incoming-call handler and the wake-up handler.
    expect([coordinator.isStarted, facade.incomingCallHandler, wakeUpHandler]).toEqual([
      false,
      undefined,
      null,
    ]);
    const chat: string[] = [];
    // With the coordinator's handler gone, the facade's own callback receives the ring.
    facade.onIncomingCall = (callerId) => chat.push(callerId);
    await facade.initialize();
    controller.ring();
    await flush();
    expect([chat, navigator.dialogs]).toEqual([['alice'], []]);
  });
});
