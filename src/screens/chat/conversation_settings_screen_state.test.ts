/*
 * Tests the state object of the conversation settings page without rendering anything. Fakes for
 * the clock, pickers, clipboard and native channel go into their slots, and preferences are
 * written before the page opens, because it reads them on mounting. The tests then call the
 * state's methods directly and compare its fields, what was stored and the snack bar shown. The
 * flag for a saved change is checked throughout, since it is the result the page closes with.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en';
import { UserModel } from '../../models/user_model';
import { FILE_PROVIDER_CHANNEL } from '../../platform/channels/channel_names';
import { nativeChannelsSlot, PlatformException } from '../../platform/channels/method_channel';
import { RecordingNativeSide } from '../../platform/channels/recording_native_side';
import { clipboardSlot, type RecordingClipboard } from '../../platform/clipboard/clipboard';
import { FakeFilePicker } from '../../platform/file_picker/fake_file_picker';
import { filePickerSlot } from '../../platform/file_picker/file_picker';
import { appFilesSlot } from '../../platform/files/app_files';
import { FakeImagePicker } from '../../platform/image_picker/fake_image_picker';
import { preferencesSlot } from '../../platform/preferences/preferences_store';
import { clockSlot } from '../../platform/time/clock';
import { ConversationSyncDiagnosticsService } from '../../services/chat_cache_manager/sync/conversation_sync_diagnostics_service';
import { ConversationBackgroundService } from '../../services/conversation_background_service';
import { FileLogger } from '../../services/logging/file_logger';
import { SettingsService } from '../../services/settings_service';
import { SerializedSecureStorage } from '../../storage/serialized_secure_storage';
import { DrivenClock } from '../../testing/driven_clock';
import { SnackBarQueue } from '../../tools/snack_bar_queue';
import {
  _ConversationSettingsScreenState,
  type ConversationSettingsDependencies,
} from './conversation_settings_screen_state';
import { notificationSoundExtension } from './notification_sound_file';

const texts = new AppLocalizationsEn();
const BOB = new UserModel('bob', 'Bob', '');
/**
 * Fixed, so that the name of a copied sound file can be written out in full.
 */
const NOW_MS = 1_767_225_600_000;

/** A mounted page whose three loads have finished. */
async function openPage(
  user?: UserModel,
  dependencies: Partial<ConversationSettingsDependencies> = {},
): Promise<_ConversationSettingsScreenState> {
  const state = new _ConversationSettingsScreenState({ user }, () => texts, dependencies);
  const loaded = vi.fn();
  // Subscribed before mounting so that no notification is missed. Each of the three loads notifies
  // once, so a load added to the page must raise the count below, or tests would go on before or
  // without the right number.
  state.subscribe(loaded);
  state.mount();
  await vi.waitFor(() => expect(loaded).toHaveBeenCalledTimes(3));
  return state;
}

/**
 * Until a file is chosen on it, the returned picker behaves like a cancelled pick.
 */
function installPicker(): FakeFilePicker {
  const picker = new FakeFilePicker();
  filePickerSlot.install(picker);
  return picker;
}

/**
 * Joins mode and label, as in "silent / Silent", so one comparison covers both the stored choice
 * and its wording.
 */
const soundLine = (state: _ConversationSettingsScreenState, forPeer: boolean): string => {
  const settings = forPeer ? state.peerSound : state.globalSound;
  return `${settings?.mode} / ${state._soundLabel(settings)}`;
};

describe('timeline switches', () => {
  it('turning the timeline off turns the times off; turning it on again leaves them off', async () => {
    const state = await openPage();
    expect([state.timelineOn, state.timelineTimesOn, state.changed]).toEqual([true, true, false]);
    await state._setTimelineEnabled(false);
    expect([state.timelineOn, state.timelineTimesOn, state.changed]).toEqual([false, false, true]);
    // Asking for the times while the timeline is off has no effect.
    await state._setTimelineTimesEnabled(true);
    expect(state.timelineTimesOn).toBe(false);
    await state._setTimelineEnabled(true);
    expect([state.timelineOn, state.timelineTimesOn]).toEqual([true, false]);
    // Reads the stored value as well: switching the timeline off saved the times as off, so they
    // would not return at the next opening either.
    expect(await SettingsService.isTimelineTimesEnabled()).toBe(false);
    await state._setTimelineTimesEnabled(true);
    expect([state.timelineTimesOn, await SettingsService.isTimelineTimesEnabled()]).toEqual([true, true]);
  });

  it('opens with the times off when the stored timeline is off', async () => {
    // Only the timeline is stored as off; the times are not written, yet they must open as off
    // too.
    await SettingsService.setTimelineEnabled(false);
    const state = await openPage();
    expect([state.timelineOn, state.timelineTimesOn]).toEqual([false, false]);
  });
});

