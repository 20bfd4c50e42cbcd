// The state of one message tile: its presentation, links, link preview, translation, reactions and
// the load of its media. The view renders it and forwards gestures.
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { Locale } from '../../l10n/locale';
import type { MessageModel } from '../../models/message_model';
import { DateTime } from '../../platform/date_time/date_time';
import type { UserActions } from '../../platform/user_actions/user_actions';
import type { _LinkPreviewData } from '../../services/link_preview/link_preview_data';
import type { LinkPreviewFetcher } from '../../services/link_preview/link_preview_fetcher';
import { fireAndForget } from '../../services/logging/fire_and_forget';
import { Log } from '../../services/logging/log';
import { LogModule } from '../../services/logging/log_module';
import { SettingsService } from '../../services/settings_service';
import type { TranslationService } from '../../services/translation_service';
import { printedError } from '../../tools/printed_error';
import { ScreenState } from '../../tools/screen_state';
import { SnackBarQueue } from '../../tools/snack_bar_queue';
import { stackOf } from '../../tools/stack_of';
import { firstWebLinkAddress, type TextSpan, webLinkSpans } from '../../tools/web_links';
import { mediaSaveFormat, savedImageBaseName } from './message_media/media_save_format';
import {
  type MediaLoaderDeps,
  type MediaView,
  MessageMediaLoader,
} from './message_media/message_media_loader';
import type { MessageTileDisplayMode } from './message_tile_presentation';
import { formattedMessageTime, hasRenderableMedia } from './message_tile_presentation';

export const REACTION_EMOJI = ['👍', '\u2764\uFE0F', '😂', '😮', '😢', '🙏'] as const;
/** The reaction sheet's answer for "Retirer". */
export const REMOVE_REACTION = '';

export interface MessageTileProps {
  /** The decrypted text; the story grid passes an empty one. */
  readonly text: string;
  readonly message: MessageModel;
  readonly isMine: boolean;
  /** The outgoing-queue status line, none when there is none. */
  readonly statusText?: string | null;
  readonly displayMode: MessageTileDisplayMode;
  /** Not awaited; no hide button without it. */
  readonly onHide?: (message: MessageModel) => void;
  /** Sets (emoji) or removes (null) the current user's reaction; no reaction sheet without it. */
  readonly onReact?: (message: MessageModel, emoji: string | null) => Promise<void>;
  /** The on-device translation models are installed. */
  readonly translationAvailable: boolean;
  /** The interface's locale when absent. */
  readonly locale?: Locale;
  readonly showTime: boolean;
}

/** What the tile reaches outside itself, given by its view. */
export interface MessageTileEnvironment {
  readonly userActions: UserActions;
  readonly linkPreviewFetcher: LinkPreviewFetcher;
  /** The tile's own translator. */
  readonly translationService: Pick<TranslationService, 'translate'>;
  readonly mediaLoaderDeps: MediaLoaderDeps;
  /** The six emoji (and "Retirer" when the message has reactions); none when dismissed. */
  readonly showReactionSheet: (hasReactions: boolean) => Promise<string | undefined>;
  readonly showFullScreenMedia: (tile: _MessageTileState) => void;
}

/** A load's progress: running, or finished with a view. */
export type MediaLoadState = { readonly isDone: false } | { readonly isDone: true; readonly view: MediaView };

type Tracked<T> = { readonly future: Promise<T>; result?: { readonly value: T } };

function track<T>(future: Promise<T>, onSettled: () => void): Tracked<T> {
  const tracked: Tracked<T> = { future };
  void future.then((value) => {
    tracked.result = { value };
    onSettled();
  });
  return tracked;
}

const sameKeys = (a: ReadonlyMap<string, string> | null, b: ReadonlyMap<string, string> | null): boolean =>
  a === b ||
  (a !== null && b !== null && a.size === b.size && [...a].every(([user, key]) => b.get(user) === key));

function isSameMediaData(a: MessageModel, b: MessageModel): boolean {
  return (
    a.id === b.id &&
    a.mediaType === b.mediaType &&
    a.mediaPath === b.mediaPath &&
    a.localMediaId === b.localMediaId &&
    sameKeys(a.encryptedAesKeys, b.encryptedAesKeys)
  );
}

function isSameConfiguration(a: MessageTileProps, b: MessageTileProps): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]) as Set<keyof MessageTileProps>;
  return [...keys].every((key) => a[key] === b[key]);
}

export class _MessageTileState extends ScreenState {
  private _widget: MessageTileProps;
  private _localizations: AppLocalizations;
  private _contextLocale: Locale;
  private _dependenciesReady = false;
  private _textSelectionEnabled = false;
  private _imageDownloadEnabled = false;
  private _linkPreviewFuture: Tracked<_LinkPreviewData | null> | null = null;
  private readonly _translationService: Pick<TranslationService, 'translate'>;
  private _translatedText: string | null = null;
  private _isTranslating = false;
  private _imageFuture: Tracked<MediaView> | null = null;
  private _videoRequested = false;
  private _mediaBundleOverride: string | null = null;
  private readonly _mediaLoader: MessageMediaLoader;

