/*
 * Drives the lock screen's state without rendering it, using the real navigator and unlock service
 * with a fake device authentication. A test first stores a PIN or biometric settings, then
 * `openLock` mounts the state, which starts its reads and possibly a biometric prompt. From there
 * the tests act as user and platform: they answer prompts, type PINs and close the reset dialog.
 * Results are read from the chosen view, the redraw count in `getVersion()`, the callbacks and the
 * snack bar queue.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HOME_ROUTE, NavigatorState } from '../navigation/navigator_state';
import { pageRoute } from '../navigation/route';
import { deviceAuthenticationSlot } from '../platform/device_authentication/device_authentication';
import {
  FakeDeviceAuthentication,
  type FakePromptAnswer,
} from '../platform/device_authentication/fake_device_authentication';
import { LocalUnlockService } from '../services/local_unlock_service';
import { instrumentSecureStore } from '../testing/instrumented_secure_store';
import { SnackBarQueue } from '../tools/snack_bar_queue';
import { _LockScreenState, type LockScreenView } from './lock_screen_state';

const USER = 'user-1';

let auth: FakeDeviceAuthentication;

// A new fake for each test keeps recorded prompts and queued answers from carrying over. It must
// be installed before `openLock`, since mounting may already open a prompt.
beforeEach(() => {
  auth = new FakeDeviceAuthentication();
  deviceAuthenticationSlot.install(auth);
});

interface Stored {
  readonly pin?: string;
  readonly biometricEnabled?: boolean;
}

/**
 * Writes through the real service, so the state reads what the application itself would have
 * stored. An omitted PIN stores none, while the biometric flag is written in both cases; a
 * credential is added only when the flag is on.
 */
async function store({ pin, biometricEnabled = false }: Stored): Promise<void> {
  const unlock = new LocalUnlockService();
  if (pin !== undefined) await unlock.setPin(USER, pin);
  await unlock.setBiometricEnabled(USER, biometricEnabled);
  if (biometricEnabled) await unlock.biometricCredentialStore(USER).write('credential-1');
}

/**
 * The lock page lies on top of a home page, and the default reset succeeds at once. Mounting
 * starts the reads, so stored values and queued answers have to be in place before this call.
 */
function openLock(onResetLocalAccess: () => Promise<void> = async () => {}) {
  const navigator = new NavigatorState(new Map([[HOME_ROUTE, () => 'home']]));
  void navigator.push(pageRoute(() => 'lock'));
  const onUnlock = vi.fn();
  const reset = vi.fn(onResetLocalAccess);
  const state = new _LockScreenState(
    { userId: USER, onUnlock, onResetLocalAccess: reset },
    { navigator, buildResetDialog: () => 'reset dialog' },
  );
  state.mount();
  return { state, navigator, onUnlock, reset };
}

/** Resolves a prompt when the test says so. */
function heldPrompt(): { promise: Promise<FakePromptAnswer>; answer: (a: FakePromptAnswer) => void } {
  // The no-op is only a starting value for the type checker. A promise runs its executor at once,
  // so the real resolver is in place before the function returns.
  let answer: (a: FakePromptAnswer) => void = () => {};
  const promise = new Promise<FakePromptAnswer>((resolve) => {
    answer = resolve;
  });
  return { promise, answer };
}

