/*
 * Runs two call parties, Alice and Bob, through screen sharing and camera switching, and checks
 * what is really sent, what the peer is told, which tracks stay live and whether the foreground
 * service runs. Most cases start from connected(), which joins both parties and hands back the
 * peer connection whose video sender the assertions read. Controller operations that must complete
 * are awaited through driven(). Bob learns of a change from the signaling bus, so a case polls his
 * side before it looks at his state. Fake devices, the fake peer connection stack and the bus come
 * from the shared call fixture, and a case alters them only after connecting.
 */
import { describe, expect, it, vi } from 'vitest';
import { VIDEO_EFFECTS_CHANNEL } from '../../platform/channels/channel_names';
import { nativeChannelsSlot, PlatformException } from '../../platform/channels/method_channel';
import { RecordingNativeSide } from '../../platform/channels/recording_native_side';
import type { FakeMediaTrack } from '../../platform/webrtc/fake_media_capture';
import type { FakePeerConnection } from '../../platform/webrtc/fake_peer_connection';
import type { LocalMediaStream } from '../../platform/webrtc/media_capture';
import {
  bus,
  capture,
  connect,
  driven,
  type Party,
  party,
  setUpCallFixture,
  stack,
  until,
} from '../../testing/call_fixture';
import { ForegroundService } from '../foreground_service';
import { Log } from '../logging/log';
import { CAMERA_SWITCH_FAILED, videoSenderOf } from './camera_switch';
import { type IVideoDiagnosticService, VideoDiagnosticService } from './diagnostics/video_diagnostic_service';
import { cameraSettingsOf } from './media/camera_capture';
import { VideoEffectsService } from './video_effects/video_effects_service';

// Only getAllUsers is replaced; the rest of the module keeps its real exports. Vitest hoists this
// call above the imports, so modules loaded by them already get the replacement, which returns
// undefined unless a test gives it a result.
vi.mock(import('../api_service/users_api'), async (importOriginal) => ({
  ...(await importOriginal()),
  getAllUsers: vi.fn(),
}));

setUpCallFixture();

/**
 * Each array keeps every value its callback delivered, in order. Comparing the whole array
 * therefore also catches a repeated or missing notification, which a final flag would hide.
 */
interface SharingParty extends Party {
  readonly sharing: boolean[];
  readonly remoteSharing: boolean[];
}

/**
 * The callbacks are attached before the parties connect, so nothing reported during connection
 * setup is lost.
 */
function sharingParty(id: string, videoDiagnostics?: IVideoDiagnosticService): SharingParty {
  const p = party(id, videoDiagnostics);
  const sharing: boolean[] = [];
  const remoteSharing: boolean[] = [];
  p.controller.onScreenSharingChanged = (v) => sharing.push(v);
  p.controller.onRemoteScreenSharingChanged = (v) => remoteSharing.push(v);
  return { ...p, sharing, remoteSharing };
}

async function connected(
  aliceDiagnostics?: IVideoDiagnosticService,
): Promise<{ alice: SharingParty; bob: SharingParty; alicePc: FakePeerConnection }> {
  const alice = sharingParty('alice', aliceDiagnostics);
  const bob = sharingParty('bob');
  await connect(alice, bob);
  // Index 0 counts as Alice's connection. This relies on her side creating its peer connection
  // before Bob's, and on none being left from an earlier test.
  return { alice, bob, alicePc: stack.created[0]! };
}

/**
 * Reads the sender's track at the moment of the call, so it has to be called again after a
 * replacement instead of keeping the earlier result.
 */
const sentVideo = (pc: FakePeerConnection) => videoSenderOf(pc)?.track;
/**
 * The cast hides the empty case: without a stream or a video track the result is undefined at run
 * time, so use it on a party that has a camera.
 */
const firstVideoOf = (stream: LocalMediaStream | undefined) => stream?.getVideoTracks()[0] as FakeMediaTrack;
/**
 * Payloads stay raw JSON strings, so the expectations compare exact text, spacing included.
 */
const screenStatesTo = (userId: string) =>
  bus
    .sentTo(userId)
    .filter((s) => s.type === 'screen-share-state')
    .map((s) => s.payload);
const isServiceRunning = () => ForegroundService.instance.isBackgroundExecutionEnabled;

