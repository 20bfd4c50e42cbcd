/*
 * Holds the data and actions of the integrations screen, apart from its rendering. Handlers start
 * asynchronous work through one helper that hands failures to the log; that work calls the
 * injected service, reports by snack bar or dialog, and reloads the list after a success. Nothing
 * is edited locally: the list, loading flag and error text change in _loadIntegrations alone. Each
 * wait may outlast the screen, so mounted is checked again before the state is touched or a
 * message shown.
 */
import type { AppLocalizations } from '../../l10n/app_localizations';
import { AppIntegration } from '../../models/app_integration';
import { clipboardSlot } from '../../platform/clipboard/clipboard';
import type { AppIntegrationService } from '../../services/app_integration_service';
import { fireAndForget } from '../../services/logging/fire_and_forget';
import { LogModule } from '../../services/logging/log_module';
import { errorText } from '../../tools/error_text';
import { ScreenState } from '../../tools/screen_state';

// Texts the screen shows in French whatever the language.
export const LOAD_ERROR_PREFIX = 'Erreur lors du chargement des intégrations: ';
export const NO_INTEGRATIONS = "Aucune intégration d'application";
export const INTEGRATION_DISABLED = 'Intégration désactivée';
export const INTEGRATION_ENABLED = 'Intégration activée';
export const DELETE_CONFIRMATION_TEXT = 'Êtes-vous sûr de vouloir supprimer cette intégration ?';
export const NEW_TOKEN_TEXT =
  "Voici le nouveau token d'authentification. Assurez-vous de le copier car il ne sera plus affiché.";
export const TOKEN_COPIED = 'Token copié dans le presse-papier';

/** The service calls both integration screens make. */
export type AppIntegrationsApi = Pick<
  AppIntegrationService,
  | 'getAppIntegrations'
  | 'createAppIntegration'
  | 'updateAppIntegration'
  | 'deleteAppIntegration'
  | 'regenerateToken'
>;

/** The values of a card's popup menu. */
export type AppIntegrationMenuValue = 'edit' | 'token' | 'delete';

/**
 * All that the state needs from outside comes in here, so it depends on neither React nor a
 * navigator and can be driven by plain functions.
 */
export interface AppIntegrationsScreenDependencies {
  readonly service: AppIntegrationsApi;
  /**
   * A function, so that each message is built in the language in force when it is shown.
   */
  readonly texts: () => AppLocalizations;
  readonly showSnackBar: (content: string) => void;
  /** Pushes the form, for `integration` or for a new one; settles when its route completes. */
  readonly openForm: (integration?: AppIntegration) => Promise<void>;
  /** True for "Delete", false for "Cancel", none when dismissed. */
  readonly confirmDeletion: () => Promise<boolean | undefined>;
  /** Opens the "New Token" dialog: the only place the token goes. */
  readonly showNewTokenDialog: (token: string) => void;
}

/** Puts a token on the clipboard, then says so while its dialog is still shown. */
export function copyToken(
  token: string,
  isShown: () => boolean,
  showSnackBar: (content: string) => void,
): void {
  // The inner async function lets copyToken return at once. If the write fails, the message is
  // skipped and the error goes to fireAndForget.
  const copy = async (): Promise<void> => {
    await clipboardSlot.get().writeText(token);
    // Asked after the write, since the dialog may have closed in the meantime.
    if (isShown()) showSnackBar(TOKEN_COPIED);
  };
  fireAndForget(copy(), LogModule.ui, 'Copie du token');
}

/** The record as shown by the list: a token that came with it is dropped, never kept. */
function withoutToken(integration: AppIntegration): AppIntegration {
  // A record without a token is passed through as the same object; others are rebuilt.
  if (integration.token === null) return integration;
  // The arguments are positional and the null takes the token's place, so this call must follow
  // any change in the constructor's order.
  return new AppIntegration(
    integration.id,
    integration.name,
    integration.description,
    integration.iconUrl,
    null,
    integration.createdAt,
    integration.lastUsedAt,
    integration.isActive,
  );
}

/** The list of the user's app integrations, with their switches, menus and token dialogs. */
export class _AppIntegrationsScreenState extends ScreenState {
  integrations: readonly AppIntegration[] = [];
  /**
   * Starts as true so that the first render shows the spinner and not the empty message.
   */
  isLoading = true;
  errorText: string | null = null;

  constructor(private readonly _deps: AppIntegrationsScreenDependencies) {
    super();
  }

  private get _texts(): AppLocalizations {
    return this._deps.texts();
  }

  protected override initState(): void {
    this._start(this._loadIntegrations(), 'Chargement des intégrations');
  }

