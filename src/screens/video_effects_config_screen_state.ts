/*
 * Holds the loading and saving flags of the video effect screen and turns a choice into saved
 * settings. A choice becomes a changed copy of the service's settings, gains an image path from
 * the picker where one is needed, and goes through _save to the service. The public handlers start
 * this work without waiting; the underscored methods return promises and let errors through.
 */
import type { AppLocalizations } from '../l10n/app_localizations';
import { fireAndForget } from '../services/logging/fire_and_forget';
import { LogModule } from '../services/logging/log_module';
import { type VideoEffectSettings, VideoEffectType } from '../services/video_effect_settings';
import { VideoEffectsService } from '../services/webrtc/video_effects/video_effects_service';
import { pickAndStoreVirtualBackground } from '../services/webrtc/video_effects/virtual_background_store';
import { ScreenState } from '../tools/screen_state';
import { SnackBarQueue } from '../tools/snack_bar_queue';

/** The local video effect of calls, and the image behind the person. */
export class _VideoEffectsConfigScreenState extends ScreenState {
  readonly service = VideoEffectsService.instance;
  isLoading = true;
  isSaving = false;
  private _stopListening?: () => void;

  constructor(private readonly _texts: () => AppLocalizations) {
    super();
  }

  /** The effect choice takes no input while saving or while the module is missing. */
  get isChoiceEnabled(): boolean {
    return !this.isSaving && this.service.isAvailable;
  }

  protected override initState(): void {
    // Subscribed before initialization starts, so changes made by the service meanwhile already
    // redraw the screen.
    this._stopListening = this.service.subscribe(() => this.setState());
    fireAndForget(this._initialize(), LogModule.webRTC, 'Initialisation des effets vidéo');
  }

  override dispose(): void {
    this._stopListening?.();
    super.dispose();
  }

  readonly onEffectSelected = (effect: VideoEffectType): void =>
    fireAndForget(this._selectEffect(effect), LogModule.webRTC, 'Choix de l’effet vidéo');

  readonly onChangeBackground = (): void =>
    fireAndForget(this._changeBackground(), LogModule.webRTC, 'Changement de l’image de fond');

  async _initialize(): Promise<void> {
    try {
      await this.service.initialize();
    } finally {
      // The finally ends the loading after a failed initialization too, so the spinner cannot stay
      // forever; the error still goes on to fireAndForget.
      if (this.mounted) this.setState(() => (this.isLoading = false));
    }
  }

  async _selectEffect(effect: VideoEffectType): Promise<void> {
    let settings = this.service.settings.copyWith({ effect });
    // A stored path is reused: from blurLight with an image, choosing the virtual background saves
    // at once. An undefined or empty path opens the picker, and cancelling it returns before
    // anything is saved.
    if (effect === VideoEffectType.virtualBackground && (settings.virtualBackgroundPath ?? '') === '') {
      const path = await this._pickAndStoreBackground();
      if (path === undefined) return;
      settings = settings.copyWith({ virtualBackgroundPath: path });
    }
    await this._save(settings);
  }

  async _changeBackground(): Promise<void> {
    const path = await this._pickAndStoreBackground();
    if (path === undefined) return;
    // The settings are read after the pick, so a change made while the picker was open is kept.
    // The effect is set as well, which means a new image switches a blur to the virtual
    // background.
    await this._save(
      this.service.settings.copyWith({
        effect: VideoEffectType.virtualBackground,
        virtualBackgroundPath: path,
      }),
    );
  }

  _pickAndStoreBackground(): Promise<string | undefined> {
    return pickAndStoreVirtualBackground();
  }

  async _save(settings: VideoEffectSettings): Promise<void> {
    this.setState(() => (this.isSaving = true));
    try {
      await this.service.update(settings);
      // Returning here still runs the finally block, whose own check avoids setState on a closed
      // screen.
      if (!this.mounted) return;
      this.setState();
      void SnackBarQueue.instance.showSnackBar({ content: this._texts().videoEffectsConfigSaved });
    } finally {
      if (this.mounted) this.setState(() => (this.isSaving = false));
    }
  }
}