describe('notification sounds', () => {
  // The extension is what follows the last dot, with its case kept. It falls back to "mp3" when it
  // is missing, empty, holds a character such as a hyphen, or is too long: the ten letters of
  // "abcdefghij" pass, the eleven of "abcdefghijk" do not.
  it.each([
    { name: 'a.b.Wav', extension: 'Wav' },
    { name: 'noext', extension: 'mp3' },
    { name: 'name.', extension: 'mp3' },
    { name: 'x.m-p3', extension: 'mp3' },
    { name: 'song.abcdefghijk', extension: 'mp3' },
    { name: 'song.abcdefghij', extension: 'abcdefghij' },
    { name: 'tone.m4a', extension: 'm4a' },
  ])('copies "$name" with the extension "$extension"', ({ name, extension }) => {
    expect(notificationSoundExtension(name)).toBe(extension);
  });

  it('a cancelled pick for "custom" keeps the stored choice and changes nothing', async () => {
    await SettingsService.setGlobalNotificationSound('silent');
    const picker = installPicker();
    const state = await openPage();
    // The second argument says whose sound is saved: false for the global one, true for the
    // peer's.
    await state._saveSound('custom', false);
    expect(picker.calls).toEqual([{ fileType: 'audio' }]);
    expect([soundLine(state, false), state.changed]).toEqual(['silent / Silent', false]);
    expect((await SettingsService.getNotificationSoundSettings()).mode).toBe('silent');
  });

  it('copies the picked sound into the documents directory and stores the copy', async () => {
    clockSlot.install(new DrivenClock(NOW_MS));
    installPicker().chooseFile('ring.tone.Wav', 'RIFF');
    const state = await openPage();
    await state._saveSound('custom', false);
    const files = appFilesSlot.get();
    // Only the extension survives from the picked name; "ring.tone" gives way to a prefix and the
    // clock's time.
    const copy = `${files.directories.documents}/notification_sounds/yom_notification_${NOW_MS}.Wav`;
    expect(await files.readText(copy)).toBe('RIFF');
    expect([soundLine(state, false), state.changed]).toEqual([`custom / ${copy}`, true]);
  });

  // A usable address from the file provider is stored as it is. A blank answer or an exception
  // must not lose the choice, so the path of the copy is stored instead. The word "copy" is a
  // marker, because the real path is known only inside the test.
  it.each([
    { answer: 'content://yom/sounds/1', stored: 'content://yom/sounds/1' },
    { answer: '  ', stored: 'copy' },
    {
      answer: () => {
        throw new PlatformException('unavailable', 'no provider');
      },
      stored: 'copy',
    },
  ])('stores the file provider answer $answer, or the copy', async ({ answer, stored }) => {
    clockSlot.install(new DrivenClock(NOW_MS));
    const side = RecordingNativeSide.install(nativeChannelsSlot.get(), FILE_PROVIDER_CHANNEL);
    side.answer('getNotificationSoundUri', answer);
    installPicker().chooseFile('a.mp3', 'ID3');
    const state = await openPage();
    await state._saveSound('custom', false);
    const copy = `${appFilesSlot.get().directories.documents}/notification_sounds/yom_notification_${NOW_MS}.mp3`;
    // The provider is asked once, and about the copy rather than the picked file.
    expect(side.calls).toEqual([{ method: 'getNotificationSoundUri', args: { path: copy } }]);
    expect(state.globalSound?.customPath).toBe(stored === 'copy' ? copy : stored);
  });

  it('the peer selector shows the global mode, then its own, then the global one again', async () => {
    await SettingsService.setGlobalNotificationSound('silent');
    const state = await openPage(BOB);
    expect(soundLine(state, true)).toBe('silent / Silent');
    // Choosing "default" for the peer is a choice of its own and not the same as having none: it
    // overrides the global "silent".
    await state._saveSound('default', true);
    expect(soundLine(state, true)).toBe('default / Default system sound');
    expect(soundLine(state, false)).toBe('silent / Silent');
    const preferences = preferencesSlot.get();
    expect(preferences.getString(SettingsService.notificationSoundUserModeKey('bob'))).toBe('default');
    await state._clearUserSound();
    expect(soundLine(state, true)).toBe('silent / Silent');
    // Returning to the global sound removes the key instead of writing a mode, so later changes of
    // the global sound reach this peer again.
    expect(preferences.containsKey(SettingsService.notificationSoundUserModeKey('bob'))).toBe(false);
    expect(state.changed).toBe(true);
  });

  it('labels a custom sound without a path "Custom sound"', async () => {
    // Stores the mode without a path, so the label has no path to show.
    await SettingsService.setGlobalNotificationSound('custom');
    expect(soundLine(await openPage(), false)).toBe('custom / Custom sound');
  });
});

