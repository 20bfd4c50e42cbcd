/*
 * Draws a running call: a waiting view until the call state is CONNECTED, then the remote video
 * with the local preview and the controls over it, and both videos again in the picture-in-picture
 * window while that mode is on. ActiveCallScreen creates one _ActiveCallScreenState that the parts
 * share: values come down from it through selectors, and presses go back to its handlers. It is
 * given navigation and texts as a handle and a getter. The video elements are made by hand in
 * VideoView, so layout effects, not React's rendering, carry the props to them.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import AutoFixHigh from '@mui/icons-material/AutoFixHigh';
import CallEnd from '@mui/icons-material/CallEnd';
import CameraAlt from '@mui/icons-material/CameraAlt';
import Cameraswitch from '@mui/icons-material/Cameraswitch';
import Fullscreen from '@mui/icons-material/Fullscreen';
import FullscreenExit from '@mui/icons-material/FullscreenExit';
import HourglassEmpty from '@mui/icons-material/HourglassEmpty';
import Lock from '@mui/icons-material/Lock';
import Mic from '@mui/icons-material/Mic';
import MicOff from '@mui/icons-material/MicOff';
import PictureInPictureAlt from '@mui/icons-material/PictureInPictureAlt';
import ScreenShare from '@mui/icons-material/ScreenShare';
import StopScreenShare from '@mui/icons-material/StopScreenShare';
import Timer from '@mui/icons-material/Timer';
import Videocam from '@mui/icons-material/Videocam';
import VideocamOff from '@mui/icons-material/VideocamOff';
import {
  AppBar,
  Box,
  CircularProgress,
  IconButton,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Menu,
  MenuItem,
  Toolbar,
  Tooltip,
  Typography,
} from '@mui/material';
import {
  type CSSProperties,
  memo,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { createPortal } from 'react-dom';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { showModalBottomSheet } from '../../navigation/dialogs';
import { useNavigator, useRoute } from '../../navigation/navigator_view';
import { browserPictureInPicture } from '../../platform/picture_in_picture/browser_picture_in_picture';
import { VideoEffectType } from '../../services/video_effect_settings';
import { CallState } from '../../services/webrtc/state/call_state';
import { VideoEffectsService } from '../../services/webrtc/video_effects/video_effects_service';
import { useAppLocalizations } from '../../widgets/app_localizations_scope';
import { useListenable, useListenableValue } from '../../widgets/use_listenable';
import { useMountedScreenState } from '../../widgets/use_screen_state';
import type { CameraRow } from '../webrtc_camera_config_screen_state';
import {
  _ActiveCallScreenState,
  type ActiveCallRoute,
  type RendererSource,
} from './active_call_screen_state';
import { CallQualityButton, CallStatusWidget } from './call_controls';
import { pictureInPictureLayoutOf } from './picture_in_picture_layout';

/** The same in every language. */
const CALL_WITH = 'Appel avec ';
const ENCRYPTED = 'Chiffré';
const LOCAL_VIDEO_EFFECTS = 'Effets vidéo locaux';
const PICTURE_IN_PICTURE = 'Picture-in-Picture';
const NO_QUALITY_METRICS: readonly unknown[] = [];
/**
 * Needs a positioned ancestor, since it pins the element to that ancestor's four edges;
 * FILL_PARENT below sizes an element that stays in the normal flow.
 */
const fill: CSSProperties = { position: 'absolute', inset: 0 };
const FILL_PARENT: CSSProperties = { width: '100%', height: '100%' };

/** The stream a video element shows: the whole one, or its first video track as a new stream. */
function mediaStreamOf(source: RendererSource | undefined): MediaStream | null {
  // Only a missing source gives null, which empties the video element. With videoTrackOnly, a
  // stream of one audio and two video tracks becomes a new stream holding just the first video
  // track; a stream that has no video track yet is returned whole. The new stream shares the track
  // rather than copying it, so stopping the track ends it in both.
  if (source === undefined) return null;
  const stream = source.stream as MediaStream;
  if (!source.videoTrackOnly) return stream;
  const track = stream.getVideoTracks()[0];
  return track === undefined ? stream : new MediaStream([track]);
}

