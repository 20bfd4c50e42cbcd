/*
 * Runs the application's start-up, decides which home screen to show and keeps the signed-in
 * services in step with the stored credentials. Mounting creates the call coordinator, registers
 * the lifecycle and navigator observers and begins start-up; from then on route changes and
 * resumes trigger authentication checks. A check copies the stored credentials into fields through
 * setState, and build derives the screen from those fields alone. Since checks overlap and wait on
 * storage, a generation number lets only the newest one write. Service starts are shared while one
 * is under way, and a failure of the secure cache during start-up diverts to an error screen with
 * optional retry and reset.
 */
import { DatabaseErrorDiagnosis } from './database/database_error_diagnosis';
import { DatabaseErrorType } from './database/database_error_type';
import type { MainAppServices, RootCallCoordinator } from './main_app_services';
import { _AuthNavigatorObserver } from './navigation/auth_navigator_observer';
import type { NavigatorState } from './navigation/navigator_state';
import { debugPrint } from './platform/console/debug_print';
import { clockSlot } from './platform/time/clock';
import type { RootBuild, RootHome } from './root_home';
import { fireAndForget } from './services/logging/fire_and_forget';
import { Log } from './services/logging/log';
import { LogModule } from './services/logging/log_module';
import type { PushMessage } from './services/push_messaging';
import { AppLifecycle, type AppLifecycleObserver, AppLifecycleState } from './tools/app_lifecycle';
import { ScreenState } from './tools/screen_state';
import { stackOf } from './tools/stack_of';

/**
 * Longest wait for the notification set-up, in milliseconds, before start-up goes on without it.
 */
export const NOTIFICATION_INITIALIZATION_TIMEOUT_MS = 5000;

/**
 * One flag fills both recovery arguments, so a fixed diagnosis offers retry and reset together or
 * neither.
 */
function fixedDiagnosis(
  userMessage: string,
  technicalDetails: string,
  isRecoverable: boolean,
): DatabaseErrorDiagnosis {
  return new DatabaseErrorDiagnosis(
    DatabaseErrorType.unknown,
    userMessage,
    technicalDetails,
    isRecoverable,
    isRecoverable,
    new Map(),
  );
}

/** Shown when the database handler found no diagnosis. */
export const UNKNOWN_DATABASE_ERROR_DIAGNOSIS = fixedDiagnosis(
  "Une erreur critique de base de données s'est produite.\nL'application ne peut pas démarrer normalement.",
  "Erreur inconnue lors de l'initialisation de la base de données.",
  true,
);

/** Shown when handling the database failure failed itself. */
export const CRITICAL_DATABASE_ERROR_DIAGNOSIS = fixedDiagnosis(
  "Erreur critique de l'application.\nImpossible d'initialiser la base de données.",
  'Erreur critique non récupérable.',
  false,
);

const ERROR_COLOUR = 'error.main';

/**
 * The root of the application: start-up under the splash, the home screen chosen from the stored
 * credentials, the signed-in services started and stopped with them, and lifecycle changes passed
 * to the call side. One per page.
 */
export class _MainAppState extends ScreenState implements AppLifecycleObserver {
  /**
   * Goes to false once and is not set again, so a retried start-up shows the spinner and not the
   * splash.
   */
  private _showSplash = true;
  private _isInitialized = false;
  private _isAuthenticated = false;
  private _hasCompletedSetup = false;
  /**
   * Held in memory only and false at first, so a signed-in user with a PIN meets the lock screen
   * after each new mount.
   */
  private _isUnlocked = false;
  private _needsPinCreation = false;
  private _hasDatabaseError = false;
  /**
   * Set and cleared together with _hasDatabaseError; build shows the error screen when both are
   * present.
   */
  private _databaseErrorDiagnosis: DatabaseErrorDiagnosis | null = null;
  /**
   * Can be non-null while _isAuthenticated is false, when a user id is stored without a token.
   * _buildHome therefore tests both.
   */
  private _currentUserId: string | null = null;
  private _incomingCallCoordinator: RootCallCoordinator | undefined;
  private _messageOpenedSubscription: (() => void) | undefined;
  private _authenticatedServicesStart: Promise<void> | undefined;
  /** Bumped by every check and by the callbacks that sign in or out; only the latest may write. */
  private _authGeneration = 0;
  private readonly _disposers: (() => void)[] = [];

