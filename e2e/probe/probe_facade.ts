// The call facade as the screens use it, on the browser's own stack: two fake cameras, the fake
// screen, the call's audio element and the diagnostics.

import { appFilesSlot } from '../../src/platform/files/app_files';
import { mediaCaptureSlot } from '../../src/platform/webrtc/media_capture';
import { type PeerConnections, peerConnectionsSlot } from '../../src/platform/webrtc/peer_connection';
import { ContactService } from '../../src/services/contact_service';
import { SettingsService } from '../../src/services/settings_service';
import { VideoDiagnosticService } from '../../src/services/webrtc/diagnostics/video_diagnostic_service';
import { cameraSettingsOf } from '../../src/services/webrtc/media/camera_capture';
import { enumerateVideoInputs } from '../../src/services/webrtc/media/video_input_service';
import { WebRTCServiceProvider } from '../../src/services/webrtc/webrtc_service_provider';
import { WebRTCServiceV3 } from '../../src/services/webrtc/webrtc_service_v3';
import { connections, recordConnections, statsOf } from './probe_call';
import { addProbeArea, outcome } from './probe_host';

const facade = (): WebRTCServiceV3 => WebRTCServiceV3.instance;
const states: string[] = [];
const remoteSharing: boolean[] = [];
const incoming: { callerId: string; sdp: string }[] = [];
let recordedStack: PeerConnections | undefined;
/** Every camera track this page captured: the sent track may be the effects' output instead. */
const capturedCameras: MediaStreamTrack[] = [];
/** Cameras captured before a camera switch, to see them end. */
const earlierCameras: MediaStreamTrack[] = [];
let isRecordingCameras = false;

/** The page's capture, noting each camera track it opens. */
function recordCameras(): void {
  if (isRecordingCameras) return;
  isRecordingCameras = true;
  const capture = mediaCaptureSlot.get();
  mediaCaptureSlot.install({
    enumerateDevices: () => capture.enumerateDevices(),
    getDisplayMedia: (display) => capture.getDisplayMedia(display),
    async getUserMedia(constraints) {
      const captured = await capture.getUserMedia(constraints);
      capturedCameras.push(...(captured.getVideoTracks() as MediaStreamTrack[]));
      return captured;
    },
  });
}

const callAudio = (): HTMLAudioElement | null => document.querySelector('audio[aria-label="call audio"]');

addProbeArea('facade', {
  /** The user's contacts, then the facade as the coordinator starts it. */
  async start(contactIds: string[]): Promise<void> {
    for (const id of contactIds) await ContactService.addContact(id);
    recordCameras();
    recordedStack ??= recordConnections(peerConnectionsSlot.get());
    peerConnectionsSlot.install(recordedStack);
    await WebRTCServiceProvider.initialize();
    facade().stateStream.listen((state) => states.push(state.name));
    facade().remoteScreenSharingStream.listen((isSharing) => remoteSharing.push(isSharing));
    facade().onIncomingCall = (callerId, _name, sdp) => incoming.push({ callerId, sdp });
  },

  call: (peerId: string) => outcome(() => facade().startCall(peerId)),
  pollNow: () => facade().pollSignalsNow(),
  accept: () =>
    outcome(async () => {
      const call = incoming.at(-1);
      if (call === undefined) throw new Error('No incoming call');
      await facade().acceptCall(call.callerId, call.sdp);
    }),
  dispose: () => WebRTCServiceProvider.disposeService(),

  status: () => ({
    state: facade().currentState.name,
    isInitialized: facade().isInitialized,
    isSharing: facade().isScreenSharing,
    isRemoteSharing: facade().isRemoteScreenSharing,
    remoteSharing: [...remoteSharing],
  }),

  /** Frame size and count decoded by the latest connection. */
  received: async () => {
    const connection = connections.at(-1);
    return connection === undefined ? null : statsOf(connection);
  },

  shareScreen: () => outcome(async () => (await facade().startScreenSharing())?.id),
  /** What the browser's own "stop sharing" control does to the capture. */
  endCaptureByBrowser(): void {
    const track = (facade().screenShareStream as MediaStream | undefined)?.getVideoTracks()[0];
    track?.dispatchEvent(new Event('ended'));
  },

  cameraIds: async () => (await enumerateVideoInputs()).map((camera) => camera.deviceId),
  switchCamera: (deviceId: string) =>
    outcome(async () => {
      earlierCameras.push(...capturedCameras);
      await facade().switchVideoInput(deviceId);
    }),
  cameraState: async () => ({
    // The sent track may be the effects' output, which names no camera: the capture behind it does.
    sending: cameraSettingsOf(facade().localStream!)?.deviceId,
    earlierEnded: earlierCameras.every((track) => track.readyState === 'ended'),
    preferred: await SettingsService.getPreferredVideoInputDeviceId(),
  }),

  enableDiagnostics: () => VideoDiagnosticService.instance.setEnabled(true),
  /** One sample now, then the export's content. */
  async diagnosticsExport(): Promise<string> {
    await VideoDiagnosticService.instance.sampleNow();
    return appFilesSlot.get().readText(await VideoDiagnosticService.instance.exportJson());
  },

  audio: () => {
    const element = callAudio();
    return element === null
      ? null
      : { currentTime: element.currentTime, paused: element.paused, hasStream: element.srcObject !== null };
  },
});