/**
 * Written inline because the page's style sheets do not reach into the shadow root where the
 * element lives.
 */
const VIDEO_STYLE = 'display: block; width: 100%; height: 100%; background: black';

/**
 * Always muted: the call's sound plays through its one audio element. The element lives in a shadow
 * root of its own, where the media events it fires (`timeupdate` several times a second) stop:
 * otherwise each would pass through React's event system, which listens for them at its root
 * though nothing here handles them.
 */
const VideoView = memo(function VideoView({
  source,
  fit,
  mirrored = false,
  label,
  elementRef,
}: {
  readonly source: RendererSource | undefined;
  readonly fit: 'cover' | 'contain';
  readonly mirrored?: boolean;
  readonly label: string;
  readonly elementRef?: (video: HTMLVideoElement | null) => void;
}) {
  // The host div is the only node React renders here. The video is added by the first effect
  // below, and the later ones rely on it: layout effects of one component run in the order they
  // are declared, so the creating effect has to stay first.
  const host = useRef<HTMLDivElement | null>(null);
  const video = useRef<HTMLVideoElement | null>(null);
  useLayoutEffect(() => {
    const parent = host.current as HTMLDivElement;
    // The picture-in-picture window's document, when the view is drawn there.
    const element = parent.ownerDocument.createElement('video');
    // Set before any source is attached. Browsers let a video start without a user gesture when it
    // is muted, and playsInline keeps Safari on a phone from opening it in its own full-screen
    // player.
    Object.assign(element, { muted: true, autoplay: true, playsInline: true });
    // Assigning cssText replaces the whole inline style, so it has to come before the effect that
    // sets objectFit and transform, or it would wipe them out.
    element.style.cssText = VIDEO_STYLE;
    // Kept over React's development remount, which runs this effect twice on one element.
    (parent.shadowRoot ?? parent.attachShadow({ mode: 'open' })).append(element);
    video.current = element;
    return () => {
      // Letting go of the stream first means the detached element no longer holds on to it. The
      // tracks are not stopped, as the call still owns them.
      element.srcObject = null;
      element.remove();
    };
  }, []);
  useLayoutEffect(() => {
    // Hands the element out once it exists and reports null on unmount. A callback with a new
    // identity gets the same treatment: the old one receives null, then the new one receives the
    // element, so callers should pass a stable function.
    elementRef?.(video.current);
    return () => elementRef?.(null);
  }, [elementRef]);
  useLayoutEffect(() => {
    (video.current as HTMLVideoElement).setAttribute('aria-label', label);
  }, [label]);
  useLayoutEffect(() => {
    const { style } = video.current as HTMLVideoElement;
    // For a 1280 by 720 video in a 400 by 400 box, cover scales it to about 711 by 400 and cuts
    // off the sides, while contain scales it to 400 by 225 and leaves black bands above and below.
    style.objectFit = fit;
    // A negative horizontal scale swaps left and right in the display alone; the stream itself is
    // unchanged. The empty string removes an earlier flip.
    style.transform = mirrored ? 'scaleX(-1)' : '';
  }, [fit, mirrored]);
  useLayoutEffect(() => {
    // Runs only when the source object changes. This matters because mediaStreamOf may build a new
    // stream on each call, and assigning one makes the element load again, so a change of label or
    // fit must not come through here.
    (video.current as HTMLVideoElement).srcObject = mediaStreamOf(source);
  }, [source]);
  return <div ref={host} style={FILL_PARENT} />;
});

/**
 * The order here is the order of the menu. An effect added to this list also needs a case in
 * effectLabel, or it falls to the default there and is shown with the label of none.
 */
const EFFECTS = [
  VideoEffectType.none,
  VideoEffectType.blurLight,
  VideoEffectType.blurStrong,
  VideoEffectType.virtualBackground,
] as const;

