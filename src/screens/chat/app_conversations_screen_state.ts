/*
 * Loads the signed-in user's integrations, turns them into contacts and keeps them sorted for the
 * Applications tab. Mounting looks up the user id first, and the list is fetched only once that id
 * is known. Loading, error and contacts are separate fields that the view reads after each
 * setState. Refreshing reruns the fetch alone, not the user lookup.
 */
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { AppContact } from '../../models/app_contact';
import type { AppIntegrationService } from '../../services/app_integration_service';
import { fireAndForget } from '../../services/logging/fire_and_forget';
import { LogModule } from '../../services/logging/log_module';
import { errorText } from '../../tools/error_text';
import { ScreenState } from '../../tools/screen_state';

export const APP_INTEGRATIONS_ROUTE = '/app-integrations';

// Texts the tab shows in French whatever the language.
const INIT_ERROR_PREFIX = "Erreur lors de l'initialisation: ";
export const LOAD_ERROR_PREFIX = 'Erreur lors du chargement des applications: ';
export const NO_APPLICATIONS = 'Aucune application intégrée';
export const NO_APPLICATIONS_HINT = 'Ajoutez des applications pour recevoir leurs notifications';

export interface AppConversationsScreenDependencies {
  readonly getCurrentUserId: () => Promise<string | null>;
  readonly service: Pick<AppIntegrationService, 'getAppIntegrations' | 'integrationsToContacts'>;
  readonly texts: () => AppLocalizations;
  readonly pushNamed: (name: string) => void;
  readonly openConversation: (userId: string, contact: AppContact) => void;
}

/** Most recently used first. */
function byLastUsedNewestFirst(contacts: readonly AppContact[]): AppContact[] {
  // sort works in place, so the read-only input is copied first. Comparing b with a reverses the
  // order: last uses on days 1, 3, 2 become 3, 2, 1.
  return [...contacts].sort((a, b) => b.lastUsedAt.compareTo(a.lastUsedAt));
}

/** The Applications tab: the user's integrated applications, each opening its read-only conversation. */
export class _AppConversationsScreenState extends ScreenState {
  private _currentUserId: string | null = null;
  private _appContacts: readonly AppContact[] | null = null;
  /**
   * Starts as true so that the first render shows progress, before the user lookup has answered.
   */
  private _isLoading = true;
  private _errorMessage: string | null = null;

  constructor(private readonly _deps: AppConversationsScreenDependencies) {
    super();
  }

  get currentUserId(): string | null {
    return this._currentUserId;
  }

  get appContacts(): readonly AppContact[] | null {
    return this._appContacts;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  get errorMessage(): string | null {
    return this._errorMessage;
  }

  protected override initState(): void {
    fireAndForget(this._initialize(), LogModule.ui, 'Onglet Applications');
  }

  /**
   * Hands back the promise so that the caller can tell when the refresh has ended; it also
   * resolves after a failure, which is reported through errorMessage.
   */
  readonly onRefresh = (): Promise<void> => this._loadAppContacts();

  readonly onManageApplications = (): void => this._deps.pushNamed(APP_INTEGRATIONS_ROUTE);

  readonly onContactTapped = (contact: AppContact): void => {
    // Until the user id is known a tap does nothing.
    if (this._currentUserId !== null) this._deps.openConversation(this._currentUserId, contact);
  };

  private async _initialize(): Promise<void> {
    try {
      const userId = await this._deps.getCurrentUserId();
      if (!this.mounted) return;
      // Being signed out ends loading with a message. The id stays null, so later refreshes return
      // at once and the message remains.
      if (userId === null) {
        this.setState(() => {
          this._errorMessage = this._deps.texts().appConversationsUserNotConnected;
          this._isLoading = false;
        });
        return;
      }
      // Has to come before the load, which returns early on a null id and would leave the spinner
      // on.
      this.setState(() => (this._currentUserId = userId));
      // Fetch errors are caught inside this call and get the load prefix; a failed user lookup
      // lands in the catch below with the initialisation prefix.
      await this._loadAppContacts();
    } catch (error) {
      this._fail(INIT_ERROR_PREFIX, error);
    }
  }

  async _loadAppContacts(): Promise<void> {
    if (this._currentUserId === null) return;
    // The old contacts are kept during the reload, and a failure does not clear them either.
    this.setState(() => {
      this._isLoading = true;
      this._errorMessage = null;
    });
    try {
      const { service } = this._deps;
      const contacts = byLastUsedNewestFirst(
        service.integrationsToContacts(await service.getAppIntegrations()),
      );
      if (!this.mounted) return;
      this.setState(() => {
        this._appContacts = contacts;
        this._isLoading = false;
      });
    } catch (error) {
      this._fail(LOAD_ERROR_PREFIX, error);
    }
  }

  private _fail(prefix: string, error: unknown): void {
    // A failure that arrives after the tab is gone is dropped.
    if (!this.mounted) return;
    this.setState(() => {
      this._errorMessage = `${prefix}${errorText(error)}`;
      this._isLoading = false;
    });
  }
}
