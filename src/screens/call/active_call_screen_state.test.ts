/*
 * Drives the call screen's state object through a fake controller, a recording native side and a
 * clock that moves only when told, so no DOM or real timer takes part. A test sets the call up
 * through screen(), then pushes call states with controller.moveTo(), calls the handlers directly
 * and advances the clock to let timers and promises run. Results are read from the state's public
 * fields and from what the route, the call screen system and the picture-in-picture channel
 * recorded. A table at the end checks the picture-in-picture layout by window size.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en';
import {
  callScreenSystemSlot,
  type RecordingCallScreenSystem,
} from '../../platform/call_screen/call_screen_system';
import { PICTURE_IN_PICTURE_CHANNEL } from '../../platform/channels/channel_names';
import { nativeChannelsSlot } from '../../platform/channels/method_channel';
import { RecordingNativeSide } from '../../platform/channels/recording_native_side';
import type { FakePageLifecycle } from '../../platform/page_lifecycle/fake_page_lifecycle';
import { pageLifecycleSlot } from '../../platform/page_lifecycle/page_lifecycle';
import { clockSlot } from '../../platform/time/clock';
import { FakeMediaCapture, FakeMediaStream, FakeMediaTrack } from '../../platform/webrtc/fake_media_capture';
import { mediaCaptureSlot } from '../../platform/webrtc/media_capture';
import { AuthService } from '../../services/auth_service';
import { VideoEffectType } from '../../services/video_effect_settings';
import { CallState } from '../../services/webrtc/state/call_state';
import { VideoEffectsService } from '../../services/webrtc/video_effects/video_effects_service';
import type { WebRTCServiceV3 } from '../../services/webrtc/webrtc_service_v3';
import { DrivenClock } from '../../testing/driven_clock';
import { type FakeCallController, facadeOverFakes } from '../../testing/fake_call_facade';
import { SnackBarQueue } from '../../tools/snack_bar_queue';
import { _ActiveCallScreenState, _formatDuration, type ActiveCallRoute } from './active_call_screen_state';
import { pictureInPictureLayoutOf } from './picture_in_picture_layout';

/** The screen's route: on top unless a test covers it. */
class FakeRoute implements ActiveCallRoute {
  /**
   * Set to false, this makes _closeScreen return before it pops, as when another route lies on
   * top.
   */
  isCurrent = true;
  pops = 0;
  /**
   * The arrow function reads chosenCamera when the sheet is asked for, so a test may set it at any
   * point before that. Left undefined, it acts as a dismissed sheet.
   */
  readonly pickCamera = vi.fn(
    async (_title: string, _rows: readonly { title: string; deviceId: string }[]) => this.chosenCamera,
  );
  chosenCamera: string | undefined;

  pop(): void {
    // A count rather than a flag, so that a second pop would show up as 2.
    this.pops += 1;
  }
}

let clock: DrivenClock;
let facade: WebRTCServiceV3;
let controller: FakeCallController;
let route: FakeRoute;
let pictureInPicture: RecordingNativeSide;

/**
 * The slot is read at each use; the cast holds only while the recording system is the one
 * installed.
 */
const system = () => callScreenSystemSlot.get() as RecordingCallScreenSystem;
const message = () => SnackBarQueue.instance.current?.content;

/**
 * One audio and one video track, so the mute and camera tests each expect a single entry. The
 * facing mode sits on the video track, where localMirrored finds it.
 */
function cameraStream(facingMode = 'user'): FakeMediaStream {
  return new FakeMediaStream([
    new FakeMediaTrack('audio', 'Microphone', 'mic'),
    new FakeMediaTrack('video', 'Front camera', 'front-camera', undefined, facingMode),
  ]);
}

// The clock goes in first so that what is built after it runs on driven time. The route and the
// channel recording are new for each test, so pops and method lists start empty.
beforeEach(async () => {
  clock = new DrivenClock();
  clockSlot.install(clock);
  await AuthService.saveCredentials('bob', 'bob', { jwt: 'token' });
  const fakes = facadeOverFakes();
  facade = fakes.facade;
  await facade.initialize();
  controller = fakes.controller();
  route = new FakeRoute();
  // Support answers true because auto-enter is otherwise disarmed in every call state; the mode
  // answers false so that a test starts outside picture-in-picture.
  pictureInPicture = RecordingNativeSide.install(nativeChannelsSlot.get(), PICTURE_IN_PICTURE_CHANNEL)
    .answer('isSupported', true)
    .answer('isInPictureInPictureMode', false)
    .answer('enter', true);
});

