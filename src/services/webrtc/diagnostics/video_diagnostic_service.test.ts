/*
 * Follows the video diagnostics from raw statistics reports through sampling to the exported JSON
 * text. Most tests go through the singleton service: it is switched on, given a fake peer
 * connection and a fake stream, and then sampled by its 5 s interval or by direct calls to
 * `sampleNow`. What a sample holds is steered by replacing `pc.stats` beforehand, and time moves
 * only when a test advances the fake clock. The order matters in the helper `attached`, which
 * leaves one sample already taken and the interval running, so the counts below include that
 * sample.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VIDEO_DIAGNOSTICS_CHANNEL } from '../../../platform/channels/channel_names';
import { nativeChannelsSlot } from '../../../platform/channels/method_channel';
import { RecordingNativeSide } from '../../../platform/channels/recording_native_side';
import { appFilesSlot } from '../../../platform/files/app_files';
import { preferencesSlot } from '../../../platform/preferences/preferences_store';
import { FakeMediaStream, FakeMediaTrack } from '../../../platform/webrtc/fake_media_capture';
import { FakePeerConnection, statsReport } from '../../../platform/webrtc/fake_peer_connection';
import type { LocalTrackSettings } from '../../../platform/webrtc/media_capture';
import { rememberCameraSettings } from '../media/camera_capture';
import {
  _cameraFromSettings,
  MAX_SAMPLES,
  VIDEO_DIAGNOSTICS_ENABLED_KEY,
  VideoDiagnosticService,
} from './video_diagnostic_service';
import { VideoDiagnosticSnapshot } from './video_diagnostic_snapshot';
import { _asInt, VideoDiagnosticStats } from './video_diagnostic_stats';

const outbound = (values: Record<string, unknown>) =>
  statsReport('out', 'outbound-rtp', { kind: 'video', ...values });

let pc: FakePeerConnection;
/**
 * Looked up on each call instead of being kept in a constant, because a singleton reset drops the
 * old instance and the next access builds a new one.
 */
const service = () => VideoDiagnosticService.instance;

/**
 * Without an argument the track names no facing, which is how a camera of unknown direction is
 * played.
 */
function streamFacing(facingMode?: string): FakeMediaStream {
  return new FakeMediaStream([new FakeMediaTrack('video', 'Camera', 'cam', undefined, facingMode)]);
}

/**
 * Switching on first samples nothing, as there is no connection yet; the attach then takes the
 * first sample and starts the interval.
 */
async function attached(stream = streamFacing('user')): Promise<VideoDiagnosticService> {
  await service().setEnabled(true);
  await service().attachCall(pc, stream);
  return service();
}

beforeEach(() => {
  // `setTimeout` stays real; only the interval and the date are faked, so sampling ticks and
  // timestamps follow the test while awaited promises settle as usual.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  pc = new FakePeerConnection({ iceServers: [] });
  pc.stats = [outbound({ bytesSent: 0 })];
});

afterEach(() => {
  vi.useRealTimers();
});

describe('VideoDiagnosticStats.fromReports', () => {
  it.each([
    [
      'the codec found through "codecId"',
      [
        statsReport('a', 'outbound-rtp', { kind: 'audio', bytesSent: 9 }),
        outbound({
          codecId: 'c1',
          frameWidth: 640.7,
          framesPerSecond: '29.5',
          bytesSent: '1200',
          codec: 'own',
        }),
        statsReport('c1', 'codec', { mimeType: 'video/VP8' }),
      ],
      { frameWidth: 640, framesPerSecond: 29.5, bytesSent: 1200, codec: 'video/VP8' },
    ],
    [
      'a type written OUTBOUND_RTP, "mediaType" for "kind", the codec of its own',
      [statsReport('o', 'OUTBOUND_RTP', { mediaType: 'video', codec: 'H264', codecId: 'none' })],
      { codec: 'H264' },
    ],
    ['audio only: nothing', [statsReport('a', 'outbound-rtp', { kind: 'audio', bytesSent: 9 })], {}],
  ])('%s', (_, reports, expected) => {
    const stats = VideoDiagnosticStats.fromReports(reports);
    // The constructor makes a property for each figure, even an absent one, so the undefined ones
    // are taken out and the table lists just what was read.
    const defined = Object.fromEntries(Object.entries(stats).filter(([, v]) => v !== undefined));
    expect(defined).toEqual(expected);
  });

  // Numbers are cut towards zero, so -7.9 gives -7 and not -8, while a text must be a whole
  // integer: '12.5' is refused, not cut to 12.
  it.each([
    [7, 7],
    [-7.9, -7],
    ['12', 12],
    ['12.5', undefined],
    [null, undefined],
  ])('reads %j as the integer %j', (value, expected) => {
    expect(_asInt(value)).toBe(expected);
  });
});