  constructor(
    private readonly _navigatorKey: NavigatorState,
    private readonly _services: MainAppServices,
  ) {
    super();
  }

  /** Start-up has finished, successfully or not; the splash may still show. */
  get isInitialized(): boolean {
    return this._isInitialized;
  }

  /** The root navigator, which the application view shows once start-up has finished. */
  get navigatorKey(): NavigatorState {
    return this._navigatorKey;
  }

  /**
   * The coordinator is created before the observers are registered, because a lifecycle change
   * reads it through _coordinator, which throws while it is unset.
   */
  protected override initState(): void {
    if (this._incomingCallCoordinator !== undefined) throw new Error('The call coordinator is already set');
    this._incomingCallCoordinator = this._services.createIncomingCallCoordinator(this._navigatorKey);
    this._disposers.push(AppLifecycle.instance.addObserver(this));
    // The microtask lets the navigator finish its current synchronous work before the check
    // begins.
    const observer = new _AuthNavigatorObserver(() =>
      queueMicrotask(() => fireAndForget(this._checkAuthenticationState(), LogModule.general, 'auth check')),
    );
    this._disposers.push(this._navigatorKey.addObserver(observer));
    void this._initializeApp();
  }

  private get _coordinator(): RootCallCoordinator {
    if (this._incomingCallCoordinator === undefined) throw new Error('The root state is not mounted');
    return this._incomingCallCoordinator;
  }

  /**
   * Used for the first start and again for retry and reset. The steps are awaited one after
   * another; the steps after a failing one are skipped, except that the notification set-up
   * handles its own failure.
   */
  async _initializeApp(): Promise<void> {
    try {
      await Log.initialize();
      void Log.info(LogModule.general, 'Application démarrée');
      await this._services.push.ensureDefaultFirebaseApp();
      await this._initializeNotifications();
      await this._services.auth.loadJwtFromStorage();
      // Has its own catch because this failure leads to the error screen. The return leaves
      // _isInitialized false and skips the authentication check and the push handling.
      try {
        await this._services.secureCache.initialize();
      } catch (error) {
        await this._handleDatabaseError(error, stackOf(error));
        return;
      }
      // Decides the home without starting services, so that a launch push for an incoming call can
      // wake the coordinator before its start.
      await this._checkAuthenticationState({ startServices: false });
      const launch = await this._services.push.getInitialMessage();
      if (launch !== null) await this._handleOpeningPush(launch);
      // Assigned only when empty, so a retried start-up does not subscribe twice and handle one
      // push two times.
      this._messageOpenedSubscription ??= this._services.push.onMessageOpenedApp((message) =>
        fireAndForget(this._handleOpeningPush(message), LogModule.general, 'opened push'),
      );
      if (!this.mounted) return;
      this.setState(() => {
        this._isInitialized = true;
      });
      const coordinator = this._coordinator;
      // Tells the coordinator that the application is in the foreground without waiting for a
      // lifecycle change to report it.
      this._services.afterNextFrame(() => coordinator.updateLifecycle(AppLifecycleState.resumed));
      if (this._isAuthenticated) void this._startAuthenticatedServices();
    } catch (error) {
      const stackTrace = stackOf(error);
      debugPrint(`Erreur init : ${String(error)}\n${stackTrace ?? ''}`);
      void Log.error(LogModule.general, "Erreur pendant l'initialisation de l'application", {
        error,
        stackTrace,
      });
      // Start-up counts as finished even after a failure, or the spinner would stay for good. The
      // home follows from what was already read: welcome if no check has written yet, the lock
      // screen if one found a user with a PIN. Services are left to the next check.
      if (this.mounted) {
        this.setState(() => {
          this._isInitialized = true;
        });
      }
    }
  }

