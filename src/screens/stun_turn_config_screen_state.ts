/*
 * Holds the state behind the STUN/TURN settings screen and turns its actions into calls on one
 * `StunTurnConfig`. Mounting loads the stored profile and the process's configuration, or makes
 * one for this screen when that fails. Edits change the configuration object inside `setState`,
 * and the server lists are read back from it, so there is no second copy to keep in step. Results
 * and failures reach the user as snack bar messages, which are dropped once the screen has closed.
 */
import type { ICEServer } from '../config/ice_server';
import type { WebRTCIceProfileSelection } from '../config/webrtc_ice_profile_selection';
import type { AppLocalizations } from '../l10n/app_localizations';
import { fireAndForget } from '../services/logging/fire_and_forget';
import { LogModule } from '../services/logging/log_module';
import { StunTurnConfig } from '../services/webrtc/stun_turn_config';
import * as WebRTCIceProfileService from '../services/webrtc/webrtc_ice_profile_service';
import { WebRTCServiceProvider } from '../services/webrtc/webrtc_service_provider';
import { errorText } from '../tools/error_text';
import { ScreenState } from '../tools/screen_state';
import type { SnackBarRequest } from '../tools/snack_bar_queue';

export interface StunTurnConfigScreenDependencies {
  /**
   * A function and not a value, so a message is worded in the language current when it is needed.
   */
  readonly texts: () => AppLocalizations;
  readonly showSnackBar: (request: SnackBarRequest) => void;
  /** The process's configuration; throws its state error while there is none. */
  readonly processConfig: () => StunTurnConfig;
  readonly createDefault: () => Promise<StunTurnConfig>;
}

/** The product's configurations: the process's one, and a new one when the process has none. */
export const productStunTurnConfigs: Pick<
  StunTurnConfigScreenDependencies,
  'processConfig' | 'createDefault'
> = {
  // The getter runs at each call, so a missing configuration throws inside the load that asks for
  // it and not when this module is imported.
  processConfig: () => new WebRTCServiceProvider().stunTurnConfig,
  createDefault: () => StunTurnConfig.createDefault(),
};

const SUCCESS_COLOR = 'success.main';
const FAILURE_COLOR = 'error.main';

/** The line under a server: green with its latency when available, else red. */
export function availabilityLine(
  server: ICEServer,
  t: AppLocalizations,
): { readonly text: string; readonly isAvailable: boolean } {
  return server.isAvailable
    ? { text: `Disponible (${server.latency} ms)`, isAvailable: true }
    : { text: t.stunTurnConfigNotAvailable, isAvailable: false };
}

/**
 * The ICE profile choice and, for the custom profile, the user's own servers. Edits stay in memory
 * until Save or Test stores them; calls read only what is stored.
 */
export class _StunTurnConfigScreenState extends ScreenState {
  /**
   * Undefined until the load has got hold of a configuration. Until then the server lists read as
   * empty, and adding, removing or testing has no effect.
   */
  _config: StunTurnConfig | undefined;
  isLoading = true;
  isTesting = false;
  selection: WebRTCIceProfileSelection = 'standard';
  /** A configuration of this screen's own, made when the process has none. */
  private _ownConfig: StunTurnConfig | undefined;

  constructor(private readonly _deps: StunTurnConfigScreenDependencies) {
    super();
  }

  private get _texts(): AppLocalizations {
    return this._deps.texts();
  }

  get _isCustomProfile(): boolean {
    return this.selection === 'custom';
  }

  get stunServers(): readonly ICEServer[] {
    return this._config?.stunServers ?? [];
  }

  get turnServers(): readonly ICEServer[] {
    return this._config?.turnServers ?? [];
  }

  protected override initState(): void {
    fireAndForget(this._loadConfig(), LogModule.webRTC, 'Chargement de la configuration STUN/TURN');
  }

  /**
   * Stops only a configuration made here. The process's one is used beyond this screen and must
   * keep refreshing its credentials after the screen closes.
   */
  override dispose(): void {
    this._ownConfig?.stopCredentialsRefresh();
    super.dispose();
  }

  private _message(content: string, backgroundColor?: string, action?: SnackBarRequest['action']): void {
    // Checked here so that callers coming back from an await can report without testing `mounted`
    // themselves.
    if (this.mounted) this._deps.showSnackBar({ content, backgroundColor, action });
  }

