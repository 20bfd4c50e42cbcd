/*
 * Exercises the sign-up state without rendering: tests type, leave the field and submit by calling
 * its methods, then look at the effects. Requests go to a test backend where the name "taken" is
 * in use, navigation runs on a real `NavigatorState`, and messages are captured in `snackBars`.
 * Before each test an earlier key pair is stored, so a test can tell whether sign-up replaced it
 * or left it alone.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { generateTestKeyPair, type TestKeyPair } from '../../backend/routes/test_accounts';
import { NavigatorState } from '../navigation/navigator_state';
import { pageRoute } from '../navigation/route';
import { SecureKeyStorage } from '../storage/secure_key_storage';
import { SerializedSecureStorage } from '../storage/serialized_secure_storage';
import { ApiTestBackend } from '../testing/api_test_backend';
import { SnackBarQueue } from '../tools/snack_bar_queue';
import { _SignupScreenState, AVAILABILITY_REFUSED_DURATION_MS } from './signup_screen_state';

const server = ApiTestBackend.use({ usernames: ['taken'] });
/**
 * Kept at module load so that a test overriding `server.fetchSpy` still has a fetch to forward
 * requests to.
 */
const realFetch = globalThis.fetch.bind(globalThis);

let earlierKeys: TestKeyPair;
// One pair serves all tests; `beforeEach` writes it back because a successful registration
// overwrites the stored keys.
beforeAll(() => {
  earlierKeys = generateTestKeyPair();
});

let navigator: NavigatorState;
let snackBars: string[];

beforeEach(async () => {
  navigator = new NavigatorState(new Map([['/', () => 'welcome']]));
  void navigator.push(pageRoute(() => 'signup', { name: 'signup' }));
  snackBars = [];
  // Records the text, with the duration appended only when the request sets one, and resolves at
  // once so that code awaiting the message does not wait.
  vi.spyOn(SnackBarQueue.instance, 'showSnackBar').mockImplementation(async (request) => {
    snackBars.push(
      request.durationMs === undefined ? request.content : `${request.content} (${request.durationMs} ms)`,
    );
    return 'timeout';
  });
  await SecureKeyStorage.setPrivateKey(earlierKeys.privateKeyPem);
  await SecureKeyStorage.setPublicKey(earlierKeys.publicKeyPem);
});

/**
 * The routes carry names, and `createPin` carries the user id as its argument, so that
 * `routeNames` can show where the state went.
 */
function openSignup(): _SignupScreenState {
  const state = new _SignupScreenState(navigator, {
    createPin: (userId) => pageRoute(() => 'pin', { name: 'createPin', arguments: userId }),
    loginWithImport: () => pageRoute(() => 'login', { name: 'login' }),
  });
  state.mount();
  return state;
}

/**
 * Lists the stack from the bottom up: a PIN route for user "u1" reads "createPin u1", a route
 * without arguments just its name.
 */
const routeNames = (): string[] =>
  navigator.routes.map((r) => `${r.settings.name}${r.settings.arguments ? ` ${r.settings.arguments}` : ''}`);
const setupState = (): Promise<string | null> => new SerializedSecureStorage().read('localAccountSetupState');
/**
 * Keeps order and repeats, so comparing the whole list also proves that no extra query was sent.
 */
const availabilityQueries = (): string[] =>
  server.sentUrls().flatMap((url) => {
    const parsed = new URL(url);
    return parsed.pathname.endsWith('/signup/username-available')
      ? [parsed.searchParams.get('username') ?? '']
      : [];
  });

/**
 * Awaits the check, so `availability` is settled when this returns.
 */
async function leaveUsernameField(state: _SignupScreenState, text: string): Promise<void> {
  state.onUsernameChanged(text);
  await state.onUsernameFocusChanged(false);
}