describe('sampling', () => {
  it('takes nothing while switched on without a call, and starts with the next attach', async () => {
    await service().setEnabled(true);
    await vi.advanceTimersByTimeAsync(20_000);
    // Four intervals' worth of time passes, yet the connection is never read, since no interval is
    // started without a call.
    expect([pc.statsReadCount, service().samples]).toEqual([0, []]);
    await service().attachCall(pc, streamFacing('user'));
    await vi.advanceTimersByTimeAsync(10_000);
    // One sample at the attach and one each at 5 s and 10 s make three.
    expect(service().samples).toHaveLength(3);
    expect(preferencesSlot.get().getBool(VIDEO_DIAGNOSTICS_ENABLED_KEY)).toBe(true);
  });

  it('keeps the last 720 samples', async () => {
    const diagnostics = await attached();
    const first = diagnostics.latest;
    // Awaited one by one, because a call made while another sample is in progress returns without
    // taking any. With the attach's sample this makes 721, one over the limit, so the oldest must
    // go.
    for (let i = 0; i < MAX_SAMPLES; i++) await diagnostics.sampleNow();
    expect(diagnostics.samples).toHaveLength(MAX_SAMPLES);
    expect(diagnostics.samples[0]).not.toBe(first);
  });

  // 1,000,000 bytes in 1,000 ms give 1,000,000 * 8 * 1000 / 1000 = 8,000,000 bits per second. The
  // first sample has no baseline. In the last row the missing figure replaces the baseline too, so
  // the 1,000 after it has nothing to be compared with.
  it.each([
    ['bytes over 1 s', [0, 1_000_000], [undefined, 8_000_000]],
    ['bytes that fell', [5_000, 1_000], [undefined, undefined]],
    ['no bytes between', [0, undefined, 1_000], [undefined, undefined, undefined]],
  ])('gives the bitrate of %s', async (_, bytes, expected) => {
    const diagnostics = await attached();
    // Removes the attach's sample along with its byte baseline, leaving one entry per row value.
    diagnostics.clearSamples();
    for (const sent of bytes) {
      pc.stats = [outbound(sent === undefined ? {} : { bytesSent: sent })];
      await diagnostics.sampleNow();
      // At most 3 s pass in a row, short of the 5 s interval, so no tick adds a sample of its own.
      vi.advanceTimersByTime(1_000);
    }
    expect(diagnostics.samples.map((s) => s.videoBitrateBps)).toEqual(expected);
  });

  it('samples a call without outgoing video, with the device values the channel gives', async () => {
    RecordingNativeSide.install(nativeChannelsSlot.get(), VIDEO_DIAGNOSTICS_CHANNEL).answer('snapshot', {
      memoryUsedMb: 12,
      batteryLevel: '80',
      deviceModel: 'Pixel',
    });
    pc.stats = [statsReport('a', 'outbound-rtp', { kind: 'audio' })];
    const diagnostics = await attached();
    // The tick at 5 s takes a sample; the one asked for at 7.5 s is the latest, and its duration
    // is cut to 7 whole seconds.
    await vi.advanceTimersByTimeAsync(7_500);
    await diagnostics.sampleNow();
    const json = diagnostics.latest?.toJson();
    // `toJson` answers a Map, which is made a plain object for matching. The battery text '80' has
    // become a number, and figures nobody supplied are null.
    expect(Object.fromEntries(json ?? [])).toMatchObject({
      callDurationSeconds: 7,
      frameWidth: null,
      effect: 'none',
      camera: 'front',
      memoryUsedMb: 12,
      batteryLevel: 80,
      deviceModel: 'Pixel',
      temperatureCelsius: null,
    });
  });

  it('lets a detach win over an attach still waiting to start', async () => {
    await service().setEnabled(true);
    const attaching = service().attachCall(pc, streamFacing('user'));
    // Runs while the attach is suspended on `initialize`. It raises the attach generation, so the
    // attach finds its own number outdated when it resumes and stores neither connection nor
    // stream.
    service().detachCall();
    await attaching;
    await vi.advanceTimersByTimeAsync(10_000);
    expect([service().hasActiveCall, pc.statsReadCount]).toEqual([false, 0]);
  });
});

