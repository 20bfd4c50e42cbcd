/*
 * Tests the state behind the video effect screen against a recorded native side, a fake image
 * picker and the stored settings. Each test prepares those first and mounts afterwards, because
 * mounting starts the service's initialization. They then await _selectEffect directly rather than
 * the click handler, which lets them check the outcome once saving has finished and catch a
 * rejection.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../l10n/app_localizations_en';
import { VIDEO_EFFECTS_CHANNEL } from '../platform/channels/channel_names';
import { nativeChannelsSlot } from '../platform/channels/method_channel';
import { RecordingNativeSide } from '../platform/channels/recording_native_side';
import { appFilesSlot } from '../platform/files/app_files';
import { FakeImagePicker } from '../platform/image_picker/fake_image_picker';
import { imagePickerSlot } from '../platform/image_picker/image_picker';
import { SettingsService } from '../services/settings_service';
import { VideoEffectSettings, VideoEffectType } from '../services/video_effect_settings';
import { SnackBarQueue } from '../tools/snack_bar_queue';
import { _VideoEffectsConfigScreenState } from './video_effects_config_screen_state';

const texts = new AppLocalizationsEn();
const STORED = '/support/video_effects/virtual_background.jpg';

/**
 * Makes the native side report the module as available. It has to run before mountedScreen, where
 * the capabilities are needed.
 */
function available(): RecordingNativeSide {
  return RecordingNativeSide.install(nativeChannelsSlot.get(), VIDEO_EFFECTS_CHANNEL).answer(
    'getCapabilities',
    {
      available: true,
      reason: null,
    },
  );
}

async function mountedScreen(): Promise<_VideoEffectsConfigScreenState> {
  const state = new _VideoEffectsConfigScreenState(() => texts);
  state.mount();
  // mount starts the loading without returning a promise, so polling isLoading is how the helper
  // waits for it to end.
  await expect.poll(() => state.isLoading).toBe(false);
  return state;
}

describe('_VideoEffectsConfigScreenState', () => {
  // available() is left out here, so the service ends up unavailable with its own reason, and
  // isChoiceEnabled is false although nothing is being saved.
  it('greys the choice out while the module is unavailable', async () => {
    const state = await mountedScreen();
    expect([state.service.isAvailable, state.service.unavailableReason, state.isChoiceEnabled]).toEqual([
      false,
      'Module vidéo natif indisponible',
      false,
    ]);
  });

  it('picks and copies an image for the virtual background, then saves and confirms it', async () => {
    available();
    const picker = new FakeImagePicker();
    picker.willPick('beach', new Uint8Array([0xff, 0xd8, 0xff]));
    imagePickerSlot.install(picker);
    const state = await mountedScreen();
    // No path is stored yet, so this goes through the picker. The expectations then follow the
    // result: settings holding the copied file's path, the file itself, the saving flag reset and
    // the confirmation shown.
    await state._selectEffect(VideoEffectType.virtualBackground);
    expect(await SettingsService.getVideoEffectSettings()).toEqual(
      new VideoEffectSettings(VideoEffectType.virtualBackground, STORED),
    );
    expect(await appFilesSlot.get().exists(STORED)).toBe(true);
    expect([state.isSaving, SnackBarQueue.instance.current?.content]).toEqual([
      false,
      'Video effect saved and applied.',
    ]);
  });

  it('changes nothing when the pick is cancelled', async () => {
    available();
    const picker = new FakeImagePicker();
    // No willPick call precedes this, so the pick yields no image. The count of 1 below proves
    // that the picker was asked and that the unchanged settings come from the cancellation.
    imagePickerSlot.install(picker);
    const state = await mountedScreen();
    await state._selectEffect(VideoEffectType.virtualBackground);
    expect(picker.pickCount).toBe(1);
    expect(state.service.settings).toEqual(new VideoEffectSettings());
    expect(SnackBarQueue.instance.current).toBeUndefined();
  });

  it('keeps the stored image when a blur is chosen', async () => {
    available();
    await appFilesSlot.get().writeBytes(STORED, new Uint8Array([1]));
    await SettingsService.setVideoEffectSettings(
      new VideoEffectSettings(VideoEffectType.virtualBackground, STORED),
    );
    const picker = new FakeImagePicker();
    imagePickerSlot.install(picker);
    const state = await mountedScreen();
    // copyWith replaces the effect alone, so STORED survives the switch to a blur and the virtual
    // background can return later without a new pick.
    await state._selectEffect(VideoEffectType.blurLight);
    expect(state.service.settings).toEqual(new VideoEffectSettings(VideoEffectType.blurLight, STORED));
    expect(picker.pickCount).toBe(0);
  });

  it('leaves the choice and shows nothing when the stored image is gone', async () => {
    available();
    // The path is stored but no file is written for it. A path that is not empty skips the picker,
    // so the missing image surfaces in the service's update.
    await SettingsService.setVideoEffectSettings(new VideoEffectSettings(VideoEffectType.blurLight, STORED));
    const state = await mountedScreen();
    // _save has a finally but no catch: the error reaches the caller, isSaving is reset, and the
    // confirmation that follows update is never reached.
    await expect(state._selectEffect(VideoEffectType.virtualBackground)).rejects.toThrow(
      'Une image locale valide est requise pour le fond virtuel.',
    );
    expect([state.service.settings.effect, state.isSaving, SnackBarQueue.instance.current]).toEqual([
      VideoEffectType.blurLight,
      false,
      undefined,
    ]);
  });
});
