import type { NavigatorState } from '../navigation/navigator_state';
import { pageRoute } from '../navigation/route';
import { debugPrint } from '../platform/console/debug_print';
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
import { ScreenState } from '../tools/screen_state';
import { SnackBarQueue } from '../tools/snack_bar_queue';

/** The fewest characters a PIN has once the blanks around it are removed. */
export const MIN_PIN_LENGTH = 4;

export interface CreatePinScreenProps {
  readonly userId: string;
  /** Run once the PIN is stored; without it the screen replaces itself with the conversation list. */
  readonly onPinCreated?: () => void;
}

/** What the state needs of the view around it. */
export interface CreatePinScreenHost {
  readonly navigator: NavigatorState;
  /** The conversation list of a user, shown full screen without the main screen's tabs. */
  readonly buildConversationsScreen: (userId: string) => unknown;
}

/** Sets the local PIN of a signed-in user and, where the device verifies its user, biometrics. */
export class _CreatePinScreenState extends ScreenState {
  private _pinText = '';
  private readonly _unlockStore = new LocalUnlockService(new SerializedSecureStorage());
  private _biometricsSupported = false;
  private _enableBiometrics = false;

  constructor(
    private readonly _widget: CreatePinScreenProps,
    private readonly _host: CreatePinScreenHost,
  ) {
    super();
  }

  get pinText(): string {
    return this._pinText;
  }

  /** Whether the device verifies its user; the biometrics choice shows only then. */
  get biometricsSupported(): boolean {
    return this._biometricsSupported;
  }

  get enableBiometrics(): boolean {
    return this._enableBiometrics;
  }

  private get _biometrics(): DeviceAuthentication {
    return deviceAuthenticationSlot.get();
  }

  protected override initState(): void {
    fireAndForget(this._checkBiometrics(), LogModule.ui, 'Erreur lors de la vérification de la biométrie');
  }

  readonly onPinChanged = (text: string): void => this.setState(() => (this._pinText = text));

  /** A cleared checkbox counts as off. */
  readonly onEnableBiometricsChanged = (value: boolean | null): void =>
    this.setState(() => (this._enableBiometrics = value ?? false));

  /** Continue; it never rejects, a failure is shown. */
  readonly onContinuePressed = (): Promise<void> => this._savePin();

  private async _checkBiometrics(): Promise<void> {
    const supported = await this._biometrics.isDeviceSupported();
    if (!this.mounted) return;
    this.setState(() => (this._biometricsSupported = supported));
  }

  private async _savePin(): Promise<void> {
    const pin = this._pinText.trim();
    if (pin.length < MIN_PIN_LENGTH) return;
    const { userId, onPinCreated } = this._widget;
    try {
      await this._unlockStore.setPin(userId, pin);
      if (this._enableBiometrics && this._biometricsSupported) {
        const confirmed = await this._biometrics.authenticate(
          LocalizationController.instance.localizations.createPinScreenBiometricReason,
          { kind: 'create', userId, store: this._unlockStore.biometricCredentialStore(userId) },
        );
        await this._unlockStore.setBiometricEnabled(userId, confirmed);
        debugPrint(confirmed ? '✅ Biométrie activée' : '❌ Auth biométrique refusée → désactivée');
      } else {
        await this._unlockStore.setBiometricEnabled(userId, false);
      }
    } catch (error) {
      void Log.error(LogModule.ui, "Erreur lors de l'enregistrement du PIN", {
        error,
        stackTrace: error instanceof Error ? error.stack : undefined,
      });
      if (this.mounted) {
        const prefix = LocalizationController.instance.localizations.createPinScreenErrorPrefix;
        void SnackBarQueue.instance.showSnackBar({ content: prefix + String(error) });
      }
      return;
    }
    if (!this.mounted) return;
    if (onPinCreated !== undefined) {
      onPinCreated();
    } else {
      void this._host.navigator.pushReplacement(pageRoute(() => this._host.buildConversationsScreen(userId)));
    }
  }
}