/** A mounted screen over the call in `state`, once its first loads are done. */
async function screen(
  state = CallState.CONNECTED,
  /** Null for a call without local stream. */
  local: FakeMediaStream | null = cameraStream(),
): Promise<_ActiveCallScreenState> {
  // State and stream must be in place before mount(), since initState and _initRenderers take
  // their first values from the facade.
  controller.currentState = state;
  // The parameter uses null because passing undefined would select the default camera stream; here
  // null becomes the undefined that the screen checks for.
  controller.localStream = local ?? undefined;
  const screenState = new _ActiveCallScreenState(
    'Alice',
    undefined,
    route,
    () => new AppLocalizationsEn(),
    () => facade,
  );
  screenState.mount();
  // Advancing by zero fires the zero-delay close of a finished call and lets the start-up promises
  // settle. Without it the renderers would still have no source and picture-in-picture support
  // would be unread.
  await clock.advance(0);
  return screenState;
}

describe('_ActiveCallScreenState', () => {
  it('waits until CONNECTED, then counts the duration from 00:00:00', async () => {
    const state = await screen(CallState.CONNECTING);
    // Three seconds in CONNECTING must leave the count at zero, because the interval starts at
    // CONNECTED and not at mount.
    await clock.advance(3000);
    expect([state.callState, state.formattedDuration]).toEqual([CallState.CONNECTING, '00:00:00']);
    controller.moveTo(CallState.CONNECTED);
    await clock.advance(0);
    expect([state.callState, state.formattedDuration]).toEqual([CallState.CONNECTED, '00:00:00']);
    // Three ticks of 1000 ms after CONNECTED give 3; the three seconds spent connecting would have
    // made it 6.
    await clock.advance(3000);
    expect(state.formattedDuration).toBe('00:00:03');
  });

  // 3723 is 1 × 3600 + 2 × 60 + 3, which exercises all three fields. The 100-hour row shows that
  // hours may grow past two digits and do not wrap.
  it.each([
    [59, '00:00:59'],
    [3723, '01:02:03'],
    [100 * 3600, '100:00:00'],
  ])('_formatDuration(%i s) is %s', (seconds, text) => {
    expect(_formatDuration(seconds)).toBe(text);
  });

  it('hides the controls after 5 s, and again after a tap shows them', async () => {
    const state = await screen();
    // Mounting took no driven time, so 4999 ms is one short of the delay and the next millisecond
    // reaches it.
    await clock.advance(4999);
    expect(state.controlsVisible).toBe(true);
    await clock.advance(1);
    expect(state.controlsVisible).toBe(false);
    state._toggleControls();
    expect(state.controlsVisible).toBe(true);
    // The tap at 5000 ms started a new delay, which falls due at 10,000 ms.
    await clock.advance(5000);
    expect(state.controlsVisible).toBe(false);
  });

  it('in full screen the controls stay hidden; a tap shows them with no timer hiding them', async () => {
    const state = await screen();
    state._toggleFullScreen();
    expect([state.fullScreen, state.controlsVisible, system().isImmersive]).toEqual([true, false, true]);
    state._toggleControls();
    // Both the delay from mounting and the one the tap starts run out within these 20 s; each
    // callback gives up because full screen is on.
    await clock.advance(20_000);
    expect(state.controlsVisible).toBe(true);
  });

  it('leaving full screen with Escape counts as the button: the controls show, then hide', async () => {
    const state = await screen();
    state._toggleFullScreen();
    // The system reports the change by itself here, while the state still has fullScreen true,
    // which is how the handler tells this from a press of the button.
    system().leaveImmersive();
    expect([state.fullScreen, state.controlsVisible]).toEqual([false, true]);
    // No time has passed since mounting, so the first delay and the one started by leaving full
    // screen both fall due at 5000 ms.
    await clock.advance(5000);
    expect(state.controlsVisible).toBe(false);
  });

  it('a remote hang-up closes the screen once, leaves picture-in-picture; dispose restores the device', async () => {
    const state = await screen();
    // A call from the native side towards the app, which reaches the screen through the mode
    // stream and hides the controls.
    await pictureInPicture.callApp('onPictureInPictureModeChanged', { isInPictureInPictureMode: true });
    expect([state.inPictureInPicture, state.controlsVisible]).toEqual([true, false]);
    // Two closing states in a row: the first sets closing and pops, the second must find closing
    // set and leave the count at 1.
    controller.moveTo(CallState.DISCONNECTING);
    controller.moveTo(CallState.IDLE);
    await clock.advance(0);
    expect([route.pops, state.closing]).toEqual([1, true]);
    expect(pictureInPicture.methods).toContain('exit');
    state.unmount();
    // The order is that of dispose(): the wake lock is released before the orientations and the
    // immersive mode are reset. Releasing it runs up to its system call without a pause, so it
    // comes first although nobody awaits it.
    expect(system().calls.slice(-3)).toEqual(['keepScreenOn false', 'orientations portrait', 'edgeToEdge']);
    // Taking the wake lock waits for a setting first, so the orientation request is the earliest
    // system call.
    expect(system().calls[0]).toBe('orientations call');
  });

  it('a covered screen stays at the end of the call, and closes at the next closing state once on top', async () => {
    const state = await screen();
    // While covered, _closeScreen returns before it sets closing; that is what leaves a later
    // attempt possible.
    route.isCurrent = false;
    controller.moveTo(CallState.DISCONNECTING);
    await clock.advance(0);
    expect([route.pops, state.closing]).toEqual([0, false]);
    route.isCurrent = true;
    // Being on top again closes nothing by itself; the next closing state makes the second
    // attempt.
    controller.moveTo(CallState.IDLE);
    await clock.advance(0);
    expect(route.pops).toBe(1);
  });

  it('opened on a call that is already over, closes itself after its first frame', async () => {
    // The call does not change state after mounting here, so the pop comes from the zero-delay
    // timer that initState sets.
    await screen(CallState.IDLE);
    expect(route.pops).toBe(1);
  });

  it('disposing, as the system back action does, never ends the call', async () => {
    const state = await screen();
    state.unmount();
    // Ten seconds let the 5 s auto-hide delay, which dispose does not cancel, fire on the
    // unmounted screen as well.
    await clock.advance(10_000);
    expect([controller.endCall.mock.calls.length, controller.currentState]).toEqual([0, CallState.CONNECTED]);
  });

  it('the end button ends the call once and closes the screen', async () => {
    const state = await screen();
    // The second call starts while the first is still waiting, so it is the _ending flag that
    // keeps the count at 1.
    await Promise.all([state._endCall(), state._endCall()]);
    expect([controller.endCall.mock.calls.length, route.pops]).toEqual([1, 1]);
  });

  it('mute does nothing without a local stream, and disables the audio tracks of one', async () => {
    const without = await screen(CallState.CONNECTED, null);
    // The handler returns before it touches the flag, so the button cannot show muted while no
    // track was changed.
    without._toggleMicrophone();
    expect(without.microphoneMuted).toBe(false);

    const stream = cameraStream();
    const state = await screen(CallState.CONNECTED, stream);
    state._toggleMicrophone();
    expect([state.microphoneMuted, stream.getAudioTracks().map((t) => t.enabled)]).toEqual([true, [false]]);
    state._toggleCamera();
    expect([state.cameraOff, stream.getVideoTracks().map((t) => t.enabled)]).toEqual([true, [false]]);
  });

  it('with no camera says so and opens no sheet', async () => {
    // An empty device list ends the selector before the route is asked, hence zero pickCamera
    // calls.
    mediaCaptureSlot.install(new FakeMediaCapture([]));
    const state = await screen();
    await state._showCameraSelector();
    expect([message(), route.pickCamera.mock.calls.length]).toEqual(['No video camera is available.', 0]);
  });

  // The first label is trimmed to "Desk camera"; the second is empty, and its index 1 becomes the
  // 1-based name "Camera 2".
  it('lists a camera without label by its position, and switches to the chosen one', async () => {
    mediaCaptureSlot.install(
      new FakeMediaCapture([
        { deviceId: 'desk', label: ' Desk camera ' },
        { deviceId: 'usb', label: '' },
      ]),
    );
    const switched = cameraStream();
    controller.switchVideoInput.mockResolvedValueOnce(switched);
    const state = await screen();
    // Turned off beforehand so that the cameraOff value false expected below proves the switch
    // reset it; it would otherwise just be the initial value.
    state._toggleCamera();
    route.chosenCamera = 'usb';
    await state._showCameraSelector();
    expect(route.pickCamera).toHaveBeenCalledWith('Select camera', [
      { title: 'Desk camera', deviceId: 'desk' },
      { title: 'Camera 2', deviceId: 'usb' },
    ]);
    expect(controller.switchVideoInput).toHaveBeenCalledWith('usb');
    expect([state.localStream, state.cameraOff, state.switchingCamera, message()]).toEqual([
      switched,
      false,
      false,
      'Camera changed.',
    ]);
  });

  it('a failed camera change says why and leaves the screen usable', async () => {
    controller.switchVideoInput.mockRejectedValueOnce(new Error('camera busy'));
    const state = await screen();
    // The fake route answers this id without comparing it with the rows, so the failure comes from
    // switchVideoInput alone.
    route.chosenCamera = 'back-camera';
    await state._showCameraSelector();
    expect([message(), state.switchingCamera]).toEqual([
      'Unable to change camera: Error: camera busy',
      false,
    ]);
  });

  it('the virtual background without an image asks for one and keeps the effect', async () => {
    const state = await screen();
    // No image path is set, so the method returns before the update and the effect stays at none.
    await state._selectEffect(VideoEffectType.virtualBackground);
    expect([message(), VideoEffectsService.instance.settings.effect]).toEqual([
      'Select an image in WebRTC settings first.',
      VideoEffectType.none,
    ]);
    // Another effect needs no image, which shows that the check applies to the virtual background
    // alone.
    await state._selectEffect(VideoEffectType.blurStrong);
    expect(VideoEffectsService.instance.settings.effect).toBe(VideoEffectType.blurStrong);
  });

  it('sharing the screen shows the capture unmirrored in the preview, and the camera again after', async () => {
    const camera = cameraStream();
    const capture = new FakeMediaStream([new FakeMediaTrack('video', 'Screen', 'screen')]);
    // The stream is stored before the change is announced, because the screen's listener picks up
    // facade.screenShareStream when the event arrives.
    controller.startScreenSharing.mockImplementationOnce(async () => {
      controller.screenShareStream = capture;
      controller.onScreenSharingChanged?.(true);
      return capture;
    });
    controller.stopScreenSharing.mockImplementationOnce(async () => {
      controller.screenShareStream = undefined;
      controller.onScreenSharingChanged?.(false);
      return camera;
    });
    const state = await screen(CallState.CONNECTED, camera);
    expect(state.localMirrored).toBe(true);

    await state._toggleScreenSharing();
    // Lets the sharing event arrive as well, so the checks see the result of both the event and
    // the awaited answer.
    await clock.advance(0);
    expect([state.sharingScreen, state.localRenderer.source?.stream, state.localMirrored, message()]).toEqual(
      [true, capture, false, 'Screen sharing started.'],
    );
    await state._toggleScreenSharing();
    await clock.advance(0);
    expect([state.sharingScreen, state.localRenderer.source?.stream, state.localMirrored]).toEqual([
      false,
      camera,
      true,
    ]);
  });

  it('a back camera is never mirrored', async () => {
    const state = await screen(CallState.CONNECTED, cameraStream('environment'));
    expect(state.localMirrored).toBe(false);
  });

  it('arms picture-in-picture only while connected, and enters it when the app is put away', async () => {
    const state = await screen(CallState.CONNECTING);
    const autoEnter = () =>
      pictureInPicture.calls
        .filter((c) => c.method === 'setAutoEnterEnabled')
        .map((c) => (c.args as { enabled: boolean }).enabled);
    // This one comes from the support check at start-up: supported, but still CONNECTING, so the
    // value is false.
    expect(autoEnter()).toEqual([false]);
    controller.moveTo(CallState.CONNECTED);
    await clock.advance(0);
    expect(autoEnter()).toEqual([false, true]);
    // Hiding the page reaches the screen as the paused lifecycle state, the one that makes it
    // enter picture-in-picture.
    (pageLifecycleSlot.get() as FakePageLifecycle).set({ isShown: false });
    await clock.advance(0);
    expect(pictureInPicture.methods).toContain('enter');
    // The flag covers just the time the request is pending and is cleared when it settles.
    expect(state.enteringPictureInPicture).toBe(false);
  });

  it('keeps the screen awake unless the setting says otherwise', async () => {
    await screen();
    expect(system().calls).toContain('keepScreenOn true');
  });
});