function effectLabel(texts: AppLocalizations, effect: VideoEffectType): string {
  switch (effect) {
    case VideoEffectType.blurLight:
      return texts.activeCallEffectBlurLight;
    case VideoEffectType.blurStrong:
      return texts.activeCallEffectBlurStrong;
    case VideoEffectType.virtualBackground:
      return texts.activeCallEffectVirtualBackground;
    default:
      return texts.activeCallEffectNone;
  }
}

function EffectMenu({
  current,
  onSelected,
}: {
  readonly current: VideoEffectType;
  readonly onSelected: (effect: VideoEffectType) => void;
}) {
  const texts = useAppLocalizations();
  // The anchor doubles as the open flag: the menu is open while it holds the pressed button and
  // closed when it is null. Although the menu is drawn in a portal, React passes its clicks up
  // through the component tree, so they end at TopBar's stopTap and do not toggle the controls.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <Tooltip title={LOCAL_VIDEO_EFFECTS}>
        <IconButton
          aria-label={LOCAL_VIDEO_EFFECTS}
          sx={{ color: 'white' }}
          onClick={(e) => setAnchor(e.currentTarget)}
        >
          <AutoFixHigh />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {EFFECTS.map((effect) => (
          <MenuItem
            key={effect.name}
            selected={effect === current}
            onClick={() => {
              // Closes the menu before reporting, so it closes whatever the handler does with the
              // effect, including when the current one is chosen again.
              setAnchor(null);
              onSelected(effect);
            }}
          >
            {effectLabel(texts, effect)}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

function CameraSheet({
  title,
  rows,
  onChosen,
}: {
  readonly title: string;
  readonly rows: readonly CameraRow[];
  readonly onChosen: (deviceId: string) => void;
}) {
  // Choosing a row only reports its deviceId; the sheet does not close itself. The opener does
  // that in onChosen, as pickCamera does below. The deviceId is also the React key, so it must be
  // unique among the rows.
  return (
    <Box sx={{ pb: 2 }}>
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'grey.400', mx: 'auto', my: 1.5 }} />
      <Typography variant="h6" component="h2" sx={{ px: 2, pb: 1 }}>
        {title}
      </Typography>
      <List aria-label={title}>
        {rows.map((row) => (
          <ListItemButton key={row.deviceId} onClick={() => onChosen(row.deviceId)}>
            <ListItemIcon>
              <CameraAlt />
            </ListItemIcon>
            <ListItemText primary={row.title} />
          </ListItemButton>
        ))}
      </List>
    </Box>
  );
}

/** One round button of the control band. */
function RoundButton({
  label,
  onClick,
  disabled = false,
  background,
  color,
  children,
}: {
  readonly label: string;
  readonly onClick: () => void;
  readonly disabled?: boolean;
  readonly background: string;
  readonly color: string;
  readonly children: ReactNode;
}) {
  // The span gives the tooltip an element that still receives pointer events, since a disabled
  // button fires none. Hover and disabled styles repeat the given background because the button's
  // own styles would otherwise replace it, and here the colour tells the state, such as red for a
  // muted microphone.
  return (
    <Tooltip title={label}>
      <span>
        <IconButton
          aria-label={label}
          disabled={disabled}
          onClick={(event) => {
            // Keeps the press from also counting as a tap on the call view, which would toggle the
            // controls.
            event.stopPropagation();
            onClick();
          }}
          sx={{
            width: 56,
            height: 56,
            bgcolor: background,
            color,
            '&:hover': { bgcolor: background },
            '&.Mui-disabled': { bgcolor: background, color, opacity: 0.5 },
          }}
        >
          {children}
        </IconButton>
      </span>
    </Tooltip>
  );
}

function _buildRemoteVideo(
  source: RendererSource | undefined,
  fit: 'cover' | 'contain',
  elementRef?: (video: HTMLVideoElement | null) => void,
) {
  return <VideoView source={source} fit={fit} label="remote video" elementRef={elementRef} />;
}

function _buildLocalVideo(source: RendererSource | undefined, mirrored: boolean, fit: 'cover' | 'contain') {
  return <VideoView source={source} fit={fit} mirrored={mirrored} label="local video" />;
}

/** The layout of the picture-in-picture window, with inline styles: that window has none of the page's. */
function _buildPictureInPictureLayout(state: _ActiveCallScreenState, width: number, height: number) {
  // The last argument tells the layout whether there is a local picture to place. A split shares
  // the window equally: in a row 400 pixels wide each video gets 200, and the zero minimum sizes
  // let both shrink below their content's size. An overlay fills the window with the remote video
  // and draws the local one in the corner only if the layout gives a preview size.
  const layout = pictureInPictureLayoutOf(width, height, !state.cameraOff);
  // No elementRef is passed, so the element registered for picture-in-picture remains the one in
  // the page and is not replaced by this copy.
  const remote = _buildRemoteVideo(state.remoteRenderer.source, 'contain');
  const local = _buildLocalVideo(state.localRenderer.source, state.localMirrored, 'contain');
  if (layout.kind === 'split') {
    return (
      <div
        data-testid="pip-layout"
        data-layout={`split-${layout.direction}`}
        style={{ ...fill, display: 'flex', flexDirection: layout.direction, background: 'black' }}
      >
        <div style={{ flex: 1, minWidth: 0, minHeight: 0 }}>{remote}</div>
        <div style={{ flex: 1, minWidth: 0, minHeight: 0 }}>{local}</div>
      </div>
    );
  }
  return (
    <div data-testid="pip-layout" data-layout="overlay" style={{ ...fill, background: 'black' }}>
      {remote}
      {layout.preview !== undefined && (
        <div
          style={{
            position: 'absolute',
            right: 8,
            bottom: 8,
            width: layout.preview.width,
            height: layout.preview.height,
            borderRadius: 8,
            overflow: 'hidden',
          }}
        >
          {local}
        </div>
      )}
    </div>
  );
}

/** The size of `target`'s window, following its resizes. */
function useWindowSize(target: Window | null): { width: number; height: number } {
  // Used only for the first render. Without a window both sizes are NaN, so a caller has to check
  // for the window before relying on them.
  const read = () => ({ width: target?.innerWidth ?? Number.NaN, height: target?.innerHeight ?? Number.NaN });
  const [size, setSize] = useState(read);
  useEffect(() => {
    if (target === null) return;
    const onResize = (): void => setSize({ width: target.innerWidth, height: target.innerHeight });
    // Needed because the initial state is not read again when the target changes. If the hook
    // starts with null and a window of 400 by 300 then opens, the size stays NaN until this call
    // sets 400 by 300; after that, resize events keep it current. When the target goes back to
    // null, the last size is kept.
    onResize();
    target.addEventListener('resize', onResize);
    return () => target.removeEventListener('resize', onResize);
  }, [target]);
  return size;
}

/** The picture-in-picture layout, drawn in the browser's document picture-in-picture window while open. */
function PictureInPictureWindow({ state }: { readonly state: _ActiveCallScreenState }) {
  // Follows the state as a whole instead of selecting fields, because _buildPictureInPictureLayout
  // reads several of them directly from it during the render.
  useListenable(state);
  const [pipWindow, setPipWindow] = useState<Window | null>(browserPictureInPicture.pictureInPictureWindow);
  // The function onWindowChanged returns is handed to React as the cleanup, so the subscription
  // ends with this component.
  useEffect(() => browserPictureInPicture.onWindowChanged(setPipWindow), []);
  const size = useWindowSize(pipWindow);
  useEffect(() => {
    if (pipWindow === null) return;
    // Runs again for a newly opened window, as each has a document and body of its own.
    pipWindow.document.body.style.margin = '0';
    pipWindow.document.body.style.background = 'black';
  }, [pipWindow]);
  // Has to stay below the hooks: returning earlier would change how many of them run once a window
  // opens, which React does not allow.
  if (pipWindow === null) return null;
  // Clicks in a portal travel up the React tree, not the DOM. This component is a sibling of
  // ConnectedView, not a child, so a tap in the small window does not toggle the page's controls.
  return createPortal(_buildPictureInPictureLayout(state, size.width, size.height), pipWindow.document.body);
}

function WaitingView({ text }: { readonly text: string }) {
  return (
    <Box
      sx={{
        ...fill,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CircularProgress sx={{ color: 'white' }} aria-label={text} />
      <Box sx={{ height: 24 }} />
      <Typography sx={{ color: 'white', textAlign: 'center' }}>{text}</Typography>
    </Box>
  );
}

/**
 * Hidden controls are skipped by the renderer: not drawn, not laid out again, out of reach of the
 * pointer, the keyboard and assistive tools; showing them again draws them, without a style pass
 * over each of their elements as `inert` or `visibility` would need.
 */
const Controls = memo(function Controls({
  visible,
  children,
}: {
  readonly visible: boolean;
  readonly children: ReactNode;
}) {
  // The wrapper covers the whole view, so it lets the pointer through and each bar turns pointer
  // events back on for itself; otherwise taps between the bars would not reach the video. Children
  // stay mounted while hidden, which keeps their state.
  return (
    <div
      aria-hidden={!visible}
      style={{ ...fill, pointerEvents: 'none', contentVisibility: visible ? 'visible' : 'hidden' }}
    >
      {children}
    </div>
  );
});

/**
 * Ends a click inside a bar before it reaches ConnectedView, whose handler toggles the controls.
 * It also catches clicks on the gaps between buttons and on disabled ones.
 */
const stopTap = (event: { stopPropagation(): void }): void => event.stopPropagation();

const TopBar = memo(function TopBar({
  peerName,
  texts,
  effect,
  onEffectSelected,
  pictureInPictureSupported,
  enteringPictureInPicture,
  onPictureInPicture,
  fullScreen,
  onToggleFullScreen,
  onEndCall,
}: {
  readonly peerName: string;
  readonly texts: AppLocalizations;
  readonly effect: VideoEffectType;
  readonly onEffectSelected: (effect: VideoEffectType) => void;
  readonly pictureInPictureSupported: boolean;
  readonly enteringPictureInPicture: boolean;
  readonly onPictureInPicture: () => void;
  readonly fullScreen: boolean;
  readonly onToggleFullScreen: () => void;
  readonly onEndCall: () => void;
}) {
  // The back arrow ends the call, just like the red button of ControlBand; it does not merely
  // leave the page. While picture-in-picture is being entered, its button is disabled and shows an
  // hourglass, so a second press cannot start it again.
  return (
    <AppBar
      position="absolute"
      elevation={0}
      sx={{ top: 0, bgcolor: 'rgba(0, 0, 0, 0.5)', pointerEvents: 'auto' }}
      onClick={stopTap}
    >
      <Toolbar>
        <IconButton aria-label={texts.callActionEnd} sx={{ color: 'white' }} onClick={onEndCall}>
          <ArrowBack />
        </IconButton>
        <Typography variant="h6" component="h1" sx={{ color: 'white', flex: 1, ml: 1 }} noWrap>
          {CALL_WITH}
          {peerName}
        </Typography>
        <EffectMenu current={effect} onSelected={onEffectSelected} />
        {pictureInPictureSupported && (
          <Tooltip title={PICTURE_IN_PICTURE}>
            <span>
              <IconButton
                aria-label={PICTURE_IN_PICTURE}
                sx={{ color: 'white' }}
                disabled={enteringPictureInPicture}
                onClick={onPictureInPicture}
              >
                {enteringPictureInPicture ? <HourglassEmpty /> : <PictureInPictureAlt />}
              </IconButton>
            </span>
          </Tooltip>
        )}
        <IconButton
          aria-label={texts.activeCallFullScreen}
          aria-pressed={fullScreen}
          sx={{ color: 'white' }}
          onClick={onToggleFullScreen}
        >
          {fullScreen ? <FullscreenExit /> : <Fullscreen />}
        </IconButton>
      </Toolbar>
    </AppBar>
  );
});

const RED = '#F44336';
const GREEN = '#4CAF50';

const ControlBand = memo(function ControlBand({
  texts,
  microphoneMuted,
  cameraOff,
  sharingScreen,
  switchingCamera,
  togglingSharing,
  onToggleMicrophone,
  onToggleCamera,
  onSwitchCamera,
  onToggleSharing,
  onEndCall,
}: {
  readonly texts: AppLocalizations;
  readonly microphoneMuted: boolean;
  readonly cameraOff: boolean;
  readonly sharingScreen: boolean;
  readonly switchingCamera: boolean;
  readonly togglingSharing: boolean;
  readonly onToggleMicrophone: () => void;
  readonly onToggleCamera: () => void;
  readonly onSwitchCamera: () => void;
  readonly onToggleSharing: () => void;
  readonly onEndCall: () => void;
}) {
  // Sharing the screen disables both camera buttons, and a camera switch under way disables its
  // own button. For sharing, the spinner comes before either icon: while togglingSharing is true
  // it is shown whatever sharingScreen says, and the button takes no press. The band sits 80
  // pixels up, leaving the bottom edge to InformationBand.
  return (
    <Box
      role="toolbar"
      onClick={stopTap}
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 80,
        pointerEvents: 'auto',
        bgcolor: 'rgba(0, 0, 0, 0.5)',
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'space-evenly',
        gap: '12px',
        py: 1.5,
      }}
    >
      <RoundButton
        label={texts.activeCallMicrophone}
        onClick={onToggleMicrophone}
        background={microphoneMuted ? RED : 'white'}
        color={microphoneMuted ? 'white' : 'black'}
      >
        {microphoneMuted ? <MicOff /> : <Mic />}
      </RoundButton>
      <RoundButton
        label={texts.activeCallCamera}
        onClick={onToggleCamera}
        disabled={sharingScreen}
        background={cameraOff ? RED : 'white'}
        color={cameraOff ? 'white' : 'black'}
      >
        {cameraOff ? <VideocamOff /> : <Videocam />}
      </RoundButton>
      <RoundButton
        label={texts.activeCallSwitchCamera}
        onClick={onSwitchCamera}
        disabled={switchingCamera || sharingScreen}
        background="white"
        color="black"
      >
        <Cameraswitch />
      </RoundButton>
      <RoundButton
        label={sharingScreen ? texts.activeCallStopSharing : texts.activeCallShareScreen}
        onClick={onToggleSharing}
        disabled={togglingSharing}
        background={sharingScreen ? GREEN : 'white'}
        color={sharingScreen ? 'white' : 'black'}
      >
        {togglingSharing ? (
          <CircularProgress size={20} sx={{ color: 'inherit' }} />
        ) : sharingScreen ? (
          <StopScreenShare />
        ) : (
          <ScreenShare />
        )}
      </RoundButton>
      <RoundButton label={texts.callActionEnd} onClick={onEndCall} background={RED} color="white">
        <CallEnd />
      </RoundButton>
    </Box>
  );
});

const InformationBand = memo(function InformationBand({
  duration,
  callState,
}: {
  /** Its own part, so the tick redraws the text alone. */
  readonly duration: ReactNode;
  readonly callState: CallState;
}) {
  return (
    <Box
      onClick={stopTap}
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        pointerEvents: 'auto',
        bgcolor: 'rgba(0, 0, 0, 0.7)',
        px: 2,
        py: 1,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: 'white' }}>
          <Timer fontSize="small" />
          <Typography component="span" data-testid="call-duration">
            {duration}
          </Typography>
        </Box>
        <CallStatusWidget callState={callState} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <Lock fontSize="small" sx={{ color: GREEN }} />
          <Typography component="span" sx={{ color: 'white' }}>
            {ENCRYPTED}
          </Typography>
        </Box>
      </Box>
      <CallQualityButton metrics={NO_QUALITY_METRICS} />
    </Box>
  );
});