describe('cards and the result', () => {
  it('without a peer: no peer sound and no diagnostics, even for a signed-in user', async () => {
    // With a user signed in, the missing peer alone accounts for the absent diagnostics.
    await new SerializedSecureStorage().write('currentUserId', 'alice');
    const state = await openPage();
    expect([state.peerSound, state.diagnosticsRecord]).toEqual([undefined, undefined]);
  });

  it('only clearing the cache leaves the result false, and reports success', async () => {
    await FileLogger.instance.initialize();
    await preferencesSlot.get().setString('conversation_cache_x', '[]');
    const state = await openPage();
    await state._clearCache();
    // Clearing the cache changes no setting, so the page still closes with false.
    expect([state.changed, state.clearing]).toEqual([false, false]);
    expect(preferencesSlot.get().containsKey('conversation_cache_x')).toBe(false);
    expect(SnackBarQueue.instance.current?.content).toBe('Cache cleared successfully');
  });

  it('a failing clearing shows the error and makes the button usable again', async () => {
    // The replaced dependency rejects, which leads the page through its failure branch.
    const state = await openPage(undefined, {
      clearCache: () => Promise.reject(new Error('disk full')),
    });
    await state._clearCache();
    expect(state.clearing).toBe(false);
    expect(SnackBarQueue.instance.current).toMatchObject({
      content: 'Error: Error: disk full',
      backgroundColor: 'error.main',
    });
  });

  it('a cancelled wallpaper pick saves nothing; a deletion counts as a change', async () => {
    const backgrounds = new ConversationBackgroundService(new FakeImagePicker());
    const state = await openPage(undefined, { backgrounds });
    await state._pickAndSaveBackgroundImage();
    expect(state.changed).toBe(false);
    // Counts as a change even though no wallpaper was set in this test.
    await state._clearBackgroundImage();
    expect(state.changed).toBe(true);
    expect(SnackBarQueue.instance.current?.content).toBe('Global wallpaper removed');
  });
});

describe('synchronisation diagnostics', () => {
  it('follows the record of the peer conversation and copies its report', async () => {
    // Written before opening, because the page needs both the signed-in user and the peer to find
    // the conversation's record.
    await new SerializedSecureStorage().write('currentUserId', 'alice');
    const state = await openPage(BOB);
    const key = state.diagnosticsRecord?.conversationKey ?? '';
    // Guards the fallback above: with an empty key, the later checks would not be about a real
    // conversation.
    expect(key).not.toBe('');
    const redraw = vi.fn();
    state.subscribe(redraw);
    // Reports a sync straight to the shared service, as a running one would, to see the open page
    // follow it.
    ConversationSyncDiagnosticsService.instance.markSyncStarted(key, 'bob', 50, null, true);
    expect(redraw).toHaveBeenCalled();
    expect(state.diagnosticsRecord?.lastRequestLimit).toBe(50);
    await state._copyDiagnosticReport(state.diagnosticsRecord!);
    const copied = (clipboardSlot.get() as RecordingClipboard).copied;
    expect(copied[0]).toContain(`\n\nConversation :\n${key}\n\n`);
    expect(SnackBarQueue.instance.current?.content).toBe('Diagnostic copié dans le presse-papiers');
    state.unmount();
    ConversationSyncDiagnosticsService.instance.markSyncStarted(key, 'bob', 60, null, true);
    // Still the single call from the first report: copying the diagnostic notified nobody, and
    // after unmounting the second report no longer reaches the page.
    expect(redraw).toHaveBeenCalledTimes(1);
  });
});
