/*
 * Exercises the application root against in-memory services, from mounting and the splash to
 * start-up, authentication checks, service starts and database failures. makeRoot builds an
 * unmounted root whose services append their names to one shared call list, and launch mounts it,
 * ends the splash and waits for start-up. The tests then change the FakeAccount behind the
 * services, trigger a check by a route change, a resume or a direct call, and read the result from
 * home() and the call list. Service starts run on after launch returns, so tests that count calls
 * let the event loop drain through settle first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseErrorDiagnosis } from './database/database_error_diagnosis';
import { DatabaseErrorType } from './database/database_error_type';
import { AppLocalizationsEn } from './l10n/app_localizations_en';
import type { MainAppServices } from './main_app_services';
import { _MainAppState, NOTIFICATION_INITIALIZATION_TIMEOUT_MS } from './main_app_state';
import { NavigatorState } from './navigation/navigator_state';
import type { FakePageLifecycle } from './platform/page_lifecycle/fake_page_lifecycle';
import { pageLifecycleSlot } from './platform/page_lifecycle/page_lifecycle';
import type { RootHome } from './root_home';
import { Log } from './services/logging/log';
import type { PushMessage } from './services/push_messaging';
import type { AppLifecycleState } from './tools/app_lifecycle';
import type { SnackBarRequest } from './tools/snack_bar_queue';

/** Stored credentials, setup state and PINs, with reads a test can hold. */
class FakeAccount {
  /**
   * Both jwt and userId must be non-null for the root to count the account as signed in.
   */
  jwt: string | null = null;
  userId: string | null = null;
  hasCompletedSetup = false;
  readonly pins = new Set<string>();
  private _heldPinCheck: Promise<void> | undefined;
  /**
   * Does nothing until holdNextPinCheck swaps in the resolver of its `reached` promise.
   */
  private _onHeldCheckReached = (): void => {};

  /**
   * With pin false no PIN is added, but one stored earlier for that user stays in the set.
   */
  signIn(userId: string, { pin = true }: { pin?: boolean } = {}): void {
    this.jwt = `jwt-${userId}`;
    this.userId = userId;
    this.hasCompletedSetup = true;
    if (pin) this.pins.add(userId);
  }

  /**
   * Leaves hasCompletedSetup and the PINs alone, so a check after it leads to the login screen and
   * not to the welcome screen.
   */
  signOut(): void {
    this.jwt = null;
    this.userId = null;
  }

  /**
   * The next PIN check answers what it read only once `release` is called; `reached` settles when
   * that check has read everything.
   */
  holdNextPinCheck(): { reached: Promise<void>; release: () => void } {
    // The promise executor runs synchronously, so this placeholder is already replaced by the real
    // resolver when the method returns it.
    let release = (): void => {};
    this._heldPinCheck = new Promise<void>((resolve) => {
      release = resolve;
    });
    const reached = new Promise<void>((resolve) => {
      this._onHeldCheckReached = resolve;
    });
    return { reached, release };
  }

  async hasPin(userId: string): Promise<boolean> {
    // Read before the wait on purpose: a held check answers with the state from when it was asked,
    // even if a PIN is added or removed while it waits. That makes it a stale answer the root has
    // to discard.
    const answer = this.pins.has(userId);
    const held = this._heldPinCheck;
    // Cleared at once, so just this one check is held and a newer check started meanwhile runs
    // straight through.
    this._heldPinCheck = undefined;
    if (held !== undefined) this._onHeldCheckReached();
    await held;
    return answer;
  }
}

interface Recorder {
  readonly calls: string[];
  count(call: string): number;
}

/**
 * count compares whole strings, so a call logged with an argument, such as "unlock.clear u1", has
 * to be asked for with that argument.
 */
function recorder(): Recorder {
  const calls: string[] = [];
  return { calls, count: (call) => calls.filter((c) => c === call).length };
}