  /** `localizations` and `contextLocale` are those around the tile when it is first built. */
  constructor(
    widget: MessageTileProps,
    private readonly _environment: MessageTileEnvironment,
    localizations: AppLocalizations,
    contextLocale: Locale,
  ) {
    super();
    this._widget = widget;
    this._localizations = localizations;
    this._contextLocale = contextLocale;
    this._translationService = _environment.translationService;
    this._mediaLoader = new MessageMediaLoader(
      _environment.mediaLoaderDeps,
      () => this._localizations,
      (encoded) =>
        this.setState(() => {
          this._mediaBundleOverride = encoded;
        }),
    );
  }

  get widget(): MessageTileProps {
    return this._widget;
  }

  get localizations(): AppLocalizations {
    return this._localizations;
  }

  get textSelectionEnabled(): boolean {
    return this._textSelectionEnabled;
  }

  get imageDownloadEnabled(): boolean {
    return this._imageDownloadEnabled;
  }

  get isTranslating(): boolean {
    return this._isTranslating;
  }

  /** The translation once made, else the text given. */
  get displayedText(): string {
    return this._translatedText ?? this._widget.text;
  }

  get textSpans(): TextSpan[] {
    return webLinkSpans(this.displayedText);
  }

  /** The preview card's data, none while fetching or when there is none. */
  get linkPreview(): _LinkPreviewData | null {
    return this._linkPreviewFuture?.result?.value ?? null;
  }

  /** The message with the reference this tile last wrote, before the store's update comes back. */
  get effectiveMessage(): MessageModel {
    const { message } = this._widget;
    const override = this._mediaBundleOverride;
    return override !== null && override !== message.localMediaId
      ? message.copyWith({ localMediaId: override })
      : message;
  }

  /** None when the media area is empty. */
  get mediaLoad(): MediaLoadState | null {
    const tracked = this._imageFuture;
    if (tracked === null) return null;
    return tracked.result === undefined ? { isDone: false } : { isDone: true, view: tracked.result.value };
  }

  get showsVideoPlaceholder(): boolean {
    const m = this.effectiveMessage;
    return hasRenderableMedia(m) && m.mediaType === 'video' && !this._videoRequested;
  }

  get showsTranslateButton(): boolean {
    const { isMine, translationAvailable, text } = this._widget;
    return !isMine && translationAvailable && text.trim() !== '' && this._translatedText === null;
  }

  /** The locale translation follows: the one given, else the interface's. */
  get locale(): Locale {
    return this._widget.locale ?? this._contextLocale;
  }

  /** The message's time as the time line shows it, against the current time. */
  formattedTime(now: DateTime = DateTime.now()): string {
    return formattedMessageTime(this._widget.message.timestamp, now, this._localizations.localeName);
  }

  /** Every change of the texts or locale around the tile; the first one starts the tile's work. */
  didChangeDependencies(localizations: AppLocalizations, contextLocale: Locale): void {
    if (!this.mounted) return;
    this._localizations = localizations;
    this._contextLocale = contextLocale;
    if (this._dependenciesReady) {
      this.setState();
      return;
    }
    this._dependenciesReady = true;
    this.setState(() => {
      this._startMediaLoad();
      this._makeLinkPreview();
    });
    fireAndForget(this._readPreferences(), LogModule.messageTile, 'Lecture des préférences');
  }

  /** The parent built the tile again with `widget`. */
  didUpdateWidget(widget: MessageTileProps): void {
    const old = this._widget;
    const oldEffective = this.effectiveMessage;
    this._widget = widget;
    if (isSameConfiguration(widget, old)) return;
    const isSameMessage = widget.message.id === old.message.id;
    const newLocalId = widget.message.localMediaId;
    if (!isSameMessage) this._mediaBundleOverride = null;
    else if (newLocalId !== null && newLocalId !== this._mediaBundleOverride)
      this._mediaBundleOverride = newLocalId;
    // Judged on the effective message: the store echoing the reference this tile wrote changes
    // nothing shown, so it neither reloads the media nor takes a requested video away.
    if (!isSameMediaData(this.effectiveMessage, oldEffective)) {
      this._videoRequested = false;
      this._startMediaLoad();
    }
    if (widget.text !== old.text || !isSameMessage) {
      this._translatedText = null;
      this._makeLinkPreview();
    }
    this.setState();
  }

  private async _readPreferences(): Promise<void> {
    try {
      const [selection, download] = await Promise.all([
        SettingsService.isMessageTextSelectionEnabled(),
        SettingsService.isImageDownloadEnabled(),
      ]);
      this.setState(() => {
        this._textSelectionEnabled = selection;
        this._imageDownloadEnabled = download;
      });
    } catch (error) {
      void Log.warning(LogModule.messageTile, `Préférences d’affichage illisibles: ${printedError(error)}`);
    }
  }

