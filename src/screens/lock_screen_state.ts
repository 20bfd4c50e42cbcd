import type { AppLocalizations } from '../l10n/app_localizations';
import { showDialog } from '../navigation/dialogs';
import type { NavigatorState } from '../navigation/navigator_state';
import type { RouteBuilder } from '../navigation/route';
import {
  type DeviceAuthentication,
  deviceAuthenticationSlot,
} from '../platform/device_authentication/device_authentication';
import { LocalUnlockService } from '../services/local_unlock_service';
import { LocalizationController } from '../services/localization_controller';
import { fireAndForget } from '../services/logging/fire_and_forget';
import { Log } from '../services/logging/log';
import { LogModule } from '../services/logging/log_module';
import { SerializedSecureStorage } from '../storage/serialized_secure_storage';
import { FocusNode } from '../tools/focus_node';
import { ScreenState } from '../tools/screen_state';
import { SnackBarQueue } from '../tools/snack_bar_queue';

export interface LockScreenProps {
  readonly userId: string;
  /** Run on a successful biometric check or a matching PIN. */
  readonly onUnlock: () => void;
  /** Run once the reset of local access is confirmed. */
  readonly onResetLocalAccess: () => Promise<void>;
}

/** What the state needs of the view around it. */
export interface LockScreenHost {
  readonly navigator: NavigatorState;
  /** The reset confirmation: closed with true (confirm), false (cancel) or nothing. */
  readonly buildResetDialog: RouteBuilder<boolean>;
}

/** Which of the three views the lock screen shows. */
export type LockScreenView = 'pin' | 'biometric' | 'noMethod';

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** Unlocks the application for a signed-in user, by biometrics or PIN, or resets local access. */
export class _LockScreenState extends ScreenState {
  private _pinText = '';
  readonly pinFocus = new FocusNode();
  private readonly _unlockStore = new LocalUnlockService(new SerializedSecureStorage());
  private _pinAvailable = false;
  private _biometricsAvailable = false;
  private _biometricEnabled = false;
  private _biometricInProgress = true;
  private _resetting = false;

  constructor(
    private readonly _widget: LockScreenProps,
    private readonly _host: LockScreenHost,
  ) {
    super();
  }

  get pinText(): string {
    return this._pinText;
  }

  /** A reset of local access runs: the reset controls are disabled. */
  get resetting(): boolean {
    return this._resetting;
  }

  /** A stored PIN wins, even while the biometric prompt shows over it. */
  get view(): LockScreenView {
    if (this._pinAvailable) return 'pin';
    if (this._biometricInProgress && this._biometricsAvailable && this._biometricEnabled) return 'biometric';
    return 'noMethod';
  }

  private get _biometrics(): DeviceAuthentication {
    return deviceAuthenticationSlot.get();
  }

  private get _texts(): AppLocalizations {
    return LocalizationController.instance.localizations;
  }

  protected override initState(): void {
    fireAndForget(this._startAuthFlow(), LogModule.ui, 'Erreur pendant le déverrouillage');
  }

  readonly onPinChanged = (text: string): void => this.setState(() => (this._pinText = text));

  /** The Unlock button and the field's submit; it never rejects. */
  readonly onUnlockPressed = (): Promise<void> => this._checkPin();

  /** The reset buttons of every view; it never rejects. */
  readonly onResetPressed = (): Promise<void> => this._confirmResetLocalAccess();

  private async _startAuthFlow(): Promise<void> {
    const { userId } = this._widget;
    let hasPin: boolean;
    let supported: boolean;
    let enabled: boolean;
    try {
      hasPin = await this._unlockStore.hasPin(userId);
      supported = await this._biometrics.isDeviceSupported();
      enabled = await this._unlockStore.isBiometricEnabled(userId);
    } catch (error) {
      // The initial flags stay: the no-method view, whose reset still works.
      void Log.error(LogModule.ui, 'Erreur lors de la lecture des réglages de déverrouillage', {
        error,
        stackTrace: stackOf(error),
      });
      return;
    }
    const useBiometrics = supported && enabled;
    if (!this.mounted) return;
    this.setState(() => {
      this._pinAvailable = hasPin;
      this._biometricsAvailable = supported;
      this._biometricEnabled = enabled;
      this._biometricInProgress = useBiometrics;
    });
    if (!useBiometrics) {
      this._focusPinField();
      return;
    }

    let verified = false;
    try {
      verified = await this._biometrics.authenticate(this._texts.lockScreenUnlockReason, {
        kind: 'stored',
        store: this._unlockStore.biometricCredentialStore(userId),
      });
    } catch (error) {
      // A failing prompt counts as a refusal: the PIN remains.
      void Log.error(LogModule.ui, 'Erreur pendant la vérification biométrique', {
        error,
        stackTrace: stackOf(error),
      });
    }
    if (verified) {
      this._widget.onUnlock();
      return;
    }
    if (!this.mounted) return;
    this.setState(() => {
      this._biometricInProgress = false;
      this._pinAvailable = hasPin;
    });
    this._focusPinField();
  }

  /** The field takes the focus once drawn, which is after the next frame. */
  private _focusPinField(): void {
    if (this.mounted && this._pinAvailable) this.pinFocus.requestFocus();
  }

  private async _checkPin(): Promise<void> {
    let matches: boolean;
    try {
      // As typed: blanks count, so " 1234" is not "1234".
      matches = await this._unlockStore.verifyPin(this._widget.userId, this._pinText);
    } catch (error) {
      this._reportFailure('Erreur lors de la vérification du PIN', error);
      return;
    }
    if (matches) {
      this._widget.onUnlock();
      return;
    }
    if (!this.mounted) return;
    void SnackBarQueue.instance.showSnackBar({ content: `❌ ${this._texts.lockScreenIncorrectPin}` });
  }

  private async _confirmResetLocalAccess(): Promise<void> {
    const confirmed = await showDialog<boolean>(this._host.navigator, this._host.buildResetDialog);
    if (confirmed !== true || !this.mounted) return;
    this.setState(() => (this._resetting = true));
    try {
      await this._widget.onResetLocalAccess();
    } catch (error) {
      this.setState(() => (this._resetting = false));
      this._reportFailure("Erreur lors de la réinitialisation de l'accès local", error);
    }
  }

  /** Logs a failed action and, while the screen is shown, tells the user. */
  private _reportFailure(logMessage: string, error: unknown): void {
    void Log.error(LogModule.ui, logMessage, { error, stackTrace: stackOf(error) });
    if (!this.mounted) return;
    void SnackBarQueue.instance.showSnackBar({
      content: `❌ ${this._texts.lockScreenErrorPrefix}${String(error)}`,
    });
  }

  override dispose(): void {
    this.pinFocus.dispose();
    super.dispose();
  }
}