interface Harness {
  readonly state: _MainAppState;
  readonly navigator: NavigatorState;
  readonly account: FakeAccount;
  readonly services: MainAppServices;
  readonly record: Recorder;
  readonly snackBars: SnackBarRequest[];
  readonly openPush: (message: PushMessage) => void;
  home(): RootHome;
}

/**
 * A service that is a plain function is overridden whole, while a service object may be overridden
 * by some of its methods, the others keeping their recording default.
 */
type Overrides = {
  [K in keyof MainAppServices]?: MainAppServices[K] extends (...args: never[]) => unknown
    ? MainAppServices[K]
    : Partial<MainAppServices[K]>;
};

/**
 * Builds the root without mounting it, so a test can still act before start-up begins. An
 * overridden method no longer writes to the record unless the override does so itself.
 */
function makeRoot(account: FakeAccount, overrides: Overrides = {}): Harness {
  const record = recorder();
  const snackBars: SnackBarRequest[] = [];
  const openedListeners: ((message: PushMessage) => void)[] = [];
  // Gives an async method that logs its name when called and then resolves, so the order in the
  // record is the order of the calls, not of their completion.
  const step = (call: string) => async (): Promise<void> => {
    record.calls.push(call);
  };
  const base: MainAppServices = {
    auth: {
      loadJwtFromStorage: step('auth.loadJwt'),
      loadJwtOnce: async () => account.jwt,
      getCurrentUserId: async () => account.userId,
      hasCompletedSetup: async () => account.hasCompletedSetup,
      // Signs the account out as well, so the checks that follow a local reset read null
      // credentials, as they would from emptied storage.
      clearCredentials: async () => {
        record.calls.push('auth.clear');
        account.signOut();
      },
    },
    createLocalUnlockService: () => ({
      hasPin: (userId) => account.hasPin(userId),
      clearForUser: async (userId) => {
        record.calls.push(`unlock.clear ${userId}`);
        account.pins.delete(userId);
      },
    }),
    push: {
      ensureDefaultFirebaseApp: step('push.ensure'),
      getInitialMessage: async () => null,
      onMessageOpenedApp: (listener) => {
        // Kept in a list so openPush can play a push arriving after launch. Before start-up has
        // subscribed, the list is empty and openPush does nothing.
        openedListeners.push(listener);
        return () => {};
      },
    },
    notifications: {
      initialize: step('notifications.initialize'),
      openUrl: async (url) => void record.calls.push(`open ${url}`),
    },
    secureCache: {
      initialize: step('secureCache.initialize'),
      resetInitializationState: () => void record.calls.push('secureCache.reset'),
    },
    database: { handleCriticalError: async () => null, resetAndReinitialize: async () => true },
    chatCache: { initialize: step('chatCache.initialize') },
    stickers: { syncBestEffort: step('stickers.sync') },
    desktopNotificationPolling: { start: step('desktop.start'), stop: step('desktop.stop') },
    createIncomingCallCoordinator: () => ({
      start: step('coordinator.start'),
      stop: step('coordinator.stop'),
      updateLifecycle: (state: AppLifecycleState) => void record.calls.push(`coordinator.lifecycle ${state}`),
      wakeUpFromPush: step('coordinator.wakeUp'),
    }),
    // Runs the callback in a microtask instead of waiting for a frame, so settle is enough to see
    // its effect.
    afterNextFrame: (callback) => queueMicrotask(callback),
    texts: () => new AppLocalizationsEn(),
    showSnackBar: (request) => void snackBars.push(request),
  };
  // Merges one level deep: a function is replaced, an object gets the overriding methods spread
  // over its defaults. Overriding push.getInitialMessage, for instance, leaves
  // push.ensureDefaultFirebaseApp recording.
  const services = Object.fromEntries(
    Object.entries(base).map(([key, value]) => {
      const override = overrides[key as keyof MainAppServices];
      if (override === undefined) return [key, value];
      return [key, typeof value === 'function' ? override : { ...value, ...override }];
    }),
  ) as unknown as MainAppServices;
  // Both routes exist so that tests can push, replace and pop, which is what sets off
  // authentication checks through the navigator observer.
  const navigator = new NavigatorState(
    new Map([
      ['/', () => 'home'],
      ['/settings', () => 'settings'],
    ]),
  );
  const state = new _MainAppState(navigator, services);
  return {
    state,
    navigator,
    account,
    services,
    record,
    snackBars,
    openPush: (message) => {
      for (const listener of openedListeners) listener(message);
    },
    // Builds afresh at each call. A home kept from earlier does not follow later state changes, so
    // tests ask again after acting.
    home: () => state.build().home,
  };
}

