import type { AppLocalizations } from '../l10n/app_localizations';
import type { NavigatorState } from '../navigation/navigator_state';
import type { Route } from '../navigation/route';
import { delay } from '../platform/time/clock';
import * as AuthApi from '../services/api_service/auth_api';
import { AuthService } from '../services/auth_service';
import { KeyService } from '../services/key_service';
import { LocalAccountService } from '../services/local_account_service';
import { LocalizationController } from '../services/localization_controller';
import { ScreenState } from '../tools/screen_state';
import { SnackBarQueue } from '../tools/snack_bar_queue';

/** What the last availability query said of the last queried username. */
export type UsernameAvailability = 'available' | 'taken' | 'undecided';

/** A lower-case ASCII letter, then lower-case ASCII letters, digits, "_" and "-"; no length limit. */
const USERNAME_PATTERN = /^[a-z][a-z0-9_-]*$/;
/** Lets the submitting state show before the registration's signature work starts. */
export const REGISTRATION_WAIT_MS = 500;
export const AVAILABILITY_REFUSED_DURATION_MS = 4_000;

/** Signup usernames are compared and sent trimmed and in lower case. */
export function normalizeSignupUsername(text: string): string {
  return text.trim().toLowerCase();
}

/** The screens the signup screen leads to, built by its view. */
export interface SignupScreenRoutes {
  /** PIN creation for the new account, without a creation callback. */
  readonly createPin: (userId: string) => Route;
  /** The login screen with its import dialog opened at once. */
  readonly loginWithImport: () => Route;
}

/** A refused registration; its description is its text alone. */
class RegistrationRefusedError extends Error {
  override readonly name = 'RegistrationRefusedError';

  constructor(text: string) {
    super(`Exception: ${text}`);
  }

  override toString(): string {
    return this.message;
  }
}

export class _SignupScreenState extends ScreenState {
  private _usernameText = '';
  private _tokenText = '';
  private _isSubmitting = false;
  private _isChecking = false;
  private _availability: UsernameAvailability = 'undecided';
  private _lastQueriedUsername: string | null = null;

  constructor(
    private readonly _navigator: NavigatorState,
    private readonly _routes: SignupScreenRoutes,
  ) {
    super();
  }

  get usernameText(): string {
    return this._usernameText;
  }

  get tokenText(): string {
    return this._tokenText;
  }

  get isSubmitting(): boolean {
    return this._isSubmitting;
  }

  get isChecking(): boolean {
    return this._isChecking;
  }

  get availability(): UsernameAvailability {
    return this._availability;
  }

  get isSignUpEnabled(): boolean {
    return !this._isSubmitting && !this._isChecking && this._availability !== 'taken';
  }

  readonly onUsernameChanged = (text: string): void => {
    this.setState(() => {
      this._usernameText = text;
      // A name other than the one answered for is not known yet.
      if (normalizeSignupUsername(text) !== this._lastQueriedUsername && this._availability !== 'undecided') {
        this._availability = 'undecided';
      }
    });
  };

  readonly onTokenChanged = (text: string): void => {
    this.setState(() => {
      this._tokenText = text;
    });
  };

  /** Leaving the username field asks whether the name is free. */
  readonly onUsernameFocusChanged = (hasFocus: boolean): Promise<void> =>
    hasFocus ? Promise.resolve() : this._checkUsernameAvailability();

  readonly onSignUpPressed = (): Promise<void> => this._startMessaging();

  readonly onImportLinkPressed = (): void => {
    void this._navigator.push(this._routes.loginWithImport());
  };

  private _validateUsername(username: string): boolean {
    return USERNAME_PATTERN.test(username);
  }

  private async _checkUsernameAvailability(): Promise<void> {
    const username = normalizeSignupUsername(this._usernameText);
    if (username === '' || !this._validateUsername(username) || this._isChecking) return;
    if (username === this._lastQueriedUsername && this._availability !== 'undecided') return;
    this.setState(() => {
      this._isChecking = true;
      this._availability = 'undecided';
    });
    const isAvailable = await AuthApi.isUsernameAvailable(username);
    if (!this.mounted) return;
    this.setState(() => {
      // An answer for a name the user has since changed is dropped.
      if (normalizeSignupUsername(this._usernameText) === username) {
        this._lastQueriedUsername = username;
        this._availability = isAvailable === null ? 'undecided' : isAvailable ? 'available' : 'taken';
      }
      this._isChecking = false;
    });
  }

  private async _startMessaging(): Promise<void> {
    try {
      const username = normalizeSignupUsername(this._usernameText);
      const token = this._tokenText.trim();
      if (username === '' || token === '') return;
      if (!this._validateUsername(username)) {
        this._showSnackBar(this._texts().signupScreenPatternMessage);
        return;
      }
      if (this._availability !== 'available' || this._lastQueriedUsername !== username) {
        await this._checkUsernameAvailability();
        if (!this.mounted) return;
        if (this._availability !== 'available') {
          this._showSnackBar(this._texts().signupScreenAvailabilityRefused, AVAILABILITY_REFUSED_DURATION_MS);
          return;
        }
      }
      this.setState(() => {
        this._isSubmitting = true;
      });
      await LocalAccountService.markSetupPending();
      // Held in memory until the backend accepts the account, so a refusal keeps the stored pair.
      const keyPair = await KeyService.createKeyPair();
      await delay(REGISTRATION_WAIT_MS);
      if (!this.mounted) return;
      const isRegistered = await AuthApi.registerUserWithKeyPair(username, token, keyPair);
      if (!isRegistered) {
        if (!this.mounted) return;
        this.setState(() => {
          this._isSubmitting = false;
        });
        this._showSnackBar(`❌ ${this._texts().signupScreenRegistrationFailure}`);
        throw new RegistrationRefusedError(this._texts().signupScreenRegistrationFailure);
      }
      // The account exists now, whether or not the screen is still shown.
      await LocalAccountService.markSetupComplete();
      const userId = await AuthService.getCurrentUserId();
      if (!this.mounted) return;
      if (userId === null) throw new RegistrationRefusedError(this._texts().signupScreenRegistrationFailure);
      void this._navigator.pushReplacement(this._routes.createPin(userId));
    } catch (error) {
      if (!this.mounted) return;
      this.setState(() => {
        this._isSubmitting = false;
      });
      this._showSnackBar(`❌ ${this._texts().signupScreenErrorWord}: ${String(error)}`);
    }
  }

  private _texts(): AppLocalizations {
    return LocalizationController.instance.localizations;
  }

  private _showSnackBar(content: string, durationMs?: number): void {
    void SnackBarQueue.instance.showSnackBar(
      durationMs === undefined ? { content } : { content, durationMs },
    );
  }
}