  private _start(work: Promise<void>, what: string): void {
    fireAndForget(work, LogModule.ui, what);
  }

  private _message(content: string): void {
    // Because this guard sits here, the catch blocks below can report an error without checking
    // for themselves whether the screen is still there.
    if (this.mounted) this._deps.showSnackBar(content);
  }

  private _errorMessage(error: unknown): void {
    this._message(`${this._texts.appIntegrationsErrorPrefix}${errorText(error)}`);
  }

  /**
   * Unlike the other handlers, this one returns the promise, so its caller can tell when the
   * refresh has ended.
   */
  readonly onRefresh = (): Promise<void> => this._loadIntegrations();

  readonly onAddPressed = (): void => this._start(this._openFormThenReload(), 'Formulaire');

  readonly onMenuSelected = (integration: AppIntegration, value: AppIntegrationMenuValue): void => {
    // The entries are functions, so building the table starts nothing and just the chosen one
    // runs. The Record type makes the compiler demand an entry for each new menu value.
    const work: Record<AppIntegrationMenuValue, () => Promise<void>> = {
      edit: () => this._openFormThenReload(integration),
      token: () => this._regenerateToken(integration.id),
      delete: () => this._deleteIntegration(integration.id),
    };
    this._start(work[value](), `Menu ${value}`);
  };

  readonly onSwitchToggled = (integration: AppIntegration): void =>
    this._start(this._toggleIntegrationStatus(integration), 'Changement d’état');

  async _loadIntegrations(): Promise<void> {
    // Runs before the first await, so the spinner appears and the old error goes as soon as the
    // method is called.
    this.setState(() => {
      this.isLoading = true;
      this.errorText = null;
    });
    try {
      const integrations = await this._deps.service.getAppIntegrations();
      if (!this.mounted) return;
      this.setState(() => {
        this.integrations = integrations.map(withoutToken);
        this.isLoading = false;
      });
    } catch (error) {
      if (!this.mounted) return;
      this.setState(() => {
        // errorText without this is the imported formatter, not the field. The previous list stays
        // in integrations, but the body shows the error ahead of it.
        this.errorText = `${LOAD_ERROR_PREFIX}${errorText(error)}`;
        this.isLoading = false;
      });
    }
  }

  private async _openFormThenReload(integration?: AppIntegration): Promise<void> {
    await this._deps.openForm(integration);
    // The form returns no result, so the list is reloaded whether or not something was saved.
    if (this.mounted) await this._loadIntegrations();
  }

  /** The switch keeps showing the stored state: it moves with the reload that follows a success. */
  async _toggleIntegrationStatus(integration: AppIntegration): Promise<void> {
    try {
      const updated = await this._deps.service.updateAppIntegration(integration.id, {
        isActive: !integration.isActive,
      });
      if (!this.mounted) return;
      if (!updated) return this._message(this._texts.appIntegrationsUpdateError);
      // The argument still has the old position: with isActive true the service was sent false, so
      // the message says the integration was disabled.
      this._message(integration.isActive ? INTEGRATION_DISABLED : INTEGRATION_ENABLED);
      // A failed reload is caught inside the method and becomes the screen's error text, so the
      // catch below does not report it as a failed update.
      await this._loadIntegrations();
    } catch (error) {
      this._errorMessage(error);
    }
  }

  async _deleteIntegration(id: string): Promise<void> {
    try {
      const confirmed = await this._deps.confirmDeletion();
      // The comparison with true also stops on undefined, and mounted is tested before the service
      // call because the user may have left while the dialog was open.
      if (confirmed !== true || !this.mounted) return;
      const deleted = await this._deps.service.deleteAppIntegration(id);
      if (!this.mounted) return;
      // A false answer and a thrown error are separate failures: the first has its own text, the
      // second shows the error's.
      if (!deleted) return this._message(this._texts.appIntegrationsDeleteError);
      this._message(this._texts.appIntegrationsDeleteSuccess);
      await this._loadIntegrations();
    } catch (error) {
      this._errorMessage(error);
    }
  }

  async _regenerateToken(id: string): Promise<void> {
    try {
      const token = await this._deps.service.regenerateToken(id);
      if (!this.mounted) return;
      if (token === null) return this._message(this._texts.appIntegrationsRegenerateError);
      // The dialog is not awaited, so the reload goes on behind it.
      this._showTokenDialog(token);
      await this._loadIntegrations();
    } catch (error) {
      this._errorMessage(error);
    }
  }

  _showTokenDialog(token: string): void {
    // Passed straight on and not stored in a field, in keeping with withoutToken.
    this._deps.showNewTokenDialog(token);
  }
}