/** Mounts the root, lets the splash end, and waits until start-up has finished. */
async function launch(account: FakeAccount, overrides: Overrides = {}): Promise<Harness> {
  const root = makeRoot(account, overrides);
  root.state.mount();
  // The splash hides whatever start-up has reached, so it must be finished before another screen
  // can show.
  const splash = root.home();
  if (splash.screen !== 'splash') throw new Error('the root opens on the splash');
  splash.onFinish();
  // Waits for the spinner to go, which also happens when start-up ends on the database error
  // screen. Tests of that path can therefore use launch too.
  await vi.waitFor(() => expect(root.home().screen).not.toBe('initializing'));
  return root;
}

/**
 * The order in which one start of the signed-in services calls its steps. The secure cache comes
 * up here again although start-up has already initialised it once.
 */
const SERVICES_STARTED = [
  'stickers.sync',
  'desktop.start',
  'coordinator.start',
  'secureCache.initialize',
  'chatCache.initialize',
];

/** Waits until no work is left: every pending check and start has settled. */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** Waits on the event loop, not on timers, so it works under fake time-outs. */
async function untilTrue(condition: () => boolean): Promise<void> {
  // Gives up after 1000 turns, so a condition that never comes true fails at the expectation below
  // instead of hanging the test.
  for (let turn = 0; turn < 1000 && !condition(); turn += 1) {
    // setImmediate is not among the functions faked by the time-out test, so this wait still
    // advances while setTimeout stands still.
    await new Promise((resolve) => setImmediate(resolve));
  }
  expect(condition()).toBe(true);
}

/**
 * Narrows the union so callers can reach onUnlock and onResetLocalAccess, and fails with the
 * actual screen name otherwise.
 */
function asLock(home: RootHome): Extract<RootHome, { screen: 'lock' }> {
  if (home.screen !== 'lock') throw new Error(`expected the lock screen, got ${home.screen}`);
  return home;
}

/**
 * Losing and regaining the focus brings the root a resumed state, which makes it run an
 * authentication check. Setting the focus to true alone would be no change on a page that already
 * has it.
 */
function resume(): void {
  const page = pageLifecycleSlot.get() as FakePageLifecycle;
  page.set({ hasFocus: false });
  page.set({ hasFocus: true });
}

// The log's outputs are not under test here: its entries are recorded, and nothing is left writing
// to the log file when a test ends.
beforeEach(() => {
  // Start-up awaits this call first, so the spy has to resolve for anything else to run.
  vi.spyOn(Log, 'initialize').mockResolvedValue();
  vi.spyOn(Log, 'info').mockResolvedValue();
  vi.spyOn(Log, 'error').mockResolvedValue();
});