  private _makeLinkPreview(): void {
    const address = firstWebLinkAddress(this.displayedText);
    if (address === null) {
      this._linkPreviewFuture = null;
      return;
    }
    // A replaced fetch runs to its end; only the current one's answer is shown.
    const tracked = track(this._environment.linkPreviewFetcher.fetchPreview(address), () => {
      if (this._linkPreviewFuture === tracked) this.setState();
    });
    this._linkPreviewFuture = tracked;
  }

  private _startMediaLoad(): void {
    const m = this.effectiveMessage;
    const isWanted = m.mediaType !== 'video' || this._videoRequested;
    if (!isWanted || !hasRenderableMedia(m)) {
      this._imageFuture = null;
      return;
    }
    const tracked = track(this._mediaLoader.load(m), () => {
      if (this._imageFuture === tracked) this.setState();
    });
    this._imageFuture = tracked;
  }

  onVideoPlaceholderPressed = (): void => {
    this.setState(() => {
      this._videoRequested = true;
      this._startMediaLoad();
    });
  };

  /** A fresh load of the full-size bytes, for the full-screen view. */
  loadFullSizeBytes(): Promise<Uint8Array> {
    return this._mediaLoader.fullSizeBytes(this.effectiveMessage);
  }

  /** The text a failed full-size load shows. */
  mediaErrorText(error: unknown): string {
    return this._mediaLoader.errorText(error);
  }

  onThumbnailPressed = (): void => {
    this._environment.showFullScreenMedia(this);
  };

  onLinkPressed = (address: URL | null): void => {
    if (address === null) return;
    if (!this._environment.userActions.launchUrl(address) && this.mounted) {
      void SnackBarQueue.instance.showSnackBar({ content: `Impossible d’ouvrir ${address.href}` });
    }
  };

  onHidePressed = (): void => {
    this._widget.onHide?.(this._widget.message);
  };

  /** A long press (or a context menu) asks for a reaction on the other party's messages. */
  onLongPress = (): void => {
    const { onReact, isMine, message } = this._widget;
    if (isMine || onReact === undefined) return;
    fireAndForget(this._pickReaction(onReact, message), LogModule.messageTile, 'Erreur de réaction');
  };

  private async _pickReaction(
    onReact: (message: MessageModel, emoji: string | null) => Promise<void>,
    message: MessageModel,
  ): Promise<void> {
    const choice = await this._environment.showReactionSheet(message.reactions.size > 0);
    if (choice === undefined) return;
    await onReact(message, choice === REMOVE_REACTION ? null : choice);
  }

  onTranslatePressed = (): void => {
    fireAndForget(this._translate(), LogModule.messageTile, 'Erreur de traduction');
  };

  private async _translate(): Promise<void> {
    if (this._isTranslating || this.displayedText.trim() === '') return;
    this.setState(() => {
      this._isTranslating = true;
    });
    const { text, message } = this._widget;
    try {
      const translated = await this._translationService.translate(text, this.locale.languageCode);
      // An answer for a text or message the tile no longer shows is dropped.
      if (!this.mounted || text !== this._widget.text || message.id !== this._widget.message.id) return;
      this._translatedText = translated;
      this._makeLinkPreview();
    } catch (error) {
      if (this.mounted) {
        void SnackBarQueue.instance.showSnackBar({
          content: `Traduction indisponible: ${printedError(error)}`,
        });
      }
    } finally {
      this.setState(() => {
        this._isTranslating = false;
      });
    }
  }

  /** Saves the full-screen picture through the platform's save-as, else as a download. */
  onSaveImagePressed = (bytes: Uint8Array): void => {
    fireAndForget(
      this._saveImage(bytes),
      LogModule.messageTile,
      'Erreur lors de l’enregistrement de l’image',
    );
  };

  private async _saveImage(bytes: Uint8Array): Promise<void> {
    const { message } = this._widget;
    const format = mediaSaveFormat(message.mediaPath, bytes);
    const texts = this._localizations;
    try {
      const outcome = await this._environment.userActions.saveFile(
        bytes,
        `${savedImageBaseName(message.id)}${format.extension}`,
        format.mimeType,
      );
      if (outcome === 'cancelled' || !this.mounted) return;
      void SnackBarQueue.instance.showSnackBar({ content: texts.messageTileImageDownloaded });
    } catch (error) {
      void Log.error(LogModule.messageTile, 'Erreur lors de l’enregistrement de l’image', {
        error,
        stackTrace: stackOf(error),
      });
      if (this.mounted) {
        void SnackBarQueue.instance.showSnackBar({
          content: `${texts.messageTileImageDownloadFailed}${printedError(error)}`,
        });
      }
    }
  }
}