function LocalPreview({ video }: { readonly video: ReactNode }) {
  return (
    <Box
      data-testid="local-preview"
      sx={{
        position: 'absolute',
        top: 80,
        right: 16,
        width: 120,
        height: 160,
        bgcolor: 'black',
        borderRadius: '12px',
        border: '2px solid white',
        overflow: 'hidden',
      }}
    >
      {video}
    </Box>
  );
}

/** Hidden with the camera off. */
function _buildLocalPreview(cameraOff: boolean, source: RendererSource | undefined, mirrored: boolean) {
  // With the camera off the VideoView is unmounted, not just covered, so its cleanup releases the
  // stream; turning the camera on again creates a new element and attaches the source to it.
  return cameraOff ? null : <LocalPreview video={_buildLocalVideo(source, mirrored, 'cover')} />;
}

/**
 * Defined once at module level to keep its identity. An inline function would defeat VideoView's
 * memo and, on every render, unregister and register the element again.
 */
const registerRemoteVideo = (video: HTMLVideoElement | null): void =>
  browserPictureInPicture.registerVideoElement(video);

/*
 * The connected view's parts below each select from the state only the fields they show, so the
 * duration's tick redraws its text alone and a tap redraws the controls' wrapper alone.
 */
type StatePart = { readonly state: _ActiveCallScreenState };
type StateAndTextsPart = StatePart & { readonly texts: AppLocalizations };