afterEach(() => {
  // Without the real timers back, settle would wait for ever on a faked setTimeout in the tests
  // that follow.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('_MainAppState launch', () => {
  // One row for each home screen reachable right after launch. Credentials alone decide whether
  // services start: the missing PIN of the third row changes the screen but not the start.
  it.each([
    { stored: 'nothing, setup pending', prepare: () => {}, screen: 'welcome', starts: false },
    {
      stored: 'nothing, setup complete',
      prepare: (a: FakeAccount) => {
        a.hasCompletedSetup = true;
      },
      screen: 'login',
      starts: false,
    },
    {
      stored: 'credentials, no PIN',
      prepare: (a: FakeAccount) => a.signIn('u1', { pin: false }),
      screen: 'createPin',
      starts: true,
    },
    {
      stored: 'credentials and a PIN',
      prepare: (a: FakeAccount) => a.signIn('u1'),
      screen: 'lock',
      starts: true,
    },
  ])('$stored → $screen', async ({ prepare, screen, starts }) => {
    const account = new FakeAccount();
    prepare(account);
    const root = await launch(account);
    // launch returns as soon as the home shows, while the service start is still stepping through
    // its awaits.
    await settle();
    expect(root.home().screen).toBe(screen);
    expect(root.state.build().usesRootNavigator).toBe(true);
    // One run and not two: the check inside start-up is told not to start services, and start-up
    // then starts them itself at its end.
    const runs = starts ? 1 : 0;
    expect(
      ['stickers.sync', 'coordinator.start', 'chatCache.initialize'].map((c) => root.record.count(c)),
    ).toEqual([runs, runs, runs]);
  });

  it('runs start-up in order, and starts the services of a locked user before the unlock', async () => {
    const account = new FakeAccount();
    account.signIn('u1');
    const root = await launch(account);
    await settle();
    // Lifecycle calls are filtered out because they are scheduled for the next frame and may fall
    // between the service steps. secureCache.initialize appears twice in a row of steps: once as
    // the start-up probe, once within the service start.
    expect(root.record.calls.filter((c) => !c.startsWith('coordinator.lifecycle'))).toEqual([
      'push.ensure',
      'notifications.initialize',
      'auth.loadJwt',
      'secureCache.initialize',
      ...SERVICES_STARTED,
    ]);
    expect(root.record.count('coordinator.lifecycle resumed')).toBe(1);
    expect(root.home().screen).toBe('lock');
  });

  it('shows the splash and then the spinner without the root navigator until start-up ends', async () => {
    // Set when the secure cache is asked to initialise. Until the test calls it, start-up is stuck
    // at that step and the spinner can be observed.
    let finishProbe: (() => void) | undefined;
    const root = makeRoot(new FakeAccount(), {
      secureCache: {
        initialize: () =>
          new Promise<void>((resolve) => {
            finishProbe = resolve;
          }),
      },
    });
    root.state.mount();
    const splash = root.home();
    expect(root.state.build().usesRootNavigator).toBe(false);
    if (splash.screen === 'splash') splash.onFinish();
    await vi.waitFor(() => expect(root.home().screen).toBe('initializing'));
    expect(root.state.build().usesRootNavigator).toBe(false);
    // The spinner shows as soon as the splash ends, possibly before start-up has reached the
    // cache, so the resolver has to be awaited before it is used.
    await vi.waitFor(() => expect(finishProbe).toBeDefined());
    finishProbe?.();
    await vi.waitFor(() => expect(root.home().screen).toBe('welcome'));
  });

  it('a hanging notification set-up delays start-up by 5 s, logged, and start-up goes on', async () => {
    // Only the time-outs are driven: the stores' own scheduling stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const errors = vi.mocked(Log.error);
    const account = new FakeAccount();
    account.hasCompletedSetup = true;
    // Tells when the set-up was called. The root creates its time-out in the same synchronous
    // stretch, so once the flag is seen the timer exists and time may be advanced.
    let isSetUpStarted = false;
    const root = makeRoot(account, {
      notifications: {
        initialize: () => {
          isSetUpStarted = true;
          // A promise that never settles, so only the time-out can end the wait.
          return new Promise<void>(() => {});
        },
      },
    });
    root.state.mount();
    const splash = root.home();
    if (splash.screen === 'splash') splash.onFinish();
    await untilTrue(() => isSetUpStarted);
    // One millisecond short of the limit, 4999 of 5000: the spinner must still show and the step
    // after the notifications must not have begun. The single millisecond added next fires the
    // time-out.
    await vi.advanceTimersByTimeAsync(NOTIFICATION_INITIALIZATION_TIMEOUT_MS - 1);
    expect(root.home().screen).toBe('initializing');
    expect(root.record.calls).not.toContain('auth.loadJwt');
    await vi.advanceTimersByTimeAsync(1);
    await untilTrue(() => root.home().screen !== 'initializing');
    // The completed setup without credentials gives the login screen, which proves the later
    // steps, the authentication check among them, still ran.
    expect(root.home().screen).toBe('login');
    expect(errors).toHaveBeenCalledWith(
      expect.anything(),
      'Initialisation des notifications ignorée pour ne pas bloquer le démarrage',
      expect.anything(),
    );
  });

  it('an "incoming_call" launch push wakes the coordinator before the services start', async () => {
    const account = new FakeAccount();
    account.signIn('u1');
    const root = await launch(account, {
      push: {
        // Carries both a call type and a URL to show that the type wins and the URL is then not
        // opened.
        getInitialMessage: async () => ({ data: { type: 'incoming_call', urlupdate: 'https://x.test' } }),
      },
    });
    await settle();
    const calls = root.record.calls;
    // indexOf gives -1 for a missing call, which would pass the comparison below, so presence is
    // checked first.
    expect(calls.indexOf('coordinator.wakeUp')).toBeGreaterThan(-1);
    expect(calls.indexOf('coordinator.wakeUp')).toBeLessThan(calls.indexOf('coordinator.start'));
    expect(calls).not.toContain('open https://x.test');
  });

  // Expected order: the launch push is handled during start-up, before the root subscribes to
  // later ones. The empty URL leaves no entry at all.
  it('opens the "urlupdate" of a launch push and of every later opening push, the empty one not', async () => {
    const root = await launch(new FakeAccount(), {
      push: { getInitialMessage: async () => ({ data: { urlupdate: 'https://a.test' } }) },
    });
    root.openPush({ data: { urlupdate: '' } });
    root.openPush({ data: { urlupdate: 'https://b.test' } });
    root.openPush({ data: { type: 'incoming_call' } });
    await settle();
    expect(root.record.calls.filter((c) => c.startsWith('open ') || c === 'coordinator.wakeUp')).toEqual([
      'open https://a.test',
      'open https://b.test',
      'coordinator.wakeUp',
    ]);
  });

  // The launch push is read after the authentication check and before the service start. A failure
  // there thus leaves the lock screen already decided but the services not started.
  it('a failing push step is logged, start-up ends initialised and the services wait for the next check', async () => {
    const errors = vi.mocked(Log.error);
    const account = new FakeAccount();
    account.signIn('u1');
    const root = await launch(account, {
      push: {
        getInitialMessage: async () => {
          throw new Error('push layer down');
        },
      },
    });
    await settle();
    expect(root.home().screen).toBe('lock');
    expect(root.record.count('coordinator.start')).toBe(0);
    expect(errors).toHaveBeenCalledWith(
      expect.anything(),
      "Erreur pendant l'initialisation de l'application",
      expect.anything(),
    );
    // The check finds the stored state unchanged, yet still requests the services for a signed-in
    // user, which makes up for the start that was skipped.
    resume();
    await vi.waitFor(() => expect(root.record.count('coordinator.start')).toBe(1));
  });
});