describe('LockScreen view choice', () => {
  it('shows the no-method view before the reads', () => {
    // Read in the same turn as the mount, before any of the asynchronous reads can have finished.
    expect(openLock().state.view).toBe('noMethod');
  });

  // The table spells out the rule: a stored PIN always gives the PIN view, with the prompt open
  // over it if biometrics are usable. Without a PIN, the biometric view lasts while the prompt is
  // open and after a success; a refusal or a failure falls back to `noMethod`.
  const CASES: {
    case: string;
    pin: boolean;
    supported: boolean;
    enabled: boolean;
    /**
     * Left out when no prompt may open, which the test then checks as zero recorded prompts.
     */
    prompt?: FakePromptAnswer;
    /**
     * The view while the prompt is still unanswered; `view` is the one after the answer.
     */
    during?: LockScreenView;
    view: LockScreenView;
    unlocked: boolean;
  }[] = [
    {
      case: 'PIN, biometrics verified',
      pin: true,
      supported: true,
      enabled: true,
      prompt: true,
      during: 'pin',
      view: 'pin',
      unlocked: true,
    },
    {
      case: 'PIN, biometrics refused',
      pin: true,
      supported: true,
      enabled: true,
      prompt: false,
      during: 'pin',
      view: 'pin',
      unlocked: false,
    },
    {
      case: 'PIN, prompt fails',
      pin: true,
      supported: true,
      enabled: true,
      prompt: new Error('gone'),
      during: 'pin',
      view: 'pin',
      unlocked: false,
    },
    { case: 'PIN, not supported', pin: true, supported: false, enabled: true, view: 'pin', unlocked: false },
    { case: 'PIN, not enabled', pin: true, supported: true, enabled: false, view: 'pin', unlocked: false },
    {
      case: 'no PIN, biometrics verified',
      pin: false,
      supported: true,
      enabled: true,
      prompt: true,
      during: 'biometric',
      view: 'biometric',
      unlocked: true,
    },
    {
      case: 'no PIN, biometrics refused',
      pin: false,
      supported: true,
      enabled: true,
      prompt: false,
      during: 'biometric',
      view: 'noMethod',
      unlocked: false,
    },
    {
      case: 'no PIN, prompt fails',
      pin: false,
      supported: true,
      enabled: true,
      prompt: new Error('gone'),
      during: 'biometric',
      view: 'noMethod',
      unlocked: false,
    },
    {
      case: 'no PIN, flag on without support',
      pin: false,
      supported: false,
      enabled: true,
      view: 'noMethod',
      unlocked: false,
    },
    {
      case: 'no PIN, not enabled',
      pin: false,
      supported: true,
      enabled: false,
      view: 'noMethod',
      unlocked: false,
    },
  ];

  it.each(CASES)('$case → $view', async ({ pin, supported, enabled, prompt, during, view, unlocked }) => {
    await store({ pin: pin ? '1234' : undefined, biometricEnabled: enabled });
    auth.isSupported = supported;
    const held = heldPrompt();
    // Queues an answer that is still pending, so the test can look at the view while the prompt is
    // open. In the cases without a prompt it simply goes unused.
    auth.queueAnswer(held.promise);
    const { state, onUnlock } = openLock();
    // The first redraw comes once the three reads are done.
    await vi.waitFor(() => expect(state.getVersion()).toBe(1));

    if (prompt !== undefined) {
      await vi.waitFor(() => expect(auth.prompts).toHaveLength(1));
      expect(auth.prompts[0]).toEqual({
        reason: 'Unlock the application (biometrics recommended)',
        kind: 'stored',
      });
      expect(state.view).toBe(during);
      // An `Error` is handed over as a value, just like true and false; the held promise itself
      // does not reject.
      held.answer(prompt);
      // A refusal redraws once more; a success hands over to the root.
      await vi.waitFor(() =>
        expect(unlocked ? onUnlock.mock.calls.length : state.getVersion()).toBe(unlocked ? 1 : 2),
      );
    }
    // The PIN field asks for focus only when there is a PIN to type and the screen is still
    // locked. A refused prompt with a PIN gives true, a verified one gives false, and without a
    // PIN it is false either way.
    expect(state.pinFocus.hasFocusRequest).toBe(!unlocked && pin);
    expect(state.view).toBe(view);
    expect(onUnlock).toHaveBeenCalledTimes(unlocked ? 1 : 0);
    expect(auth.prompts).toHaveLength(prompt === undefined ? 0 : 1);
  });

  it('a read error at start leaves the no-method view, with the reset offered', async () => {
    await store({ pin: '1234' });
    // Installed after `store`, so the probe counts the reads of the lock screen and not those of
    // the preparation.
    const probe = instrumentSecureStore();
    probe.failNextRead(new Error('store locked'));
    const { state, navigator, reset } = openLock();
    await vi.waitFor(() => expect(probe.reads).toBe(1));
    // A timer turn lets all pending promise callbacks run first, so a further read or a redraw
    // would show up in the checks that follow.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(probe.reads).toBe(1);
    expect(state.view).toBe('noMethod');
    // Still zero: the failed start caused no redraw, and the view is the one the state began with.
    expect(state.getVersion()).toBe(0);

    // Kept without awaiting, because it settles only after the dialog below has been answered.
    const resetting = state.onResetPressed();
    await vi.waitFor(() => expect(navigator.currentRoute.kind).toBe('dialog'));
    navigator.currentRoute.close(true);
    await resetting;
    expect(reset).toHaveBeenCalledOnce();
  });
});