function RemoteVideoPart({ state }: StatePart) {
  const source = useListenableValue(state, (s) => s.remoteRenderer.source);
  const peerSharing = useListenableValue(state, (s) => s.peerSharing);
  // A shared screen is shown whole, since cropping could cut off text at its edges; a camera
  // picture fills the view and may lose its borders.
  return _buildRemoteVideo(source, peerSharing ? 'contain' : 'cover', registerRemoteVideo);
}

function LocalPreviewPart({ state }: StatePart) {
  const cameraOff = useListenableValue(state, (s) => s.cameraOff);
  const source = useListenableValue(state, (s) => s.localRenderer.source);
  const mirrored = useListenableValue(state, (s) => s.localMirrored);
  return _buildLocalPreview(cameraOff, source, mirrored);
}

function ControlsPart({ state, children }: StatePart & { readonly children: ReactNode }) {
  // The children are elements created by ConnectedView, so they stay the same objects when only
  // the visibility changes, and React skips them.
  return <Controls visible={useListenableValue(state, (s) => s.controlsVisible)}>{children}</Controls>;
}

function TopBarPart({ state, texts }: StateAndTextsPart) {
  // The effect is the one value that follows VideoEffectsService instead of the state: the service
  // signals the change, and the selector then reads currentEffect from the state. The peer's name
  // is read without a subscription, so a change to it alone would not redraw the bar. Handlers are
  // passed detached from the state, so they must work without a receiver and keep their identity
  // for TopBar's memo to help.
  return (
    <TopBar
      peerName={state.peerName}
      texts={texts}
      effect={useListenableValue(VideoEffectsService.instance, () => state.currentEffect)}
      onEffectSelected={state.onEffectSelected}
      pictureInPictureSupported={useListenableValue(state, (s) => s.pictureInPictureSupported)}
      enteringPictureInPicture={useListenableValue(state, (s) => s.enteringPictureInPicture)}
      onPictureInPicture={state.onPictureInPicturePressed}
      fullScreen={useListenableValue(state, (s) => s.fullScreen)}
      onToggleFullScreen={state._toggleFullScreen}
      onEndCall={state.onEndCallPressed}
    />
  );
}