describe('_MainAppState authentication checks', () => {
  it('keeps the unlock for the same user, locks for another, and stops once when signed out', async () => {
    const account = new FakeAccount();
    account.signIn('u1');
    const root = await launch(account);
    // The unlock sits in the root's memory only, so what follows tests which checks preserve it
    // and which drop it.
    asLock(root.home()).onUnlock();
    expect(root.home()).toEqual({ screen: 'main', userId: 'u1' });

    // Two checks for the same user, one by resume and one by route change. Neither finds a
    // difference, so the main screen stays.
    resume();
    void root.navigator.pushNamed('/settings');
    await settle();
    expect(root.home().screen).toBe('main');

    // The credentials change silently in storage; the pop is what makes the root look again. A
    // different user id drops the unlock, although u2 has a PIN of its own.
    account.signIn('u2');
    root.navigator.pop();
    await settle();
    expect(asLock(root.home()).userId).toBe('u2');

    account.signOut();
    void root.navigator.pushNamed('/settings');
    await settle();
    expect(root.home().screen).toBe('login');
    // A second check while signed out finds nothing changed, so the count stays at the one stop
    // made by the first.
    resume();
    await settle();
    expect(root.record.count('coordinator.stop')).toBe(1);
  });

  it('runs one check per push, pop and replacement of the root navigator, none for a removal', async () => {
    const account = new FakeAccount();
    account.signIn('u1');
    const root = await launch(account);
    await settle();
    // Serves as a counter of checks: with an unchanged signed-in user each settled check begins
    // one service start, and each start begins with one sticker sync.
    const starts = (): number => root.record.count('stickers.sync');
    const before = starts();
    void root.navigator.pushNamed('/settings');
    // Needed between the route changes. A check coming while a start is under way would join it,
    // and the counter would miss it.
    await settle();
    void root.navigator.pushReplacementNamed('/settings');
    await settle();
    root.navigator.pop();
    await settle();
    // One push, one replacement and one pop make 3.
    expect(starts() - before).toBe(3);
    void root.navigator.pushNamed('/settings');
    await settle();
    void root.navigator.pushNamed('/settings');
    await settle();
    // The stack is now home, settings, settings, so index 1 lies below the top and closing it is a
    // removal. The total is 5, from the two new pushes alone.
    root.navigator.routes[1]!.close();
    await settle();
    expect(starts() - before).toBe(5);
  });

  it('_resetLocalAccess leads to the login, stops the services, and a new sign-in restarts the coordinator', async () => {
    const account = new FakeAccount();
    account.signIn('u1');
    const root = await launch(account);
    await settle();
    // Awaited up to the cleared credentials and the new home. The stopping of the services is not
    // awaited by the callback, hence the settle after it.
    await asLock(root.home()).onResetLocalAccess();
    await settle();
    expect(root.home().screen).toBe('login');
    expect(account.pins.has('u1')).toBe(false);
    // arrayContaining ignores order and extra calls; it proves just that the three happened.
    expect(root.record.calls).toEqual(
      expect.arrayContaining(['unlock.clear u1', 'auth.clear', 'coordinator.stop']),
    );

    // The root already holds the signed-out state, so this check must not stop the services again.
    resume();
    await settle();
    expect(root.record.count('coordinator.stop')).toBe(1);

    // The PIN was deleted by the reset and none is added here, so the same user now has to create
    // one.
    account.signIn('u1', { pin: false });
    void root.navigator.pushNamed('/settings');
    await settle();
    expect(root.home().screen).toBe('createPin');
    // One start from launch and one from this sign-in.
    expect(root.record.count('coordinator.start')).toBe(2);
  });

  it('of two overlapping checks the newer one writes, whichever ends last', async () => {
    const account = new FakeAccount();
    account.signIn('u1');
    const root = await launch(account);
    await settle();
    const { reached, release } = account.holdNextPinCheck();
    // Not awaited here: it stays pending until release, having read u1 with a PIN.
    const older = root.state._checkAuthenticationState();
    await reached;
    account.signIn('u2', { pin: false });
    // The hold was used up by the older check, so this one completes and writes u2 while the older
    // is still waiting.
    await root.state._checkAuthenticationState();
    expect(root.home()).toMatchObject({ screen: 'createPin', userId: 'u2' });
    release();
    // The older check now goes on with its u1 answer, finds a newer generation and returns without
    // writing.
    await older;
    expect(root.home()).toMatchObject({ screen: 'createPin', userId: 'u2' });
  });

  // Both callbacks change the state without running a check. The held check still carries the
  // earlier answer, u1 signed in or u1 without a PIN, and would bring back the lock or the PIN
  // creation if it could write.
  it.each([
    {
      callback: '_resetLocalAccess',
      act: async (root: Harness) => asLock(root.home()).onResetLocalAccess(),
      screen: 'login',
    },
    {
      callback: '_onPinCreated',
      act: async (root: Harness) => {
        const home = root.home();
        if (home.screen !== 'createPin') throw new Error('expected PIN creation');
        // The PIN is stored before the callback is called, so a later check agrees with the
        // unlocked state.
        root.account.pins.add('u1');
        home.onPinCreated();
      },
      screen: 'main',
    },
  ])('a check begun before $callback never writes', async ({ act, screen }) => {
    const account = new FakeAccount();
    // The expected screen picks the start state: the reset row needs a PIN to reach the lock
    // screen, the other needs none to reach PIN creation.
    account.signIn('u1', { pin: screen === 'login' });
    const root = await launch(account);
    await settle();
    const { reached, release } = account.holdNextPinCheck();
    const older = root.state._checkAuthenticationState();
    await reached;
    await act(root);
    release();
    await older;
    await settle();
    expect(root.home().screen).toBe(screen);
  });
});

