/*
 * Checks the diagnostics texts as plain function results, then the screen's state against a fake
 * service. The fake keeps its samples in memory and notifies like a real source, but its export
 * writes a file through the app files slot, so the clean-up after sharing can be observed. Tests
 * change the fake directly and read the state's getters, which must reflect the service at that
 * moment. `screen` mounts the state before returning it, so the state is already listening to the
 * fake.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../l10n/app_localizations_en';
import { FakeFileShare } from '../platform/file_share/fake_file_share';
import { fileShareSlot } from '../platform/file_share/file_share';
import { appFilesSlot } from '../platform/files/app_files';
import { VideoDiagnosticSnapshot } from '../services/webrtc/diagnostics/video_diagnostic_snapshot';
import { ChangeNotifier } from '../tools/change_notifier';
import type { SnackBarRequest } from '../tools/snack_bar_queue';
import {
  _bitrate,
  _camera,
  _decimal,
  _duration,
  _effect,
  _integer,
  _resolution,
  _text,
  metricsSectionsOf,
} from './video_diagnostics_formatters';
import { _VideoDiagnosticsScreenState, type VideoDiagnosticsSource } from './video_diagnostics_screen_state';

const t = new AppLocalizationsEn();
/**
 * Fills in the two fields these samples always give, so a test names only the metrics it is about
 * and leaves the rest undefined.
 */
const sample = (fields: Partial<VideoDiagnosticSnapshot> = {}) =>
  new VideoDiagnosticSnapshot({ timestamp: new Date(0), callDurationSeconds: 0, ...fields });