  /** Bounded so that a hanging set-up never holds start-up; the set-up itself goes on. */
  private async _initializeNotifications(): Promise<void> {
    const clock = clockSlot.get();
    let timer: ReturnType<typeof clock.setTimeout> | undefined;
    // The async wrapper turns a synchronous throw of initialize into a rejection, so both kinds of
    // failure reach the catch below.
    const initialization = (async () => this._services.notifications.initialize())();
    const timeout = new Promise<never>((_, reject) => {
      timer = clock.setTimeout(
        () => reject(new Error('Notification set-up timed out')),
        NOTIFICATION_INITIALIZATION_TIMEOUT_MS,
      );
    });
    try {
      await Promise.race([initialization, timeout]);
    } catch (error) {
      // A late failure after the time-out is the notification service's own to report.
      initialization.catch(() => {});
      void Log.error(
        LogModule.notificationService,
        'Initialisation des notifications ignorée pour ne pas bloquer le démarrage',
        { error, stackTrace: stackOf(error) },
      );
    } finally {
      // When the set-up wins the race, this removes the timer that would otherwise run to its end.
      clock.clearTimeout(timer);
    }
  }

  /**
   * An incoming call takes precedence: a URL in the same message is ignored. Otherwise a missing
   * or empty URL means there is nothing to do.
   */
  private async _handleOpeningPush(message: PushMessage): Promise<void> {
    if (message.data.type === 'incoming_call') {
      await this._coordinator.wakeUpFromPush();
      return;
    }
    const url = message.data.urlupdate;
    if (url !== undefined && url !== '') await this._services.notifications.openUrl(url);
  }

  /**
   * Takes a number, reads the storage, and writes only if no newer number was given out meanwhile.
   * For example, check 3 waits on the PIN while check 4 starts and finishes; when 3 resumes it
   * finds 4 and returns, whatever it has read.
   */
  async _checkAuthenticationState({ startServices = true }: { startServices?: boolean } = {}): Promise<void> {
    this._authGeneration += 1;
    const generation = this._authGeneration;
    const { auth } = this._services;
    const jwt = await auth.loadJwtOnce();
    const userId = await auth.getCurrentUserId();
    const hasCompletedSetup = await auth.hasCompletedSetup();
    const isSignedIn = jwt !== null && userId !== null;
    // The PIN is looked up for a signed-in user only. Signed out, the value is false, so the
    // comparison below does not see a difference by accident.
    const needsPinCreation =
      userId !== null && isSignedIn
        ? !(await this._services.createLocalUnlockService().hasPin(userId))
        : false;
    // Placed after the last await: from here to setState the code is synchronous, so no other
    // check can slip in between.
    if (generation !== this._authGeneration) return;

    const isUnchanged =
      isSignedIn === this._isAuthenticated &&
      userId === this._currentUserId &&
      needsPinCreation === this._needsPinCreation &&
      hasCompletedSetup === this._hasCompletedSetup;
    // Nothing is redrawn, but a signed-in user's services are requested again, which retries a
    // start that failed earlier. Signed out, nothing is done, so the stop is not repeated at each
    // check.
    if (isUnchanged) {
      if (startServices && isSignedIn) void this._startAuthenticatedServices();
      return;
    }
    if (!this.mounted) return;
    // Worked out before setState overwrites the fields it compares. If only the PIN need or the
    // setup flag differs, the user is the same and an unlock survives.
    const isSameUser = isSignedIn === this._isAuthenticated && userId === this._currentUserId;
    this.setState(() => {
      this._isAuthenticated = isSignedIn;
      this._currentUserId = userId;
      this._hasCompletedSetup = hasCompletedSetup;
      this._needsPinCreation = needsPinCreation;
      if (!isSameUser) this._isUnlocked = false;
    });
    if (!startServices) return;
    if (isSignedIn) void this._startAuthenticatedServices();
    else void this._stopAuthenticatedServices();
  }

  /** Joins the start under way, or begins one. */
  _startAuthenticatedServices(): Promise<void> {
    // Keeps at most one start running. The slot is emptied when the run ends, successful or not,
    // so a later request goes through the steps again.
    const running = this._authenticatedServicesStart;
    if (running !== undefined) return running;
    const start = this._startAuthenticatedServicesOnce();
    this._authenticatedServicesStart = start;
    void start.finally(() => {
      // The identity test makes sure a finished run clears its own entry and not that of another.
      if (this._authenticatedServicesStart === start) this._authenticatedServicesStart = undefined;
    });
    return start;
  }

