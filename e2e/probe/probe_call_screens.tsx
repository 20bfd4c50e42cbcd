// The call screens on the probe page: the caller's active-call screen shown at CONNECTED, as the chat's
// call hooks will show it, and what the browser tests read of the call the page receives.
import { createRoot } from 'react-dom/client';
import { ThemeController } from '../../src/config/theme_controller';
import { HOME_ROUTE, NavigatorState } from '../../src/navigation/navigator_state';
import { pageRoute } from '../../src/navigation/route';
import { ActiveCallScreen } from '../../src/screens/call/active_call_screen';
import { ContactService } from '../../src/services/contact_service';
import { LocalizationController } from '../../src/services/localization_controller';
import { CallState } from '../../src/services/webrtc/state/call_state';
import { WebRTCServiceV3 } from '../../src/services/webrtc/webrtc_service_v3';
import { SnackBarQueue } from '../../src/tools/snack_bar_queue';
import { AppView } from '../../src/widgets/app_view';
import { connections } from './probe_call';
import { addProbeArea } from './probe_host';

const navigator = new NavigatorState(new Map([[HOME_ROUTE, () => null]]));

/** The mean brightness, 0 to 255, of what a video element shows; -1 before its first frame. */
function brightnessOf(video: HTMLVideoElement | null): number {
  if (video === null || video.videoWidth === 0) return -1;
  const canvas = document.createElement('canvas');
  canvas.width = 64;
  canvas.height = 48;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (context === null) return -1;
  context.drawImage(video, 0, 0, canvas.width, canvas.height);
  const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
  let sum = 0;
  for (let i = 0; i < data.length; i += 4)
    sum += ((data[i] ?? 0) + (data[i + 1] ?? 0) + (data[i + 2] ?? 0)) / 3;
  return sum / (data.length / 4);
}

const bareVideos: HTMLVideoElement[] = [];

function pushActiveCall(peerName: string): void {
  const facade = WebRTCServiceV3.instance;
  void navigator.push(
    pageRoute(() => (
      <ActiveCallScreen peerName={peerName} remoteStream={facade.remoteStream as MediaStream} />
    )),
  );
}

addProbeArea('callScreens', {
  async addContacts(ids: string[]): Promise<void> {
    for (const id of ids) await ContactService.addContact(id);
  },

  /** Renders the application view; the active-call screen is pushed when the facade's call connects. */
  async showActiveCallAtConnected(peerName: string): Promise<void> {
    await Promise.all([ThemeController.instance.load(), LocalizationController.instance.load()]);
    const host = document.createElement('div');
    document.body.append(host);
    createRoot(host).render(
      <AppView
        title="YOM probe call"
        themeController={ThemeController.instance}
        localizationController={LocalizationController.instance}
        navigator={navigator}
        snackBars={SnackBarQueue.instance}
        home={null}
      />,
    );
    const facade = WebRTCServiceV3.instance;
    facade.stateStream.listen((state) => {
      if (state !== CallState.CONNECTED) return;
      void navigator.push(
        pageRoute(() => (
          <ActiveCallScreen peerName={peerName} remoteStream={facade.remoteStream as MediaStream} />
        )),
      );
    });
  },

  /** What the latest connection received: video frames decoded and the audio energy summed. */
  async received(): Promise<{ framesDecoded: number; audioEnergy: number }> {
    const connection = connections.at(-1);
    if (connection === undefined) return { framesDecoded: 0, audioEnergy: 0 };
    const reports = await connection.getStats();
    const inbound = (kind: string) =>
      reports.find((r) => r.type === 'inbound-rtp' && r.values.get('kind') === kind)?.values;
    return {
      framesDecoded: Number(inbound('video')?.get('framesDecoded') ?? 0),
      audioEnergy: Number(inbound('audio')?.get('totalAudioEnergy') ?? 0),
    };
  },

  /**
   * Closes the active-call screen, the call going on, and plays its two streams in bare video
   * elements of the same sizes: the remote one over the page, the local one as the preview.
   */
  playBare(): void {
    navigator.pop();
    const facade = WebRTCServiceV3.instance;
    const placed = [
      {
        stream: facade.remoteStream,
        style: 'position:fixed;inset:0;width:100%;height:100%;object-fit:cover',
      },
      { stream: facade.localStream, style: 'position:fixed;top:80px;right:16px;width:120px;height:160px' },
    ];
    for (const { stream, style } of placed) {
      const video = document.createElement('video');
      Object.assign(video, {
        muted: true,
        autoplay: true,
        playsInline: true,
        srcObject: stream as MediaStream,
      });
      video.style.cssText = style;
      video.dataset.bare = 'true';
      bareVideos.push(video);
      document.body.append(video);
    }
  },

  /** Takes the bare videos away and shows the active-call screen of the running call again. */
  showActiveCallAgain(peerName: string): void {
    for (const video of bareVideos.splice(0)) video.remove();
    pushActiveCall(peerName);
  },

  /** The brightness of the active-call screen's remote video, which sits in a shadow root of its own. */
  remoteBrightness: () =>
    brightnessOf(
      [...document.querySelectorAll('[data-screen="ActiveCallScreen"] *')]
        .map((host) => host.shadowRoot?.querySelector<HTMLVideoElement>('video[aria-label="remote video"]'))
        .find((video) => video != null) ?? null,
    ),
});
