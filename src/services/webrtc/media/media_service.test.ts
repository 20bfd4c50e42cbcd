/*
 * Exercises the media set-up of a call against fake capture devices and fake peer connections:
 * opening the stream, adding its tracks, then checking and logging what the connection carries.
 * Tests that care about the devices install their own capture in the shared slot and store a
 * camera preference through the settings service before creating the stream. Expected log lines
 * are read from spies on Log, whose second argument is the message.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  type FakeCamera,
  FakeMediaCapture,
  FakeMediaStream,
  FakeMediaTrack,
} from '../../../platform/webrtc/fake_media_capture';
import { FakePeerConnection, FakeTrack } from '../../../platform/webrtc/fake_peer_connection';
import { type LocalMediaStream, mediaCaptureSlot } from '../../../platform/webrtc/media_capture';
import { Log } from '../../logging/log';
import { SettingsService } from '../../settings_service';
import { VideoEffectsService } from '../video_effects/video_effects_service';
import { MediaServiceImpl } from './media_service';
import { _assertInitialVideoSenderReady, _logPeerConnectionMediaState } from './peer_connection_media_checks';

/**
 * The back camera comes first, so a test that ends up with 'front' got it through the facing
 * constraint and not through list order.
 */
const TWO_CAMERAS: FakeCamera[] = [
  { deviceId: 'back', label: 'Back', facing: 'environment' },
  { deviceId: 'front', label: 'Front', facing: 'user' },
];

/**
 * Its track id is 'cam', the value the mismatch message below reports as local; 'front' is the
 * device id.
 */
const camera = new FakeMediaTrack('video', 'Front', 'front', 'cam');

const cameraOnly: LocalMediaStream = new FakeMediaStream([camera]);

const newConnection = () => new FakePeerConnection({ iceServers: [] });

/** A connection that carries the stream's tracks, as the call's set-up leaves it. */
async function connectionWith(stream: LocalMediaStream): Promise<FakePeerConnection> {
  const connection = newConnection();
  // Goes through the real service method, so the connection gets its tracks in the same order as
  // in a call.
  await new MediaServiceImpl().addTracksToConnection(connection, stream);
  return connection;
}

function videoTrackIdOf(stream: LocalMediaStream): string | undefined {
  // The cast reaches `deviceId` on the fake track, which tells which camera was opened; the
  // optional chain gives undefined for a stream without video.
  return (stream.getVideoTracks()[0] as FakeMediaTrack | undefined)?.deviceId;
}

afterEach(() => {
  // Spies on Log and on the shared effects instance would otherwise leak their calls and replaced
  // behaviour into later tests.
  vi.restoreAllMocks();
});

describe('MediaServiceImpl.createLocalStream', () => {
  it('opens the preferred camera with the microphone', async () => {
    mediaCaptureSlot.install(new FakeMediaCapture(TWO_CAMERAS));
    await SettingsService.setPreferredVideoInputDeviceId('back');
    const stream = await new MediaServiceImpl().createLocalStream();
    expect(stream.getTracks().map((t) => t.kind)).toEqual(['audio', 'video']);
    expect(videoTrackIdOf(stream)).toBe('back');
  });

  it('falls back once to the front camera, with the warning, when the preferred one is gone', async () => {
    const capture = new FakeMediaCapture(TWO_CAMERAS);
    mediaCaptureSlot.install(capture);
    // No fake camera has this id, so the first capture rejects and the service has to try again
    // without an id.
    await SettingsService.setPreferredVideoInputDeviceId('unplugged');
    const warning = vi.spyOn(Log, 'warning');
    const stream = await new MediaServiceImpl().createLocalStream();
    expect(videoTrackIdOf(stream)).toBe('front');
    // Exactly two requests in this order: the preferred id first, then the user-facing constraint,
    // with audio asked for both times.
    expect(capture.captures).toEqual([
      { audio: true, video: { deviceId: 'unplugged', optional: [{ sourceId: 'unplugged' }] } },
      { audio: true, video: { facingMode: 'user' } },
    ]);
    expect(warning.mock.calls.map((c) => c[1])).toEqual([
      'Caméra préférée indisponible, utilisation de la caméra système: OverconstrainedError: No camera unplugged',
    ]);
  });

  // Without a preference the first error is rethrown, hence one capture. With 'back' stored, the
  // refused request is followed by the fallback, which is refused as well, hence two, and that
  // second error reaches the caller.
  it.each([
    { case: 'without a preferred camera', preferred: undefined, captures: 1 },
    { case: 'when the fallback fails too', preferred: 'back', captures: 2 },
  ])('fails without camera permission $case', async ({ preferred, captures }) => {
    const capture = new FakeMediaCapture(TWO_CAMERAS, 'denied');
    mediaCaptureSlot.install(capture);
    await SettingsService.setPreferredVideoInputDeviceId(preferred);
    await expect(new MediaServiceImpl().createLocalStream()).rejects.toThrow('Permission denied');
    expect(capture.captures).toHaveLength(captures);
  });

  it('goes on without effect when the effects cannot be attached', async () => {
    // Only the attach step is made to fail; the stream is already open by then, and the test
    // expects it back with its video track.
    vi.spyOn(VideoEffectsService.instance, 'attachToStream').mockRejectedValue(new Error('boom'));
    const warning = vi.spyOn(Log, 'warning');
    const stream = await new MediaServiceImpl().createLocalStream();
    expect(stream.getVideoTracks()).toHaveLength(1);
    expect(warning.mock.calls.map((c) => c[1])).toEqual([
      'Effets vidéo locaux indisponibles, appel poursuivi sans effet: Error: boom',
    ]);
  });
});

