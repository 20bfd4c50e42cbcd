/*
 * Drives the PIN creation state without rendering, against a fake device authenticator and the
 * storage services. Each test opens the state, lets the support query finish, saves a PIN and then
 * looks at what was stored, prompted, shown or navigated to. Stored values are read back through
 * newly created services, so the checks don't lean on the state's own fields. One test carries the
 * result on into the lock screen's state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HOME_ROUTE, NavigatorState } from '../navigation/navigator_state';
import { pageRoute } from '../navigation/route';
import { setDebugPrint } from '../platform/console/debug_print';
import { deviceAuthenticationSlot } from '../platform/device_authentication/device_authentication';
import { FakeDeviceAuthentication } from '../platform/device_authentication/fake_device_authentication';
import { LocalUnlockService } from '../services/local_unlock_service';
import { SerializedSecureStorage } from '../storage/serialized_secure_storage';
import { instrumentSecureStore } from '../testing/instrumented_secure_store';
import { SnackBarQueue } from '../tools/snack_bar_queue';
import { _CreatePinScreenState } from './create_pin_screen_state';
import { _LockScreenState } from './lock_screen_state';

const USER = 'user-1';

let auth: FakeDeviceAuthentication;

beforeEach(() => {
  auth = new FakeDeviceAuthentication();
  // The state fetches the authenticator from this shared slot whenever it needs it, so a new fake
  // per test keeps prompts and answers from leaking between tests.
  deviceAuthenticationSlot.install(auth);
});

/** The navigator with the PIN screen on top of the home route. */
function navigatorShowingPinScreen(): NavigatorState {
  const navigator = new NavigatorState(new Map([[HOME_ROUTE, () => 'home']]));
  void navigator.push(pageRoute(() => 'create pin'));
  return navigator;
}

async function openCreatePin(options: { onPinCreated?: () => void; navigator?: NavigatorState } = {}) {
  const navigator = options.navigator ?? navigatorShowingPinScreen();
  // The builder returns a plain marker object instead of a screen, which lets a test see which
  // user the list was built for.
  const state = new _CreatePinScreenState(
    { userId: USER, onPinCreated: options.onPinCreated },
    { navigator, buildConversationsScreen: (userId) => ({ conversationsOf: userId }) },
  );
  // Mounting starts the support query without waiting for it; until it lands,
  // `biometricsSupported` is false and a save would skip the prompt.
  state.mount();
  // The support query answers at once; let it land.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { state, navigator };
}

/**
 * Sets both inputs before pressing Continue, as the state reads them only when saving. The
 * checkbox value is set even where the view would hide the checkbox.
 */
async function save(state: _CreatePinScreenState, pin: string, enableBiometrics = false): Promise<void> {
  state.onPinChanged(pin);
  state.onEnableBiometricsChanged(enableBiometrics);
  await state.onContinuePressed();
}

const storedFlag = (): Promise<string | null> =>
  new SerializedSecureStorage().read(new LocalUnlockService().biometricEnabledKey(USER));

describe('CreatePinScreen PIN', () => {
  it('stores a verifier of the trimmed PIN, never the text, and ignores a PIN too short', async () => {
    const onPinCreated = vi.fn();
    const { state } = await openCreatePin({ onPinCreated });
    const unlock = new LocalUnlockService();

    // Six characters as typed but three once trimmed, one under the minimum, so nothing is stored
    // and the callback stays silent.
    await save(state, ' 123 ');
    expect(await unlock.hasPin(USER)).toBe(false);
    expect(onPinCreated).not.toHaveBeenCalled();

    await save(state, ' 1234 ');
    const stored = await new SerializedSecureStorage().read(unlock.pinKey(USER));
    expect(stored).not.toContain('1234');
    expect(await unlock.verifyPin(USER, '1234')).toBe(true);
    // The blanks are removed before storing, not while verifying, so the same padded text doesn't
    // match.
    expect(await unlock.verifyPin(USER, ' 1234 ')).toBe(false);
    expect(onPinCreated).toHaveBeenCalledOnce();
  });

  it('without a callback replaces itself with the full-screen conversation list of its user', async () => {
    const { state, navigator } = await openCreatePin();
    await save(state, '1234');
    // Home plus the replaced screen makes two routes; a push in place of a replacement would leave
    // three, with the PIN screen still beneath the list.
    expect(navigator.routes).toHaveLength(2);
    expect(navigator.currentRoute.build()).toEqual({ conversationsOf: USER });
  });

  it('calls neither the callback nor the navigator once the screen has gone', async () => {
    const onPinCreated = vi.fn();
    const { state, navigator } = await openCreatePin({ onPinCreated });
    state.onPinChanged('1234');
    // Left unawaited on purpose: the save has begun and read its PIN when the screen is unmounted,
    // so the writes finish but the mounted check stops the callback and the navigation.
    const saving = state.onContinuePressed();
    state.unmount();
    await saving;
    expect(await new LocalUnlockService().hasPin(USER)).toBe(true);
    expect(onPinCreated).not.toHaveBeenCalled();
    expect(navigator.currentRoute.build()).toBe('create pin');
  });
});