describe('pictureInPictureLayoutOf', () => {
  // Sizes are width and height. A square window splits in a row and 300 × 400 in a column, while
  // wide windows get an overlay. The expected previews keep a 3:4 shape: 72 × 96 for a window 160
  // wide, 108.8 × 145.07 for 320, and 140 wide for 1000. An infinite width with zero height must
  // still give a finite 96 × 128.
  it.each([
    { size: [400, 400], cameraOn: true, layout: { kind: 'split', direction: 'row' } },
    { size: [300, 400], cameraOn: true, layout: { kind: 'split', direction: 'column' } },
    { size: [400, 400], cameraOn: false, layout: { kind: 'overlay' } },
    {
      size: [320, 180],
      cameraOn: true,
      layout: { kind: 'overlay', preview: { width: expect.closeTo(108.8), height: expect.closeTo(145.07) } },
    },
    {
      size: [1000, 500],
      cameraOn: true,
      layout: { kind: 'overlay', preview: { width: 140, height: (140 * 4) / 3 } },
    },
    { size: [160, 90], cameraOn: true, layout: { kind: 'overlay', preview: { width: 72, height: 96 } } },
    {
      size: [Number.POSITIVE_INFINITY, 0],
      cameraOn: true,
      layout: { kind: 'overlay', preview: { width: 96, height: 128 } },
    },
  ])('$size with the camera on: $cameraOn', ({ size: [width = 0, height = 0], cameraOn, layout }) => {
    // toEqual treats a property that is undefined like an absent one, so the rows without a
    // preview also accept a layout whose preview is undefined.
    expect(pictureInPictureLayoutOf(width, height, cameraOn)).toEqual(layout);
  });
});