function ControlBandPart({ state, texts }: StateAndTextsPart) {
  return (
    <ControlBand
      texts={texts}
      microphoneMuted={useListenableValue(state, (s) => s.microphoneMuted)}
      cameraOff={useListenableValue(state, (s) => s.cameraOff)}
      sharingScreen={useListenableValue(state, (s) => s.sharingScreen)}
      switchingCamera={useListenableValue(state, (s) => s.switchingCamera)}
      togglingSharing={useListenableValue(state, (s) => s.togglingSharing)}
      onToggleMicrophone={state._toggleMicrophone}
      onToggleCamera={state._toggleCamera}
      onSwitchCamera={state.onCameraSelectorPressed}
      onToggleSharing={state.onScreenSharingPressed}
      onEndCall={state.onEndCallPressed}
    />
  );
}

function CallDuration({ state }: StatePart) {
  // The selected string is the whole output, so a tick that leaves the formatted text unchanged
  // has nothing new to draw.
  return useListenableValue(state, (s) => s.formattedDuration);
}

function InformationBandPart({ state }: StatePart) {
  return (
    <InformationBand
      duration={<CallDuration state={state} />}
      callState={useListenableValue(state, (s) => s.callState)}
    />
  );
}

const ConnectedView = memo(function ConnectedView({ state, texts }: StateAndTextsPart) {
  // The order of the children is the stacking order: remote video, preview, then controls on top.
  // A tap on the video or the preview bubbles up to this box and toggles the controls, while the
  // bars stop theirs.
  return (
    <Box sx={fill} onClick={state._toggleControls} data-testid="active-call-connected">
      <Box sx={fill}>
        <RemoteVideoPart state={state} />
      </Box>
      <LocalPreviewPart state={state} />
      <ControlsPart state={state}>
        <TopBarPart state={state} texts={texts} />
        <ControlBandPart state={state} texts={texts} />
        <InformationBandPart state={state} />
      </ControlsPart>
    </Box>
  );
});

