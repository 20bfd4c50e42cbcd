import type { LocalDatabaseStats } from '../database/local_database_stats';
import type { AppLocalizations } from '../l10n/app_localizations';
import { SecureCacheService } from '../services/secure_cache_service';
import { ScreenState } from '../tools/screen_state';

export type LocalDatabaseStatsLoader = () => Promise<LocalDatabaseStats>;

export type LocalDatabaseInfoSnapshot =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'done'; readonly stats: LocalDatabaseStats };

/** `key` is unique within the list. */
export type LocalDatabaseInfoItem = { readonly key: string } & (
  | { readonly kind: 'stat'; readonly label: string; readonly value: number }
  | { readonly kind: 'divider' }
  | { readonly kind: 'heading'; readonly text: string }
);

/** The list of the page: the four totals, then the rows per user under their two headings, in map order. */
export function localDatabaseInfoItems(
  stats: LocalDatabaseStats,
  texts: AppLocalizations,
): LocalDatabaseInfoItem[] {
  const stat = (key: string, label: string, value: number): LocalDatabaseInfoItem => ({
    key,
    kind: 'stat',
    label,
    value,
  });
  const section = (
    name: string,
    heading: string,
    counts: ReadonlyMap<string, number>,
  ): LocalDatabaseInfoItem[] => [
    { key: `${name}-divider`, kind: 'divider' },
    { key: `${name}-heading`, kind: 'heading', text: heading },
    ...[...counts].map(([id, n]) => stat(`${name}:${id}`, id, n)),
  ];
  return [
    stat('total-elements', texts.localDatabaseInfoTotalElements, stats.totalElements),
    stat('total-messages', texts.localDatabaseInfoTotalMessages, stats.totalMessages),
    stat('total-keys', texts.localDatabaseInfoTotalEncryptionKeys, stats.totalEncryptionKeys),
    stat('pending', texts.localDatabaseInfoPendingMessages, stats.pendingMessageCount),
    ...section('messages', texts.localDatabaseInfoMessagesByContact, stats.messagesByContact),
    ...section('keys', texts.localDatabaseInfoKeysByContact, stats.encryptionKeysByContact),
  ];
}

/**
 * The figures of the local database, asked for by the view when it shows and whenever something
 * outside the page redraws it; the page's own answer never asks again.
 */
export class _LocalDatabaseInfoScreenState extends ScreenState {
  private _snapshot: LocalDatabaseInfoSnapshot = { kind: 'waiting' };
  private _generation = 0;
  private _outsideInputs?: readonly unknown[];

  constructor(
    private readonly _loadStats: LocalDatabaseStatsLoader = () =>
      SecureCacheService.instance.getLocalDatabaseStats(),
  ) {
    super();
  }

  get snapshot(): LocalDatabaseInfoSnapshot {
    return this._snapshot;
  }

  /**
   * Called after every redraw with what the page takes from outside (language, theme): asks at the
   * first redraw and whenever one of them changed, so the redraw that shows an answer asks nothing.
   */
  readonly onRebuilt = (outsideInputs: readonly unknown[]): void => {
    const previous = this._outsideInputs;
    if (
      previous?.length === outsideInputs.length &&
      previous.every((input, i) => input === outsideInputs[i])
    ) {
      return;
    }
    this._outsideInputs = outsideInputs;
    this._query();
  };

  /** The newest query's answer wins. */
  private _query(): void {
    const generation = ++this._generation;
    void this._loadStats().then(
      (stats) => this._settle(generation, { kind: 'done', stats }),
      () => this._settle(generation, { kind: 'failed' }),
    );
  }

  private _settle(generation: number, snapshot: LocalDatabaseInfoSnapshot): void {
    if (!this.mounted || generation !== this._generation) return;
    this.setState(() => {
      this._snapshot = snapshot;
    });
  }
}