describe('_MainAppState signed-in services', () => {
  it('concurrent starts share one run; a failing step logs, skips the rest, and the next request retries', async () => {
    const errors = vi.mocked(Log.error);
    // Counts down: the first start sees 1 and will reject, the second sees 0 and will resolve.
    let failures = 1;
    let finishStart = (): void => {};
    // Nobody is signed in, so launch starts no services and the counts below come from the direct
    // calls alone.
    const root = await launch(new FakeAccount(), {
      createIncomingCallCoordinator: () => ({
        start: () =>
          new Promise<void>((resolve, reject) => {
            finishStart = failures-- > 0 ? () => reject(new Error('no call side')) : resolve;
          }),
        stop: async () => {},
        updateLifecycle: () => {},
        wakeUpFromPush: async () => {},
      }),
    });
    const first = root.state._startAuthenticatedServices();
    const joined = root.state._startAuthenticatedServices();
    expect(joined).toBe(first);
    await vi.waitFor(() => expect(root.record.count('desktop.start')).toBe(1));
    finishStart();
    await first;
    // The chat cache follows the coordinator in the sequence, so the rejection keeps it from being
    // reached.
    expect(root.record.count('chatCache.initialize')).toBe(0);
    expect(errors).toHaveBeenCalledWith(
      expect.anything(),
      'Erreur pendant le démarrage des services authentifiés',
      expect.anything(),
    );

    const retry = root.state._startAuthenticatedServices();
    // The finished run has emptied the slot that holds the start under way, so a fresh promise is
    // made rather than the failed one handed out again.
    expect(retry).not.toBe(first);
    await vi.waitFor(() => expect(root.record.count('desktop.start')).toBe(2));
    finishStart();
    await retry;
    expect(root.record.count('chatCache.initialize')).toBe(1);
    // The sticker sync precedes the steps that can be skipped, so the failed run counts too,
    // giving 2 against 1 for the chat cache.
    expect(root.record.count('stickers.sync')).toBe(2);
  });

  it('passes every lifecycle state to the coordinator', async () => {
    const root = await launch(new FakeAccount());
    await settle();
    // Hiding the page yields two states, inactive and then hidden. The resumed before them is the
    // one start-up sends after the first frame.
    (pageLifecycleSlot.get() as FakePageLifecycle).set({ isVisible: false });
    expect(root.record.calls.filter((c) => c.startsWith('coordinator.lifecycle'))).toEqual([
      'coordinator.lifecycle resumed',
      'coordinator.lifecycle inactive',
      'coordinator.lifecycle hidden',
    ]);
  });
});

