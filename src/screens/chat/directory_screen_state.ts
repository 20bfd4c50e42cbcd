/*
 * Holds the search text, the results and the contact flags of the directory, and changes them
 * through `setState`. A text change or cursor move restarts one timer; when it fires, the trimmed
 * text is searched, the signed-in user is removed and each remaining user is checked against the
 * contacts before the list is shown. Each search takes a generation number, and after its awaits
 * it gives up if a newer one has started or the screen is unmounted. Adding a contact runs
 * separately and updates just that user's flag.
 */
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { UserModel } from '../../models/user_model';
import { clockSlot, type TimerHandle } from '../../platform/time/clock';
import { MIN_SEARCH_QUERY_LENGTH } from '../../services/api_service/users_api';
import { fireAndForget } from '../../services/logging/fire_and_forget';
import { Log } from '../../services/logging/log';
import { LogModule } from '../../services/logging/log_module';
import { ScreenState } from '../../tools/screen_state';
import type { SnackBarRequest } from '../../tools/snack_bar_queue';

export const SEARCH_DEBOUNCE_MS = 500;
const MODULE = LogModule.chatScreen;

export interface DirectoryScreenServices {
  searchUsers(query: string): Promise<UserModel[]>;
  isContact(userId: string): Promise<boolean>;
  addContact(userId: string): Promise<void>;
}

export interface DirectoryScreenHost {
  readonly texts: () => AppLocalizations;
  showSnackBar(request: SnackBarRequest): void;
}

/** The directory: a search of the server's users by name, 500 ms after the field last changed. */
export class _DirectoryScreenState extends ScreenState {
  searchText = '';
  results: UserModel[] = [];
  searching = false;
  /**
   * Keyed by user id and not emptied between searches; an absent id means no answer has been
   * stored for that user.
   */
  contactFlags = new Map<string, boolean>();
  private _debounce?: TimerHandle;
  /** Bumped by each search: only the latest one started may show what it found. */
  private _searchGeneration = 0;

  constructor(
    readonly currentUserId: string,
    private readonly _services: DirectoryScreenServices,
    private readonly _host: DirectoryScreenHost,
  ) {
    super();
  }

  /** Whether the field holds enough for a search, whatever the search has answered yet. */
  get hasSearchableText(): boolean {
    return this.searchText.trim().length >= MIN_SEARCH_QUERY_LENGTH;
  }

  override dispose(): void {
    // Stops a waiting search from starting after the screen is gone. A search already under way is
    // not cancelled; its `mounted` check discards the outcome.
    clockSlot.get().clearTimeout(this._debounce);
    super.dispose();
  }

  readonly onSearchTextChanged = (text: string): void => {
    this.setState(() => (this.searchText = text));
    this._onSearchChanged();
  };

  /** A cursor move in the field waits again, as a text change does. */
  readonly onSelectionChanged = (): void => this._onSearchChanged();

  readonly onAddPressed = (user: UserModel): void =>
    fireAndForget(this._addContact(user), MODULE, 'add contact');

  _onSearchChanged(): void {
    const clock = clockSlot.get();
    // Clearing the previous timer first keeps at most one search waiting. The callback reads
    // `searchText` when it fires, so it searches the text as it is then.
    clock.clearTimeout(this._debounce);
    this._debounce = clock.setTimeout(
      () => fireAndForget(this._performSearch(this.searchText), MODULE, 'directory search'),
      SEARCH_DEBOUNCE_MS,
    );
  }

  async _performSearch(query: string): Promise<void> {
    // Raised before the length check on purpose: shortening the text to "bo" must also invalidate
    // a search for "bob" that is still running, or its answer would fill the list just emptied.
    const generation = ++this._searchGeneration;
    const trimmed = query.trim();
    if (trimmed.length < MIN_SEARCH_QUERY_LENGTH) {
      this.setState(() => {
        this.results = [];
        this.searching = false;
      });
      return;
    }
    this.setState(() => (this.searching = true));
    try {
      const found = await this._services.searchUsers(trimmed);
      const kept = found.filter((user) => user.id !== this.currentUserId);
      // The lookups run one after another, and the list appears after the last one, so cards don't
      // first show an add button and then change.
      for (const user of kept) this.contactFlags.set(user.id, await this._services.isContact(user.id));
      if (!this.mounted || generation !== this._searchGeneration) return;
      this.setState(() => {
        this.results = kept;
        this.searching = false;
      });
    } catch (error) {
      // A failure of an outdated search stays silent and leaves `searching` alone, since that flag
      // now belongs to the newer search.
      if (!this.mounted || generation !== this._searchGeneration) return;
      this.setState(() => (this.searching = false));
      this._host.showSnackBar({
        content: this._host.texts().directoryErrorPrefix + String(error),
        backgroundColor: 'error.main',
      });
    }
  }

  /** A failure of the contact store is logged and shows nothing. */
  async _addContact(user: UserModel): Promise<void> {
    try {
      await this._services.addContact(user.id);
    } catch (error) {
      void Log.error(MODULE, `Erreur lors de l'ajout du contact: ${String(error)}`, { error });
      return;
    }
    // The contact is already stored by now; leaving here skips just the flag and the message.
    if (!this.mounted) return;
    this.setState(() => this.contactFlags.set(user.id, true));
    this._host.showSnackBar({
      content: this._host.texts().directoryContactAdded(user.username),
      backgroundColor: 'success.main',
    });
  }
}