describe('LockScreen PIN check', () => {
  it('compares the text as typed, tells a wrong PIN every time, and unlocks with the right one', async () => {
    await store({ pin: '1234' });
    const { state, onUnlock } = openLock();
    // The PIN view appears once the reads are done, so the check below runs against a loaded
    // state.
    await vi.waitFor(() => expect(state.view).toBe('pin'));

    // The right digits with a space before or after them must fail too, which shows that the input
    // is compared without trimming.
    for (const typed of ['1234 ', ' 1234', '4321', '']) {
      state.onPinChanged(typed);
      await state.onUnlockPressed();
      expect(SnackBarQueue.instance.current?.content).toBe('❌ Incorrect PIN');
      // Clears the message, so the next round cannot pass on the old one and the final check can
      // expect an empty queue.
      SnackBarQueue.instance.onDismissed();
      // A wrong entry stays in the field instead of being cleared.
      expect(state.pinText).toBe(typed);
    }
    expect(onUnlock).not.toHaveBeenCalled();

    state.onPinChanged('1234');
    await state.onUnlockPressed();
    expect(onUnlock).toHaveBeenCalledOnce();
    expect(SnackBarQueue.instance.current).toBeUndefined();
  });
});

describe('LockScreen reset of local access', () => {
  // Starts a reset and returns once its dialog is on top. The caller then closes the dialog with
  // an answer and awaits `done`.
  async function openDialog(state: _LockScreenState, navigator: NavigatorState) {
    const done = state.onResetPressed();
    await vi.waitFor(() => expect(navigator.currentRoute.kind).toBe('dialog'));
    expect(navigator.currentRoute.build()).toBe('reset dialog');
    // Wrapped, or the caller's await would wait for the whole reset.
    return { done };
  }

  // A dismissed dialog gives undefined rather than false, and both must leave local access
  // untouched.
  it.each([
    ['cancelled', false],
    ['dismissed', undefined],
  ])('%s, changes nothing', async (_case, result) => {
    await store({ pin: '1234' });
    const { state, navigator, reset } = openLock();
    const { done } = await openDialog(state, navigator);
    navigator.currentRoute.close(result);
    await done;
    expect(reset).not.toHaveBeenCalled();
    expect(state.resetting).toBe(false);
  });

  it('confirmed, disables the reset controls and resets once', async () => {
    // Unlike in `heldPrompt`, the resolver is set only when the reset callback is called. The test
    // therefore waits for that call before using `finish`; earlier it would still be the no-op.
    let finish: () => void = () => {};
    const { state, navigator, reset } = openLock(() => new Promise((resolve) => (finish = resolve)));
    const { done } = await openDialog(state, navigator);
    navigator.currentRoute.close(true);
    await vi.waitFor(() => expect(reset).toHaveBeenCalledOnce());
    // The flag is already set while the callback is running, which is what keeps the reset buttons
    // disabled.
    expect(state.resetting).toBe(true);
    finish();
    await done;
    // The root replaces the screen; until then it stays disabled.
    expect(state.resetting).toBe(true);
    expect(reset).toHaveBeenCalledOnce();
  });

  it('a failing reset enables the controls again and shows the error', async () => {
    const { state, navigator, reset } = openLock(() => Promise.reject(new Error('secure store unavailable')));
    const { done } = await openDialog(state, navigator);
    navigator.currentRoute.close(true);
    // Resolves although the reset failed, so `onResetPressed` handles the rejection itself and
    // does not pass it on to the click.
    await done;
    expect(reset).toHaveBeenCalledOnce();
    expect(state.resetting).toBe(false);
    // The second "Error:" belongs to the error's own string form, which follows the message's
    // prefix.
    expect(SnackBarQueue.instance.current?.content).toBe('❌ Error: Error: secure store unavailable');
  });
});