describe('_MainAppState database error path', () => {
  // A failing secure cache is what leads to the database error screen; other start-up failures end
  // on a normal home.
  const probeFails: Overrides = {
    secureCache: {
      initialize: async () => {
        throw new Error('disk I/O error');
      },
    },
  };

  // The false and true here give a screen that offers a reset but no retry, which tells the two
  // buttons apart.
  const diagnosed = new DatabaseErrorDiagnosis(
    DatabaseErrorType.databaseCorrupted,
    'Base corrompue.',
    'malformed',
    false,
    true,
    new Map(),
  );

  // Three outcomes of the handler: its own diagnosis is shown, null gives the fixed message with
  // both buttons, and a throw gives the critical message with no button.
  it.each([
    { handler: 'a diagnosis', handle: async () => diagnosed, message: 'Base corrompue.', buttons: ['reset'] },
    {
      handler: 'none',
      handle: async () => null,
      message:
        "Une erreur critique de base de données s'est produite.\nL'application ne peut pas démarrer normalement.",
      buttons: ['retry', 'reset'],
    },
    {
      handler: 'a failing handler',
      handle: async (): Promise<DatabaseErrorDiagnosis> => {
        throw new Error('handler down');
      },
      message: "Erreur critique de l'application.\nImpossible d'initialiser la base de données.",
      buttons: [],
    },
  ])('error screen for $handler', async ({ handle, message, buttons }) => {
    const root = await launch(new FakeAccount(), {
      ...probeFails,
      database: { handleCriticalError: handle },
    });
    const home = root.home();
    if (home.screen !== 'databaseError') throw new Error(`expected the error screen, got ${home.screen}`);
    expect(home.message).toBe(message);
    expect(root.state.build().usesRootNavigator).toBe(false);
    // An action not offered is absent from the home, so its entry is undefined and is filtered
    // out.
    expect([home.onRetry && 'retry', home.onReset && 'reset'].filter(Boolean)).toEqual(buttons);
  });

  it('retry runs the whole start-up again, Log.initialize included, and reaches the home', async () => {
    const initializeLog = vi.mocked(Log.initialize);
    let isBroken = true;
    const root = await launch(new FakeAccount(), {
      secureCache: {
        initialize: async () => {
          if (isBroken) throw new Error('disk I/O error');
        },
      },
    });
    const home = root.home();
    if (home.screen !== 'databaseError' || home.onRetry === undefined) throw new Error('expected retry');
    // Mended before the retry, otherwise start-up would end on the error screen again.
    isBroken = false;
    // Resolves when the repeated start-up is over, so the home can be read without polling.
    await home.onRetry();
    expect(root.home().screen).toBe('welcome');
    // Once during launch and once for the retry.
    expect(initializeLog).toHaveBeenCalledTimes(2);
    expect(root.record.count('notifications.initialize')).toBe(2);
  });

  it.each([
    { outcome: 'succeeds', reset: async () => true, screen: 'welcome', snackBar: undefined },
    {
      outcome: 'fails',
      reset: async () => false,
      screen: 'databaseError',
      snackBar: 'Database reset failed',
    },
    {
      outcome: 'throws',
      reset: async (): Promise<boolean> => {
        throw new Error('locked');
      },
      screen: 'databaseError',
      snackBar: 'Reset error',
    },
  ])('a reset that $outcome', async ({ reset, screen, snackBar }) => {
    let isBroken = true;
    const root = await launch(new FakeAccount(), {
      secureCache: {
        initialize: async () => {
          if (isBroken) throw new Error('disk I/O error');
        },
      },
      database: {
        resetAndReinitialize: async () => {
          // A successful reset also mends the cache, so the start-up that follows it gets through.
          // If reset throws, isBroken keeps its value and the error screen remains.
          const done = await reset();
          isBroken = !done;
          return done;
        },
      },
    });
    const home = root.home();
    if (home.screen !== 'databaseError' || home.onReset === undefined) throw new Error('expected reset');
    await home.onReset();
    expect(root.home().screen).toBe(screen);
    expect(root.snackBars.map((s) => [s.content, s.backgroundColor])).toEqual(
      snackBar === undefined ? [] : [[snackBar, 'error.main']],
    );
    // The cache state is reset after a successful database reset and in neither of the failing
    // cases.
    expect(root.record.count('secureCache.reset')).toBe(snackBar === undefined ? 1 : 0);
  });
});