describe('screen sharing', () => {
  it('sends the screen instead of the camera, tells the peer, and puts the camera back on stop', async () => {
    const { alice, bob, alicePc } = await connected();
    const camera = firstVideoOf(alice.controller.localStream);
    const screen = await driven(alice.controller.startScreenSharing());
    expect(capture().displayCaptures).toEqual([{ audio: false, video: { frameRate: 15 } }]);
    expect(sentVideo(alicePc)).toBe(screen?.getVideoTracks()[0]);
    // The camera is only disabled during sharing, not stopped. That is what lets the same track be
    // sent again on stop without opening the device anew.
    expect([camera.enabled, isServiceRunning(), alice.controller.screenShareStream]).toEqual([
      false,
      true,
      screen,
    ]);
    await driven(bob.signaling.pollNow());
    await until(() => bob.remoteSharing.length > 0, 'Bob told');
    expect(bob.controller.isRemoteScreenSharing).toBe(true);

    const back = await driven(alice.controller.stopScreenSharing());
    expect(back).toBe(alice.controller.localStream);
    expect([sentVideo(alicePc), camera.enabled, isServiceRunning()]).toEqual([camera, true, false]);
    expect(screen?.getVideoTracks()[0]?.readyState).toBe('ended');
    expect(screenStatesTo('bob')).toEqual(['{"isSharing":true}', '{"isSharing":false}']);
    expect(alice.sharing).toEqual([true, false]);
  });

  it('refuses outside a connected call and touches nothing', async () => {
    const alice = sharingParty('alice');
    await expect(alice.controller.startScreenSharing()).rejects.toThrow('Aucun appel WebRTC actif');
    // An empty capture list shows the refusal comes before the user would be asked to pick a
    // screen.
    expect([capture().displayCaptures, isServiceRunning()]).toEqual([[], false]);
  });

  it('answers a second start and a stop during a start with the one running start', async () => {
    const { alice } = await connected();
    // None of the three calls is awaited here, so the second start and the stop both arrive while
    // the first start is pending. The stop resolves with the screen stream and sharing stays on
    // afterwards.
    const first = alice.controller.startScreenSharing();
    const second = alice.controller.startScreenSharing();
    const stop = alice.controller.stopScreenSharing();
    const [a, b, c] = await driven(Promise.all([first, second, stop]));
    expect(a).toBe(b);
    expect(c).toBe(a);
    expect(capture().displayCaptures).toHaveLength(1);
    expect(alice.controller.screenShareStream).toBe(a);
    expect(await driven(alice.controller.startScreenSharing())).toBe(a);
  });

  it.each([
    ['denied', 'Autorisation de partage d’écran refusée'],
    ['unsupported', 'Screen capture is not available on this device'],
  ] as const)(
    'with the capture %s fails with "%s", the camera still sent and no service',
    async (display, text) => {
      const { alice, alicePc } = await connected();
      const camera = firstVideoOf(alice.controller.localStream);
      capture().display = display;
      await expect(driven(alice.controller.startScreenSharing())).rejects.toThrow(text);
      expect([sentVideo(alicePc), camera.enabled, isServiceRunning()]).toEqual([camera, true, false]);
      expect(alice.controller.screenShareStream).toBeUndefined();
    },
  );

  it('rolls back a failed track replacement: camera sent with its state, capture stopped', async () => {
    const { alice, alicePc } = await connected();
    const camera = firstVideoOf(alice.controller.localStream);
    camera.enabled = false;
    const sender = videoSenderOf(alicePc)!;
    // Only the first replaceTrack call rejects. Later ones reach the real fake again, so a
    // rollback that replaces the track can still succeed.
    vi.spyOn(sender, 'replaceTrack').mockRejectedValueOnce(new Error('encoder gone'));
    await expect(driven(alice.controller.startScreenSharing())).rejects.toThrow('encoder gone');
    expect([sender.track, camera.enabled, isServiceRunning()]).toEqual([camera, true, false]);
    expect(capture().opened.at(-1)?.getVideoTracks()[0]?.readyState).toBe('ended');
    // Bob hears neither a start nor a stop, so the announcement must not go out before the track
    // replacement has succeeded.
    expect(screenStatesTo('bob')).toEqual([]);
  });

  it('keeps a camera that was off off after sharing', async () => {
    const { alice } = await connected();
    const camera = firstVideoOf(alice.controller.localStream);
    // Turned off before sharing, so a stop that simply enabled the camera would fail here.
    camera.enabled = false;
    await driven(alice.controller.startScreenSharing());
    await driven(alice.controller.stopScreenSharing());
    expect(camera.enabled).toBe(false);
  });

  it("stops as the user asked when the browser's own control ends the capture", async () => {
    const { alice, alicePc } = await connected();
    const camera = firstVideoOf(alice.controller.localStream);
    const screen = await driven(alice.controller.startScreenSharing());
    // Ends the track from the source side, as the browser's control does. No controller promise
    // exists to await in this path, hence the wait on screenShareStream.
    firstVideoOf(screen).endBySource();
    await until(() => alice.controller.screenShareStream === undefined, 'sharing stopped');
    expect([sentVideo(alicePc), isServiceRunning(), alice.sharing]).toEqual([camera, false, [true, false]]);
    expect(screenStatesTo('bob').at(-1)).toBe('{"isSharing":false}');
  });

  it('ends with the call on both sides', async () => {
    const { alice, bob } = await connected();
    const screen = await driven(alice.controller.startScreenSharing());
    await driven(bob.signaling.pollNow());
    await until(() => bob.controller.isRemoteScreenSharing, 'Bob told');
    // The call ends without a stop of the sharing first, so ending it has to do that cleanup
    // itself. The arrays checked below allow exactly one fall to false on each side.
    await driven(alice.controller.endCall());
    await driven(bob.signaling.pollNow());
    await until(() => !bob.controller.isRemoteScreenSharing, 'Bob sees the sharing end');
    expect(screen?.getVideoTracks()[0]?.readyState).toBe('ended');
    expect([alice.sharing, bob.remoteSharing, isServiceRunning()]).toEqual([
      [true, false],
      [true, false],
      false,
    ]);
  });

  // Valid JSON whose isSharing is not a true boolean reads as not sharing: both "yes" and an array
  // without that key report false with no warning. Text that does not parse reports nothing and
  // logs one warning.
  it.each([
    ['{"isSharing": "yes"}', [false], 0],
    ['not json', [], 1],
    ['[true]', [false], 0],
  ])('reads the payload %s as %j', async (payload, states, warningCount) => {
    const { bob } = await connected();
    const seen = vi.spyOn(Log, 'warning');
    bus.post('alice', 'bob', 'screen-share-state', payload);
    await driven(bob.signaling.pollNow());
    expect(bob.remoteSharing).toEqual(states);
    const invalid = seen.mock.calls.filter((c) => String(c[1]).startsWith('[ScreenShare] invalid'));
    expect(invalid).toHaveLength(warningCount);
    // The unreadable message is consumed as well, so it does not come back on the next poll.
    expect(bus.pendingFor('bob')).toEqual([]);
  });
});

