/*
 * Tests the state behind the camera screen: how rows are titled, how a preferred camera is marked
 * and stored, and how a failed listing recovers. The capture fake and the stored preference are
 * set before mounting, because mounting starts the reading. Later steps await the underscored
 * methods directly, so the expectations see finished work.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../l10n/app_localizations_en';
import { FakeMediaCapture } from '../platform/webrtc/fake_media_capture';
import { mediaCaptureSlot } from '../platform/webrtc/media_capture';
import { SettingsService } from '../services/settings_service';
import { SnackBarQueue } from '../tools/snack_bar_queue';
import { _WebRTCCameraConfigScreenState } from './webrtc_camera_config_screen_state';

const texts = new AppLocalizationsEn();

async function mountedScreen(): Promise<_WebRTCCameraConfigScreenState> {
  const state = new _WebRTCCameraConfigScreenState(() => texts);
  state.mount();
  // isLoading turns false after a failed reading too, so this helper also serves the failure test.
  await expect.poll(() => state.isLoading).toBe(false);
  return state;
}

describe('_WebRTCCameraConfigScreenState', () => {
  it('titles a camera without label by its position, in the stack order', async () => {
    mediaCaptureSlot.install(
      new FakeMediaCapture([
        { deviceId: 'a', label: 'Desk camera' },
        { deviceId: 'b', label: '   ' },
        { deviceId: 'c', label: ' Document camera ' },
      ]),
    );
    // The blank label of 'b' at index 1 becomes "Camera 2": the number counts all devices, not
    // just the unlabelled ones. The label of 'c' only loses its outer spaces.
    const state = await mountedScreen();
    expect(state.rows).toEqual([
      { title: 'Desk camera', deviceId: 'a' },
      { title: 'Camera 2', deviceId: 'b' },
      { title: 'Document camera', deviceId: 'c' },
    ]);
    expect(state.selectedId).toBeUndefined();
  });

  it('marks no row for a preferred camera that is gone', async () => {
    await SettingsService.setPreferredVideoInputDeviceId('unplugged');
    const state = await mountedScreen();
    // The id is kept although no row matches it, so the view does not pass the system default off
    // as the stored choice.
    expect(state.selectedId).toBe('unplugged');
    expect(state.rows.some((row) => row.deviceId === state.selectedId)).toBe(false);
  });

  it('stores the choice, and "System default" removes it, each confirmed', async () => {
    const state = await mountedScreen();
    // The id goes to the settings without a check against the listed devices.
    await state._selectDevice('back-camera');
    expect([await SettingsService.getPreferredVideoInputDeviceId(), state.selectedId]).toEqual([
      'back-camera',
      'back-camera',
    ]);
    expect(SnackBarQueue.instance.current?.content).toBe('Default camera saved.');
    await state._selectDevice(undefined);
    expect([await SettingsService.getPreferredVideoInputDeviceId(), state.selectedId]).toEqual([
      undefined,
      undefined,
    ]);
  });

  it('shows a failed reading, then the cameras after a refresh', async () => {
    const capture = new FakeMediaCapture();
    // The refusal covers a single listing, so the second reading below succeeds with the fake's
    // own two cameras and must also clear the error.
    capture.failNextListing(new Error('device list refused'));
    mediaCaptureSlot.install(capture);
    const state = await mountedScreen();
    expect([state.error, state.devices]).toEqual(['Error: device list refused', []]);
    await state._loadDevices();
    expect([state.error, state.rows.map((r) => r.title)]).toEqual([
      undefined,
      ['Front camera', 'Back camera'],
    ]);
  });
});