describe('the camera', () => {
  // A switch that names no facing swaps front and back, but 'external' has no opposite and becomes
  // unknown. In the last row nothing was known before, and the new camera's own word is enough.
  it.each<[string | undefined, LocalTrackSettings, string | undefined, string | undefined]>([
    ['environment', {}, 'back', 'front'],
    ['user', {}, 'front', 'back'],
    ['external', {}, 'external', undefined],
    ['user', { facingMode: 'environment' }, 'front', 'back'],
    [undefined, { facingMode: 'user' }, undefined, 'front'],
  ])('facing %s, then a switch to a camera saying %j: %s, then %s', async (facing, next, before, after) => {
    const diagnostics = await attached(streamFacing(facing));
    expect(diagnostics.latest?.camera).toBe(before);
    diagnostics.noteCameraSwitched(next);
    // The switch only changes what later samples record, so a new one is needed to see it.
    await diagnostics.sampleNow();
    expect(diagnostics.latest?.camera).toBe(after);
  });

  it('is read from the capture when the sent track is a processed one', async () => {
    const stream = streamFacing('environment');
    // Done while the stream still holds the camera's track. The processed track put in its place
    // names no facing, so 'back' can come only from what was remembered here.
    rememberCameraSettings(stream);
    stream.removeTrack(stream.getVideoTracks()[0]!);
    stream.addTrack(new FakeMediaTrack('video', 'Processed', ''));
    const diagnostics = await attached(stream);
    expect(diagnostics.latest?.camera).toBe('back');
  });

  it.each([
    ['FRONT', 'front'],
    ['Back', 'back'],
  ])('names %s as %s', (facingMode, name) => {
    expect(_cameraFromSettings({ facingMode })).toBe(name);
  });
});

describe('the export', () => {
  it('writes an empty list as an empty array', async () => {
    const path = await service().exportJson();
    expect(path).toMatch(/\/yom_video_diagnostic_\d+\.json$/);
    // Compared as exact text, which pins the indentation and the key order as well as the values.
    expect(await appFilesSlot.get().readText(path)).toBe(
      '{\n  "sampleIntervalSeconds": 5,\n  "samples": []\n}',
    );
  });

  it('writes 17 keys a sample, in order, a whole frame rate with its fraction', async () => {
    pc.stats = [outbound({ framesPerSecond: 30, frameWidth: 640 })];
    await attached();
    const text = await appFilesSlot.get().readText(await service().exportJson());
    // Checked in the raw text, since parsing would turn 30.0 into 30 and hide the difference.
    expect(text).toContain('"framesPerSecond": 30.0,');
    expect(text).toContain('"frameWidth": 640,');
    const parsed = JSON.parse(text) as { samples: Record<string, unknown>[] };
    expect(Object.keys(parsed.samples[0]!)).toEqual([
      ...new VideoDiagnosticSnapshot({ timestamp: new Date(0), callDurationSeconds: 0 }).toJson().keys(),
    ]);
    expect(Object.keys(parsed.samples[0]!)).toHaveLength(17);
    expect(parsed.samples[0]!.timestamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });
});