  /**
   * One catch covers three failures: reading the profile, getting the process's configuration and
   * loading it. A configuration whose `load` rejects is therefore replaced by the screen's own,
   * even though it was already set.
   */
  async _loadConfig(): Promise<void> {
    this.setState(() => (this.isLoading = true));
    try {
      const selection = await WebRTCIceProfileService.getSelectedProfile();
      const config = this._deps.processConfig();
      this.setState(() => {
        this.selection = selection;
        this._config = config;
      });
      await config.load();
    } catch {
      // Read again because the first value is scoped to the `try` block and may never have been
      // read.
      const selection = await WebRTCIceProfileService.getSelectedProfile();
      const own = await this._deps.createDefault();
      this._ownConfig = own;
      // If the screen closed while the configuration was being made, `dispose` ran with
      // `_ownConfig` still undefined and stopped nothing. The refresh has to be stopped here, or
      // it would go on with no screen left to end it.
      if (!this.mounted) {
        own.stopCredentialsRefresh();
        return;
      }
      this.setState(() => {
        this.selection = selection;
        this._config = own;
      });
    }
    this.setState(() => (this.isLoading = false));
  }

  /** Stored at once, then the servers of the new profile are loaded. */
  _selectProfile = async (selection: WebRTCIceProfileSelection): Promise<void> => {
    // Must come before the load: `load` takes no argument, so it can learn of the new profile only
    // from what is stored.
    await WebRTCIceProfileService.saveSelectedProfile(selection);
    this.setState(() => {
      this.selection = selection;
      this.isLoading = true;
    });
    await this._config?.load();
    if (this.mounted) this.setState(() => (this.isLoading = false));
  };

  addStunServer(url: string): void {
    this.setState(() => this._config?.addStunServer(url));
  }

  addTurnServer(url: string, username: string, password: string): void {
    this.setState(() => this._config?.addTurnServer(url, username, password));
  }

  updateTurnCredentials(server: ICEServer, username: string, password: string): void {
    // The first URL identifies the server, so `urls` must not be empty.
    this.setState(() => this._config?.updateTurnCredentials(server.urls[0]!, username, password));
  }

  /** "Cancel" puts back one URL: a TURN server keeps its credentials and their type, nothing more. */
  _removeServer(server: ICEServer): void {
    // Kept for the undo, which may be pressed later and must add to the same object the server was
    // removed from.
    const config = this._config;
    if (config === undefined) return;
    const url = server.urls[0]!;
    this.setState(() => config.removeServer(url));
    const t = this._texts;
    const undo = () =>
      this.setState(() => {
        const { username, credential, credentialType } = server;
        if (server.isTurnServer && username !== null && credential !== null) {
          // A server without a stored type comes back as `password`; one with `oauth` keeps it.
          config.addTurnServer(url, username, credential, credentialType ?? 'password');
        } else {
          config.addStunServer(url);
        }
      });
    this._message(
      `${t.stunTurnConfigServerDeletedPrefix}${url}${t.stunTurnConfigServerDeletedSuffix}`,
      undefined,
      {
        label: t.stunTurnConfigCancel,
        onPressed: undo,
      },
    );
  }

  _saveConfig = async (): Promise<void> => {
    const t = this._texts;
    try {
      await this._config?.save();
      this._message(t.stunTurnConfigSaved, SUCCESS_COLOR);
    } catch (error) {
      // The error ends here as a message, so the returned promise doesn't reject and the edits
      // remain in the configuration for another attempt.
      this._message(`${t.stunTurnConfigSaveError}${errorText(error)}`, FAILURE_COLOR);
    }
  };

  _testServers = async (): Promise<void> => {
    const config = this._config;
    // Together with the next line this admits one run at a time. Nothing is awaited between check
    // and set, so two quick presses can't both get through.
    if (this.isTesting || config === undefined) return;
    this.setState(() => (this.isTesting = true));
    const t = this._texts;
    try {
      await config.testServers();
      if (!this.mounted) return;
      // No field of this class has changed; the redraw makes the screen read the servers again,
      // now with what the test left on them.
      this.setState();
      this._message(t.stunTurnConfigTestDone, SUCCESS_COLOR);
    } catch (error) {
      this._message(`${t.stunTurnConfigTestError}${errorText(error)}`, FAILURE_COLOR);
    } finally {
      // Also reached after the early return above and after a failure, so the button can't stay
      // blocked on a screen that is still open.
      if (this.mounted) this.setState(() => (this.isTesting = false));
    }
  };
}