describe('adding the tracks and checking the initial video sender', () => {
  it('adds audio first, each with its stream, and then finds the one camera sender', async () => {
    const stream = await new MediaServiceImpl().createLocalStream();
    const connection = newConnection();
    const addTrack = vi.spyOn(connection, 'addTrack');
    await new MediaServiceImpl().addTracksToConnection(connection, stream);
    // Compares the kind and the stream argument of each call, so both the audio-before-video order
    // and the association with the stream are pinned.
    expect(addTrack.mock.calls.map(([track, added]) => [track.kind, added])).toEqual([
      ['audio', stream],
      ['video', stream],
    ]);
    // Spying starts after the tracks are added, so the list holds just what the check itself logs.
    const info = vi.spyOn(Log, 'info');
    await _assertInitialVideoSenderReady(connection, 3, stream);
    const trackId = stream.getVideoTracks()[0]?.id;
    expect(info.mock.calls.map((c) => c[1])).toEqual([
      `RTCPeerConnection #3 - sender vidéo initial prêt: trackId=${trackId}, enabled=true`,
    ]);
  });

  it.each([
    {
      case: 'another track',
      // One video sender passes the count test, so the check goes on to compare ids and fails on
      // 'other' against 'cam'.
      tracks: () => [new FakeTrack('video', 'other')],
      message: 'Sender vidéo WebRTC initial désynchronisé: sender=other, local=cam',
    },
    {
      case: 'no video sender',
      // The audio sender is filtered out by kind, which leaves 0 video senders for 1 local track.
      tracks: () => [new FakeTrack('audio', 'mic')],
      message: 'Sender vidéo WebRTC initial incohérent: 0 sender(s) vidéo pour 1 track(s) locale(s)',
    },
    {
      case: 'two video senders',
      // Both senders carry the right track, yet the count is tested before the ids, so 2 senders
      // for 1 track is what gets reported.
      tracks: () => [camera, camera],
      message: 'Sender vidéo WebRTC initial incohérent: 2 sender(s) vidéo pour 1 track(s) locale(s)',
    },
  ])('stops the set-up when the video sender carries $case', async ({ tracks, message }) => {
    const connection = newConnection();
    // Tracks are added directly to the connection, bypassing the service, to build states its own
    // method would not produce from this stream.
    for (const track of tracks()) connection.addTrack(track, cameraOnly);
    await expect(_assertInitialVideoSenderReady(connection, 1, cameraOnly)).rejects.toThrow(message);
  });

  it('only warns when the local stream has no video track', async () => {
    const warning = vi.spyOn(Log, 'warning');
    // An undefined stream is treated like one with no video tracks: the check returns before it
    // looks at the senders, so the empty connection does not make it throw.
    await _assertInitialVideoSenderReady(newConnection(), 2, undefined);
    expect(warning.mock.calls.map((c) => c[1])).toEqual([
      'RTCPeerConnection #2 - aucun track vidéo local avant négociation',
    ]);
  });
});

describe('_logPeerConnectionMediaState', () => {
  it('logs the tracks and the counts, and turns a failure into a warning', async () => {
    const stream = await new MediaServiceImpl().createLocalStream();
    const connection = await connectionWith(stream);
    const info = vi.spyOn(Log, 'info');
    await _logPeerConnectionMediaState(connection, 4, 'après ajout des tracks locaux', stream);
    const [audio, video] = stream.getTracks();
    // One audio and one video track were added, and the fake connection then reports two senders,
    // two receivers and two transceivers.
    expect(info.mock.calls.map((c) => c[1])).toEqual([
      `RTCPeerConnection #4 - état média (après ajout des tracks locaux): localTracks=2 [audio:${audio?.id}, video:${video?.id}], senders=2, receivers=2, transceivers=2`,
    ]);

    const warning = vi.spyOn(Log, 'warning');
    // The throw happens inside the logger's try block. The awaited call below must therefore
    // resolve, leaving the error text in a warning that still carries the connection number and
    // label.
    vi.spyOn(connection, 'getSenders').mockImplementation(() => {
      throw new Error('closed');
    });
    await _logPeerConnectionMediaState(connection, 4, 'immédiatement avant createAnswer', stream);
    expect(warning.mock.calls.map((c) => c[1])).toEqual([
      'RTCPeerConnection #4 - diagnostic média impossible (immédiatement avant createAnswer): Error: closed',
    ]);
  });
});