/** The page of a running call, pushed as a page route. */
export function ActiveCallScreen({
  peerName,
  remoteStream,
}: {
  readonly peerName: string;
  readonly remoteStream?: MediaStream;
}) {
  const texts = useAppLocalizations();
  // Updated on each render so that the getter given to the state returns the current texts.
  // Capturing texts directly would leave the state with the language of the render that created
  // it.
  const textsRef = useRef(texts);
  textsRef.current = texts;
  const route = useRoute();
  const navigator = useNavigator();
  const state = useMountedScreenState(() => {
    const handle: ActiveCallRoute = {
      // A getter, so the state learns whether the route is current at the moment it asks, not when
      // the handle was made. Outside a route the answer is false and pop does nothing.
      get isCurrent() {
        return route?.isCurrent ?? false;
      },
      pop: () => route?.close(),
      // The chosen deviceId travels from the row through the sheet's close and becomes the result
      // of the promise returned to the state.
      pickCamera: (title, rows) =>
        showModalBottomSheet<string>(navigator, (sheet) => (
          <CameraSheet title={title} rows={rows} onChosen={(deviceId) => sheet.close(deviceId)} />
        )),
    };
    return new _ActiveCallScreenState(peerName, remoteStream, handle, () => textsRef.current);
  });
  // Leaving CONNECTED unmounts the connected view along with the picture-in-picture content, so
  // their elements let go of the streams; the state object lives in this component and outlasts
  // that switch.
  const connected = useListenableValue(state, (s) => s.callState === CallState.CONNECTED);
  const inPictureInPicture = useListenableValue(state, (s) => s.inPictureInPicture);
  return (
    <Box
      sx={{ position: 'fixed', inset: 0, bgcolor: 'black', overflow: 'hidden' }}
      data-screen="ActiveCallScreen"
    >
      {connected ? (
        <>
          <ConnectedView state={state} texts={texts} />
          {inPictureInPicture && <PictureInPictureWindow state={state} />}
        </>
      ) : (
        <WaitingView text={texts.activeCallWaiting} />
      )}
    </Box>
  );
}