  /**
   * The sticker sync is not awaited, so its outcome does not hold up the rest. The other steps run
   * in order; the first failure is logged, skips those after it and does not reject the returned
   * promise.
   */
  private async _startAuthenticatedServicesOnce(): Promise<void> {
    fireAndForget(this._services.stickers.syncBestEffort(), LogModule.general, 'sticker sync');
    try {
      await this._services.desktopNotificationPolling.start();
      await this._coordinator.start();
      await this._services.secureCache.initialize();
      await this._services.chatCache.initialize();
    } catch (error) {
      void Log.error(LogModule.general, 'Erreur pendant le démarrage des services authentifiés', {
        error,
        stackTrace: stackOf(error),
      });
    }
  }

  /**
   * A failure is logged here and not passed on, which is why callers can leave the promise
   * unawaited.
   */
  async _stopAuthenticatedServices(): Promise<void> {
    try {
      await this._services.desktopNotificationPolling.stop();
      await this._coordinator.stop();
    } catch (error) {
      void Log.error(LogModule.general, "Erreur pendant l'arrêt des services authentifiés", {
        error,
        stackTrace: stackOf(error),
      });
    }
  }

  /**
   * The coordinator hears of the state first. A return to the foreground also rereads the
   * credentials, which may have changed in the meantime.
   */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this._coordinator.updateLifecycle(state);
    if (state === AppLifecycleState.resumed) {
      fireAndForget(this._checkAuthenticationState(), LogModule.general, 'auth check');
    }
  }

  /**
   * The order of the tests is the priority: splash, database error, home, spinner. An error found
   * while the splash shows appears when the splash ends. The root navigator is used for the home
   * alone.
   */
  build(): RootBuild {
    if (this._showSplash) {
      return { home: { screen: 'splash', onFinish: this._onSplashFinished }, usesRootNavigator: false };
    }
    const diagnosis = this._databaseErrorDiagnosis;
    if (this._hasDatabaseError && diagnosis !== null) {
      return {
        home: {
          screen: 'databaseError',
          message: diagnosis.userMessage,
          details: diagnosis.technicalDetails,
          ...(diagnosis.canRetry ? { onRetry: this._retryDatabaseInitialization } : {}),
          ...(diagnosis.canReset ? { onReset: this._resetDatabase } : {}),
        },
        usesRootNavigator: false,
      };
    }
    if (this._isInitialized) return { home: this._buildHome(), usesRootNavigator: true };
    return { home: { screen: 'initializing' }, usesRootNavigator: false };
  }

  /**
   * Moves from the weakest state to the strongest: no credentials, credentials without a PIN,
   * unlocked, locked. PIN creation comes before the unlock test, so an unlocked user whose PIN has
   * gone must create one first.
   */
  _buildHome(): RootHome {
    const userId = this._currentUserId;
    if (!this._isAuthenticated || userId === null) {
      return this._hasCompletedSetup ? { screen: 'login' } : { screen: 'welcome' };
    }
    if (this._needsPinCreation) return { screen: 'createPin', userId, onPinCreated: this._onPinCreated };
    if (this._isUnlocked) return { screen: 'main', userId };
    return {
      screen: 'lock',
      userId,
      onUnlock: this._onUnlock,
      onResetLocalAccess: this._resetLocalAccess,
    };
  }

  /**
   * An arrow property like the other callbacks, so build can hand it out without binding and it
   * stays the same function from one build to the next.
   */
  private readonly _onSplashFinished = (): void => {
    if (!this.mounted) return;
    this.setState(() => {
      this._showSplash = false;
    });
  };

  readonly _onPinCreated = (): void => {
    if (!this.mounted) return;
    // A check begun before the PIN existed must not bring PIN creation back.
    this._authGeneration += 1;
    this.setState(() => {
      this._needsPinCreation = false;
      this._isUnlocked = true;
    });
  };

  /**
   * Needs no new generation: a check for the same user does not touch _isUnlocked, and one that
   * finds another user should lock again.
   */
  readonly _onUnlock = (): void => {
    if (!this.mounted) return;
    this.setState(() => {
      this._isUnlocked = true;
    });
  };

  /**
   * The PIN goes first, while the user id is still known, then the credentials, so that checks
   * started later read a signed-out account.
   */
  readonly _resetLocalAccess = async (): Promise<void> => {
    const userId = this._currentUserId;
    if (userId !== null) await this._services.createLocalUnlockService().clearForUser(userId);
    await this._services.desktopNotificationPolling.stop();
    await this._services.auth.clearCredentials();
    // Stopped here too: later checks find nothing changed, and a new sign-in must restart polling.
    void this._stopAuthenticatedServices();
    // A check begun before the reset must not bring the old sign-in back.
    this._authGeneration += 1;
    if (!this.mounted) return;
    // _hasCompletedSetup is left as it is, so a user who had finished the setup lands on the login
    // screen.
    this.setState(() => {
      this._isAuthenticated = false;
      this._isUnlocked = false;
      this._needsPinCreation = false;
      this._currentUserId = null;
    });
  };

  /**
   * Settles on one diagnosis in each case: the handler's own, the unknown one for null, or the
   * critical one, without buttons, when the handler itself fails.
   */
  async _handleDatabaseError(error: unknown, stackTrace: string | null): Promise<void> {
    let diagnosis: DatabaseErrorDiagnosis;
    try {
      diagnosis =
        (await this._services.database.handleCriticalError(error, stackTrace)) ??
        UNKNOWN_DATABASE_ERROR_DIAGNOSIS;
    } catch (failure) {
      void Log.error(LogModule.general, "Erreur lors de la gestion de l'erreur de base de données", {
        error: failure,
        stackTrace: stackOf(failure),
      });
      diagnosis = CRITICAL_DATABASE_ERROR_DIAGNOSIS;
    }
    if (!this.mounted) return;
    this.setState(() => {
      this._hasDatabaseError = true;
      this._databaseErrorDiagnosis = diagnosis;
    });
  }

  readonly _retryDatabaseInitialization = async (): Promise<void> => {
    if (!this.mounted) return;
    // Cleared before start-up runs again, so the spinner replaces the error screen during the
    // attempt.
    this._clearDatabaseError();
    await this._initializeApp();
  };

  readonly _resetDatabase = async (): Promise<void> => {
    try {
      void Log.info(
        LogModule.general,
        "Début de la réinitialisation de la base de données par l'utilisateur",
      );
      if (await this._services.database.resetAndReinitialize()) {
        // Done before the mounted test, so the cache state is reset after a successful database
        // reset even if the root has gone by then.
        this._services.secureCache.resetInitializationState();
        if (!this.mounted) return;
        this._clearDatabaseError();
        // If the cache fails again, start-up brings the error screen back by itself, and no snack
        // bar is shown.
        await this._initializeApp();
      } else if (this.mounted) {
        this._showErrorSnackBar(this._services.texts().mainAppDatabaseResetFailed);
      }
    } catch (error) {
      void Log.error(LogModule.general, 'Erreur lors de la réinitialisation de la base de données', {
        error,
        stackTrace: stackOf(error),
      });
      if (this.mounted) this._showErrorSnackBar(this._services.texts().mainAppResetError);
    }
  };

  /**
   * _isInitialized has to fall too, otherwise build would show a home while start-up is still
   * running.
   */
  private _clearDatabaseError(): void {
    this.setState(() => {
      this._hasDatabaseError = false;
      this._databaseErrorDiagnosis = null;
      this._isInitialized = false;
    });
  }

  private _showErrorSnackBar(content: string): void {
    this._services.showSnackBar({ content, backgroundColor: ERROR_COLOUR });
  }

  /**
   * Undoes the registrations in reverse order, the navigator observer before the lifecycle one,
   * then drops the push subscription, which may not exist if start-up did not get that far.
   */
  override dispose(): void {
    for (const dispose of this._disposers.reverse()) dispose();
    this._disposers.length = 0;
    this._messageOpenedSubscription?.();
    this._messageOpenedSubscription = undefined;
    super.dispose();
  }
}
