import type { AppLocalizations } from '../../l10n/app_localizations';
import { UserModel } from '../../models/user_model';
import { showDialog } from '../../navigation/dialogs';
import type { NavigatorState } from '../../navigation/navigator_state';
import type { RouteBuilder } from '../../navigation/route';
import * as UsersApi from '../../services/api_service/users_api';
import { ContactService } from '../../services/contact_service';
import { fireAndForget } from '../../services/logging/fire_and_forget';
import { LogModule } from '../../services/logging/log_module';
import { ScreenState } from '../../tools/screen_state';
import { SnackBarQueue } from '../../tools/snack_bar_queue';

/** Where the screen reads the block list and the user names; tests give their own. */
export interface BlockedContactsSources {
  getBlockedContacts(): Promise<string[]>;
  getAllUsers(): Promise<UserModel[]>;
  unblockContact(userId: string): Promise<void>;
}

const DEFAULT_SOURCES: BlockedContactsSources = {
  getBlockedContacts: () => ContactService.getBlockedContacts(),
  getAllUsers: () => UsersApi.getAllUsers(),
  unblockContact: (userId) => ContactService.unblockContact(userId),
};

/** What the state needs of the view around it. */
export interface BlockedContactsHost {
  readonly navigator: NavigatorState;
  readonly texts: () => AppLocalizations;
  /** The confirmation: closed with true (unblock), false (cancel) or nothing. */
  readonly buildUnblockDialog: (user: UserModel) => RouteBuilder<boolean>;
}

/**
 * Every blocked id, named from the server's user list in that list's order; an id the list lacks
 * (all of them when the list came back empty) follows under its own id, so it can still be unblocked.
 */
export function blockedRows(blockedIds: readonly string[], users: readonly UserModel[]): UserModel[] {
  const blocked = new Set(blockedIds);
  const known = users.filter((user) => blocked.has(user.id));
  const knownIds = new Set(known.map((user) => user.id));
  const unknown = [...blocked].filter((id) => !knownIds.has(id)).map((id) => new UserModel(id, id, ''));
  return [...known, ...unknown];
}

/** The blocked contacts and the lifting of a block. */
export class _BlockedContactsScreenState extends ScreenState {
  private _blockedUsers: readonly UserModel[] = [];
  private _isLoading = true;

  constructor(
    private readonly _host: BlockedContactsHost,
    private readonly _sources: BlockedContactsSources = DEFAULT_SOURCES,
  ) {
    super();
  }

  get blockedUsers(): readonly UserModel[] {
    return this._blockedUsers;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  protected override initState(): void {
    fireAndForget(this._loadBlockedUsers(), LogModule.ui, 'blocked contacts: load');
  }

  /** A failing unblock is logged and shows nothing; the list stays as it was. */
  readonly onUnblockPressed = (user: UserModel): void =>
    fireAndForget(this._unblockUser(user), LogModule.ui, 'blocked contacts: unblock');

  async _loadBlockedUsers(): Promise<void> {
    this.setState(() => (this._isLoading = true));
    try {
      const blockedIds = await this._sources.getBlockedContacts();
      const users = await this._sources.getAllUsers();
      this.setState(() => {
        this._blockedUsers = blockedRows(blockedIds, users);
        this._isLoading = false;
      });
    } catch (error) {
      if (!this.mounted) return;
      this.setState(() => (this._isLoading = false));
      void SnackBarQueue.instance.showSnackBar({
        content: `${this._host.texts().blockedContactsErrorPrefix}${String(error)}`,
        backgroundColor: 'error.main',
      });
    }
  }

  async _unblockUser(user: UserModel): Promise<void> {
    const confirmed = await showDialog(this._host.navigator, this._host.buildUnblockDialog(user));
    if (confirmed !== true) return;
    await this._sources.unblockContact(user.id);
    if (!this.mounted) return;
    void SnackBarQueue.instance.showSnackBar({
      content: this._host.texts().blockedContactsUnblocked(user.username),
      backgroundColor: 'success.main',
    });
    await this._loadBlockedUsers();
  }
}