describe('CreatePinScreen biometrics', () => {
  it('without support offers no choice, asks nothing and stores the flag "false"', async () => {
    const { state } = await openCreatePin({ onPinCreated: () => {} });
    expect(state.biometricsSupported).toBe(false);
    // Asks for biometrics although the device offers none; the state needs both conditions and
    // otherwise writes an explicit "false" rather than leaving the key unset.
    await save(state, '1234', true);
    expect(auth.prompts).toEqual([]);
    expect(await storedFlag()).toBe('false');
  });

  // In the "choice off" case the fake would answer yes, which shows that the unticked box alone
  // prevents the prompt.
  it.each([
    { case: 'choice off', enable: false, answer: true, flag: 'false', prompts: 0, line: undefined },
    { case: 'confirmed', enable: true, answer: true, flag: 'true', prompts: 1, line: '✅ Biométrie activée' },
    {
      case: 'refused',
      enable: true,
      answer: false,
      flag: 'false',
      prompts: 1,
      line: '❌ Auth biométrique refusée → désactivée',
    },
  ])('with support, $case → flag $flag', async ({ enable, answer, flag, prompts, line }) => {
    // Must be set before the screen opens, because support is queried on mount.
    auth.isSupported = true;
    auth.answer = answer;
    const lines: string[] = [];
    setDebugPrint((message) => lines.push(message ?? ''));
    const onPinCreated = vi.fn();
    const { state } = await openCreatePin({ onPinCreated });
    expect(state.biometricsSupported).toBe(true);

    await save(state, '1234', enable);
    expect(await storedFlag()).toBe(flag);
    expect(auth.prompts).toEqual(
      prompts === 0 ? [] : [{ reason: "Confirmez l'activation de la biométrie", kind: 'create' }],
    );
    // The collector receives every debug line printed during the save, so only those that mention
    // biometrics are compared.
    expect(lines.filter((l) => l.includes('Biométrie') || l.includes('biométrique'))).toEqual(
      line === undefined ? [] : [line],
    );
    // The credential and the flag must agree: one exists exactly when the flag is "true". The PIN
    // is usable either way, since it is stored before the prompt.
    const credential = await new LocalUnlockService().biometricCredentialStore(USER).read();
    expect(credential !== null).toBe(flag === 'true');
    expect(await new LocalUnlockService().verifyPin(USER, '1234')).toBe(true);
    expect(onPinCreated).toHaveBeenCalledOnce();
  });

  // Covers the handover between the two screens: the stored "false" has to keep the lock screen
  // from prompting even though the device supports biometrics.
  it('after a refused confirmation the lock screen goes straight to the PIN view', async () => {
    auth.isSupported = true;
    auth.answer = false;
    const { state } = await openCreatePin({ onPinCreated: () => {} });
    await save(state, '1234', true);

    const lock = new _LockScreenState(
      { userId: USER, onUnlock: () => {}, onResetLocalAccess: async () => {} },
      { navigator: navigatorShowingPinScreen(), buildResetDialog: () => 'reset?' },
    );
    lock.mount();
    await vi.waitFor(() => expect(lock.pinFocus.hasFocusRequest).toBe(true));
    expect(lock.view).toBe('pin');
    // The single prompt is the refused one from PIN creation; the lock screen added none.
    expect(auth.prompts).toHaveLength(1);
  });
});

describe('CreatePinScreen failures', () => {
  // Both failures reach the same catch block of the save, though at different steps: the prompt
  // comes only after the PIN has been stored.
  it.each([
    { case: 'a failing prompt', fail: () => auth.queueAnswer(new Error('authenticator gone')) },
    { case: 'a failing store', fail: () => instrumentSecureStore().failNextWrite(new Error('disk full')) },
  ])('$case shows "Error: " with its text, and the screen stays', async ({ fail }) => {
    auth.isSupported = true;
    const onPinCreated = vi.fn();
    const { state, navigator } = await openCreatePin({ onPinCreated });
    // Armed after opening, so that the failure hits the save and not the setup of the screen.
    fail();
    await save(state, '1234', true);
    // "Error: " appears twice because the localised prefix is followed by `String(error)`, which
    // starts with the error's own name.
    expect(SnackBarQueue.instance.current?.content).toMatch(/^Error: Error: (authenticator gone|disk full)$/);
    expect(onPinCreated).not.toHaveBeenCalled();
    expect(navigator.currentRoute.build()).toBe('create pin');
  });
});