describe('camera switch', () => {
  it('sends the camera of the given id in the same stream and stops the old one', async () => {
    const { alice, alicePc } = await connected();
    const stream = alice.controller.localStream;
    const front = firstVideoOf(stream);
    // Switched off first to show that the new camera takes over the enabled state of the old one.
    front.enabled = false;
    const answer = await driven(alice.controller.switchVideoInput('back-camera'));
    const back = firstVideoOf(stream);
    expect(answer).toBe(stream);
    expect([back.deviceId, back.enabled, front.readyState]).toEqual(['back-camera', false, 'ended']);
    expect(sentVideo(alicePc)).toBe(back);
    expect(stream?.getVideoTracks()).toEqual([back]);
  });

  it.each([
    { case: 'reads the new camera into the running effect, the sent track staying', fails: false },
    { case: 'sends the new camera when the running effect cannot read it', fails: true },
  ])('$case', async ({ fails }) => {
    // With fails false, switchSource succeeds and the effect goes on with a new source. With fails
    // true it throws, which forces the fallback of sending the new camera directly.
    const side = RecordingNativeSide.install(nativeChannelsSlot.get(), VIDEO_EFFECTS_CHANNEL)
      .answer('getCapabilities', { available: true, reason: null })
      .answer('switchSource', () => {
        if (fails) throw new PlatformException('not_attached', 'Piste non traitée');
      });
    const { alice, alicePc } = await connected();
    const stream = alice.controller.localStream;
    const front = firstVideoOf(stream);
    // Both parties share this process's effects: the effect runs on Alice's camera.
    await VideoEffectsService.instance.attachToTrack(front);
    await driven(alice.controller.switchVideoInput('back-camera'));
    // Searches every opened stream, because in the succeeding case the new camera feeds the effect
    // and never enters the local stream.
    const back = capture()
      .opened.flatMap((s) => s.getVideoTracks() as FakeMediaTrack[])
      .find((t) => t.deviceId === 'back-camera');
    expect(side.calls.find((c) => c.method === 'switchSource')).toEqual({
      method: 'switchSource',
      args: { trackId: front.id, sourceTrackId: back?.id },
    });
    // Cut from switchSource onward to leave out the calls made by the first attach. After a
    // failure the effect is detached from the old track and attached again.
    expect(side.methods.slice(side.methods.indexOf('switchSource'))).toEqual(
      fails ? ['switchSource', 'detach', 'attach'] : ['switchSource'],
    );
    // The settings name the back camera in both cases, even when the track being sent is still the
    // front one.
    expect(cameraSettingsOf(stream!)?.deviceId).toBe('back-camera');
    expect([sentVideo(alicePc), stream?.getVideoTracks()]).toEqual(fails ? [back, [back]] : [front, [front]]);
  });

  it('on a phone stops the old camera first, and opens it again when the new one fails', async () => {
    const { alice, bob, alicePc } = await connected();
    const stream = alice.controller.localStream;
    // Both parties capture from the one fake device set: Bob's camera would hold it.
    firstVideoOf(bob.controller.localStream).stop();
    capture().isOneCameraAtATime = true;
    await driven(alice.controller.switchVideoInput('back-camera'));
    expect(firstVideoOf(stream).deviceId).toBe('back-camera');

    // The back camera is already stopped when opening the front one fails, so the switch must
    // reopen the back camera before it rejects.
    capture().unreadableCameras.add('front-camera');
    await expect(driven(alice.controller.switchVideoInput('front-camera'))).rejects.toThrow(
      CAMERA_SWITCH_FAILED,
    );
    // Fetched again because an ended track cannot go live; the reopened camera is a different
    // track.
    const reopened = firstVideoOf(stream);
    expect([reopened.deviceId, reopened.readyState, sentVideo(alicePc)]).toEqual([
      'back-camera',
      'live',
      reopened,
    ]);
    // Looks at every track ever opened, so a camera left running by either switch would show up
    // here.
    const liveCameras = capture()
      .opened.flatMap((s) => s.getVideoTracks())
      .filter((t) => t.readyState === 'live');
    expect(new Set(liveCameras)).toEqual(new Set([reopened]));
  });

  it('has the diagnostics sample the call once connected, and name the new camera after a switch', async () => {
    const diagnostics = VideoDiagnosticService.instance;
    await diagnostics.setEnabled(true);
    const { alice } = await connected(diagnostics);
    await until(() => diagnostics.latest !== undefined, 'a first sample');
    expect(diagnostics.latest?.camera).toBe('front');
    await driven(alice.controller.switchVideoInput('back-camera'));
    // Takes a sample at once, as the latest one may date from before the switch.
    await driven(diagnostics.sampleNow());
    expect(diagnostics.latest?.camera).toBe('back');
    await driven(alice.controller.endCall());
    expect(diagnostics.hasActiveCall).toBe(false);
  });

  it('keeps the camera when the new one cannot be opened', async () => {
    const { alice, alicePc } = await connected();
    const front = firstVideoOf(alice.controller.localStream);
    await expect(driven(alice.controller.switchVideoInput('missing'))).rejects.toThrow(CAMERA_SWITCH_FAILED);
    // Without the one-camera limit the old track is kept until the new one has opened, so a
    // failure leaves it live and still sent.
    expect([front.readyState, sentVideo(alicePc)]).toEqual(['live', front]);
  });

  it('refuses while sharing, while switching and outside a connected call', async () => {
    const outside = party('carol');
    await expect(outside.controller.switchVideoInput('back-camera')).rejects.toThrow(
      'Aucun appel WebRTC actif',
    );
    const { alice } = await connected();
    // Left pending on purpose, so the next call meets a switch in progress.
    const switching = alice.controller.switchVideoInput('back-camera');
    await expect(alice.controller.switchVideoInput('front-camera')).rejects.toThrow(
      'Un changement de caméra est déjà en cours',
    );
    // The switch has to settle before sharing starts, so that the last refusal can come only from
    // the sharing.
    await driven(switching);
    await driven(alice.controller.startScreenSharing());
    await expect(alice.controller.switchVideoInput('front-camera')).rejects.toThrow(
      'Impossible de changer de caméra pendant le partage d’écran',
    );
  });
});