describe('username form and availability', () => {
  it.each([
    { typed: ' Alice ', queried: 'alice' },
    { typed: 'ALICE', queried: 'alice' },
    { typed: 'a', queried: 'a' },
  ])('"$typed" is queried as "$queried"', async ({ typed, queried }) => {
    const state = openSignup();
    await leaveUsernameField(state, typed);
    expect(availabilityQueries()).toEqual([queried]);
    expect(state.availability).toBe('available');
  });

  it.each(['', '   ', '1alice', 'alice.b', 'alice!'])(
    '"%s" sends nothing on leaving the field or on Sign Up',
    async (typed) => {
      const state = openSignup();
      await leaveUsernameField(state, typed);
      state.onTokenChanged('token');
      await state.onSignUpPressed();
      expect(server.sentUrls()).toEqual([]);
      // Leaving the field and pressing Sign Up together yield a single message for a malformed
      // name, and none for a blank one.
      expect(snackBars).toEqual(
        typed.trim() === ''
          ? []
          : [
              'Username must start with a letter and contain only lowercase letters, numbers, hyphens and underscores',
            ],
      );
    },
  );

  it('shows a taken name and disables Sign Up until the name changes', async () => {
    const state = openSignup();
    await leaveUsernameField(state, 'Taken');
    expect([state.availability, state.isSignUpEnabled]).toEqual(['taken', false]);
    state.onUsernameChanged('taken2');
    // Sign Up is enabled while undecided, even with an empty token; it does its own check when
    // pressed.
    expect([state.availability, state.isSignUpEnabled]).toEqual(['undecided', true]);
  });

  it('drops an answer for a name changed meanwhile, and asks again for the new one at Sign Up', async () => {
    const state = openSignup();
    state.onUsernameChanged('alice');
    // Left unawaited so that the name can change while the query for "alice" is still out.
    const check = state.onUsernameFocusChanged(false);
    expect([state.isChecking, state.isSignUpEnabled]).toEqual([true, false]);
    state.onUsernameChanged('alicia');
    await check;
    expect([state.isChecking, state.availability]).toEqual([false, 'undecided']);

    await state.onUsernameFocusChanged(false);
    expect(state.availability).toBe('available');
    // The unchanged name already has its answer, so this third leave adds no query.
    await state.onUsernameFocusChanged(false);
    expect(availabilityQueries()).toEqual(['alice', 'alicia']);
  });

  it('an unreachable availability check ends Sign Up with the 4 s text, before any key or signup', async () => {
    await server.useScripted();
    const state = openSignup();
    await leaveUsernameField(state, 'alice');
    expect(state.availability).toBe('undecided');
    state.onTokenChanged('token');
    await state.onSignUpPressed();
    expect(snackBars).toEqual([
      `❌ Nom d'utilisateur indisponible ou non vérifié (${AVAILABILITY_REFUSED_DURATION_MS} ms)`,
    ]);
    // One query comes from leaving the field and one from Sign Up, which asks again because the
    // first left the name undecided.
    expect(server.sentRequests()).toEqual([
      'GET /signup/username-available',
      'GET /signup/username-available',
    ]);
    // Still null, whereas a refused token leaves 'pending': sign-up stopped before marking the
    // setup as begun.
    expect(await setupState()).toBeNull();
    expect(await SecureKeyStorage.getPrivateKey()).toBe(earlierKeys.privateKeyPem);
  });
});

describe('Sign Up', () => {
  it('a refused token shows two messages, leaves the setup pending and keeps the earlier pair', async () => {
    const state = openSignup();
    await leaveUsernameField(state, 'alice');
    state.onTokenChanged(' not-an-invitation ');
    await state.onSignUpPressed();
    expect(snackBars).toEqual([
      '❌ Registration error or invalid token',
      '❌ Error: Exception: Registration error or invalid token',
    ]);
    expect(state.isSubmitting).toBe(false);
    // The setup is marked before the server answers, but the new keys must not replace the stored
    // pair until registration succeeds.
    expect(await setupState()).toBe('pending');
    expect(await SecureKeyStorage.getPrivateKey()).toBe(earlierKeys.privateKeyPem);
    expect(await SecureKeyStorage.getPublicKey()).toBe(earlierKeys.publicKeyPem);
    expect(routeNames()).toEqual(['/', 'signup']);
  });

  it('a registration replaces the screen by PIN creation and stores the new pair', async () => {
    const state = openSignup();
    await leaveUsernameField(state, ' Alice ');
    // The surrounding spaces must not keep a valid invitation from being accepted.
    state.onTokenChanged(` ${server.backend.handle.mintInvitation(60)} `);
    const submitted = state.onSignUpPressed();
    // Read before awaiting: the flag has to be set synchronously by the press.
    expect(state.isSubmitting).toBe(true);
    await submitted;
    const userId = await new SerializedSecureStorage().read('currentUserId');
    // "signup" is gone from the stack, so going back from PIN creation cannot return to the form.
    expect(routeNames()).toEqual(['/', `createPin ${userId}`]);
    expect(await setupState()).toBe('complete');
    expect(await SecureKeyStorage.getPrivateKey()).not.toBe(earlierKeys.privateKeyPem);
    expect(await new SerializedSecureStorage().read('username')).toBe('alice');
    expect(snackBars).toEqual([]);
  });

  it('a registration completes the setup even when the screen went away during the request', async () => {
    const state = openSignup();
    server.fetchSpy.mockImplementation((url, init) => {
      // Unmounts just as the registration request leaves. The availability URL does not end in
      // "/signup", so that earlier query passes untouched.
      if (String(url).endsWith('/signup')) state.unmount();
      return realFetch(url, init);
    });
    await leaveUsernameField(state, 'bob');
    state.onTokenChanged(server.backend.handle.mintInvitation(60));
    await state.onSignUpPressed();
    expect(await setupState()).toBe('complete');
    expect(await new SerializedSecureStorage().read('username')).toBe('bob');
    expect(await SecureKeyStorage.getPrivateKey()).not.toBe(earlierKeys.privateKeyPem);
    // The account data is saved, yet an unmounted screen neither navigates nor shows a message.
    expect(routeNames()).toEqual(['/', 'signup']);
    expect(snackBars).toEqual([]);
  });

  it('the import link pushes the login screen', () => {
    openSignup().onImportLinkPressed();
    // Login goes on top of the form, which stays beneath it, unlike the replacement after a
    // registration.
    expect(routeNames()).toEqual(['/', 'signup', 'login']);
  });
});