describe('video diagnostics formatters', () => {
  // The calls in the middle column run while the table is built, before any test starts, so a
  // formatter that throws would break the collection of this file and not fail a single row.
  it.each([
    ['_duration(3725)', _duration(3725), '01:02:05'],
    ['_duration(360000)', _duration(360000), '100:00:00'],
    ['_duration(59)', _duration(59), '00:00:59'],
    ['_bitrate(1234567)', _bitrate(1234567, t), '1235 kbit/s'],
    ['_bitrate(none)', _bitrate(undefined, t), 'Calculating'],
    ['_camera("external")', _camera('external', t), 'external'],
    ['_camera("front")', _camera('front', t), 'Front'],
    ['_camera("")', _camera('', t), 'Not available'],
    ['_effect("blurLight")', _effect('blurLight', t), 'Light blur'],
    ['_effect("virtualBackground")', _effect('virtualBackground', t), 'Virtual background'],
    ['_effect("sepia")', _effect('sepia', t), 'sepia'],
    ['_decimal(29.97)', _decimal(29.97, t), '30.0'],
    ['_decimal(none)', _decimal(undefined, t), 'Not available'],
    ['_integer(12)', _integer(12, t), '12'],
    ['_integer(1.5)', _integer(1.5, t), 'Not available'],
    ['_text("")', _text('', t), 'Not available'],
    ['_resolution(640, 480)', _resolution(sample({ frameWidth: 640, frameHeight: 480 }), t), '640 × 480'],
    ['_resolution(640, none)', _resolution(sample({ frameWidth: 640 }), t), 'Not available'],
  ])('%s gives %j', (_, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('lays out three sections; missing device metrics read "Not available"', () => {
    // Gives just one of the four device metrics, so the other three rows show how gaps are
    // handled. 212.34 also shows the rounding to one decimal.
    const sections = metricsSectionsOf(sample({ memoryUsedMb: 212.34, codec: 'video/VP8' }), t);
    expect(sections.map((s) => [s.title, s.rows.length])).toEqual([
      ['Outgoing WebRTC', 8],
      ['Application', 3],
      ['Android', 4],
    ]);
    expect(sections[2]!.rows).toEqual([
      ['App memory', '212.3 Mo'],
      ['Battery temperature', 'Not available'],
      ['Battery', 'Not available'],
      ['Phone', 'Not available'],
    ]);
  });
});

/**
 * Only `setEnabled` and `clearSamples` notify. Assigning a field directly is silent, which lets a
 * test prepare a situation without causing a redraw.
 */
class FakeDiagnostics extends ChangeNotifier implements VideoDiagnosticsSource {
  isEnabled = false;
  hasActiveCall = false;
  samples: VideoDiagnosticSnapshot[] = [];
  exportFailure: Error | undefined;

  /**
   * Samples are kept oldest first, so the newest is the last one; an empty list gives undefined.
   */
  get latest() {
    return this.samples.at(-1);
  }

  async initialize() {}

  async setEnabled(value: boolean) {
    this.isEnabled = value;
    this.notifyListeners();
  }

  clearSamples() {
    // Notifies even if the list was already empty, which the redraw test relies on.
    this.samples = [];
    this.notifyListeners();
  }

  async exportJson() {
    // Thrown before anything is written, so a failed export leaves no file behind.
    if (this.exportFailure !== undefined) throw this.exportFailure;
    const path = `${appFilesSlot.get().directories.documents}/yom_video_diagnostic_1.json`;
    // Writes the file for real within the app files slot; otherwise a check that it is gone after
    // sharing would prove nothing.
    await appFilesSlot.get().writeText(path, '{"samples":[]}');
    return path;
  }
}

function screen() {
  const service = new FakeDiagnostics();
  const messages: SnackBarRequest[] = [];
  const state = new _VideoDiagnosticsScreenState({
    service,
    texts: () => t,
    showSnackBar: (m) => messages.push(m),
  });
  state.mount();
  return { service, state, messages };
}

describe('_VideoDiagnosticsScreenState', () => {
  it.each([
    [true, false, 'Collection inactive', 'No active WebRTC call.'],
    [false, true, 'Collection inactive', 'A call is active, but diagnostics are disabled.'],
    [true, true, 'Collection active', 'Next sample within 5 seconds.'],
  ])('enabled %j with a call %j: %j, %j', (isEnabled, hasActiveCall, title, subtitle) => {
    const { service, state } = screen();
    // Assigned without notifying, so the right status appears only if the state works it out on
    // reading and doesn't keep an earlier one. In the first row the switch is on and the missing
    // call is given as the reason.
    Object.assign(service, { isEnabled, hasActiveCall });
    expect(state.status).toEqual({ isCollecting: isEnabled && hasActiveCall, title, subtitle });
  });

  it('with no sample the export and clear are disabled and the label counts 0', () => {
    const { state } = screen();
    expect([state.canExport, state.canClear, state.exportLabel]).toEqual([
      false,
      false,
      'Export 0 sample(s) as JSON',
    ]);
  });

  it('shares the samples of a call that ended, then removes the exported file', async () => {
    const share = new FakeFileShare();
    fileShareSlot.install(share);
    const { service, state } = screen();
    // `hasActiveCall` stays false, so this also shows that exporting depends on having samples and
    // not on a call in progress.
    service.samples = [sample()];
    await state._export();
    expect(share.shared.map((s) => s.text)).toEqual(['YOM video diagnostics']);
    const path = share.shared[0]!.files[0]!.path;
    // Polled because the file may be removed after `_export` has returned; a single check could
    // come too early.
    await expect.poll(() => appFilesSlot.get().exists(path)).toBe(false);
  });

  it('a failed export says why and ends its spinner', async () => {
    const { service, state, messages } = screen();
    service.samples = [sample()];
    service.exportFailure = new Error('disk full');
    // Not awaited yet, so the next line sees the export under way: the flag is set before the
    // first wait, and it blocks a second export.
    const running = state._export();
    expect([state.isExporting, state.canExport]).toEqual([true, false]);
    await running;
    // The samples survive the failure, so the button is enabled again for another attempt.
    expect([state.isExporting, state.canExport]).toEqual([false, true]);
    expect(messages.map((m) => m.content)).toEqual(['Export unavailable: disk full']);
  });

  it('redraws on every change of the service while shown, and stops listening when closed', () => {
    const { service, state } = screen();
    const before = state.getVersion();
    service.clearSamples();
    // One notification must mean exactly one new version: no step would leave a stale screen, and
    // two would point to a second listener.
    expect(state.getVersion()).toBe(before + 1);
    state.unmount();
    // A listener left behind would let the service keep calling, and keep alive, a state whose
    // screen has closed.
    expect(service.hasListeners).toBe(false);
  });
});
