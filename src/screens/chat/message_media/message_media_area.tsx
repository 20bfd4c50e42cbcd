/*
 * Draws the media part of a message and holds no loading logic: the parent passes in the load
 * state and gets the presses back through callbacks. The placeholder flag is looked at first, then
 * the load state, and a finished load is drawn by the kind of its view. Thumbnail and video bytes
 * both reach the browser as object URLs from the same hook. Only the video player keeps state of
 * its own, driven by the events of its video element.
 */
import AccessTime from '@mui/icons-material/AccessTime';
import DarkMode from '@mui/icons-material/DarkMode';
import LightMode from '@mui/icons-material/LightMode';
import Pause from '@mui/icons-material/Pause';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Videocam from '@mui/icons-material/Videocam';
import WbTwilight from '@mui/icons-material/WbTwilight';
import { alpha, Box, ButtonBase, CircularProgress, IconButton, Typography } from '@mui/material';
import { memo, type ReactNode, useRef, useState } from 'react';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import type { DateTime } from '../../../platform/date_time/date_time';
import { formatHm } from '../../../tools/date_patterns';
import { useObjectUrl } from '../../../widgets/use_object_url';
import type { MediaLoadState } from '../message_tile_state';
import { type DayPeriod, dayPeriodOf, videoPlaceholderLabel } from './media_labels';

/**
 * Keyed by the whole DayPeriod union, so a period added there without an icon here fails to
 * compile. Morning and daylight share an icon, and only the label beside it tells them apart.
 */
const PERIOD_ICONS: Record<DayPeriod, ReactNode> = {
  night: <DarkMode sx={{ fontSize: 14 }} />,
  morning: <LightMode sx={{ fontSize: 14 }} />,
  daylight: <LightMode sx={{ fontSize: 14 }} />,
  goldenHour: <WbTwilight sx={{ fontSize: 14 }} />,
};

/**
 * There is no default branch: under strict type checks, a new period without a case leaves a path
 * with no return, which the string return type refuses.
 */
function periodLabel(period: DayPeriod, texts: AppLocalizations): string {
  switch (period) {
    case 'night':
      return texts.messageTileNight;
    case 'morning':
      return texts.messageTileMorning;
    case 'daylight':
      return texts.messageTileDaylight;
    case 'goldenHour':
      return texts.messageTileGoldenHour;
  }
}

export interface MessageMediaAreaProps {
  readonly timestamp: DateTime;
  /**
   * Used only by the video placeholder. Null or a size below 1 leaves the label without a size.
   */
  readonly mediaSize: number | null;
  /** None for an empty area. */
  readonly load: MediaLoadState | null;
  /**
   * Takes precedence over the load: while true, neither progress, result nor failure is drawn.
   */
  readonly showsVideoPlaceholder: boolean;
  readonly onVideoPlaceholderPressed: () => void;
  readonly onThumbnailPressed: () => void;
  readonly texts: AppLocalizations;
}

/** The media of a message: its placeholder, a progress ring, the thumbnail, the player or the failure. */
export const MessageMediaArea = memo(function MessageMediaArea(props: MessageMediaAreaProps) {
  const { load, texts } = props;
  // Must stay ahead of the null check, since the placeholder can be shown when no load has been
  // started and load is still null.
  if (props.showsVideoPlaceholder) {
    return <VideoPlaceholder mediaSize={props.mediaSize} onPressed={props.onVideoPlaceholderPressed} />;
  }
  if (load === null) return null;
  // Past this check the type is narrowed to a finished load, which is what makes reading its view
  // below legal.
  if (!load.isDone) {
    return (
      <Box sx={{ width: 200, height: 200, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label={texts.messageTileLoading} />
      </Box>
    );
  }
  const { view } = load;
  switch (view.kind) {
    case 'thumbnail':
      return (
        <ThumbnailView
          bytes={view.bytes}
          timestamp={props.timestamp}
          onPressed={props.onThumbnailPressed}
          texts={texts}
        />
      );
    case 'video':
      return <_ConversationVideoPlayer file={view.bytes} texts={texts} />;
    case 'error':
      // The text arrives ready to show, with its prefix already in the interface language.
      // Breaking inside words keeps a long path or error name from widening the message.
      return <Typography sx={{ fontSize: 14, wordBreak: 'break-word' }}>{view.text}</Typography>;
  }
});

function ThumbnailView({
  bytes,
  timestamp,
  onPressed,
  texts,
}: {
  readonly bytes: Uint8Array;
  readonly timestamp: DateTime;
  readonly onPressed: () => void;
  readonly texts: AppLocalizations;
}) {
  // The URL can be undefined, so the image is drawn only once there is one. The button keeps its
  // fixed height meanwhile, and the list does not jump when the picture appears.
  const url = useObjectUrl(bytes, 'image/jpeg');
  const local = timestamp.toLocal();
  // The period comes from the same local time that is printed beside it, so the two agree. A
  // message stamped 17:30 local time has hour 17 and shows goldenHour, while 21:00 is already
  // night.
  const period = dayPeriodOf(local.hour);
  return (
    <ButtonBase
      onClick={onPressed}
      sx={{
        position: 'relative',
        width: 300,
        maxWidth: '100%',
        height: 250,
        borderRadius: '12px',
        overflow: 'hidden',
      }}
    >
      {url !== undefined && (
        <img
          src={url}
          alt={texts.messageTilePicture}
          decoding="async"
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      )}
      <Box
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          px: 1,
          py: 0.5,
          display: 'flex',
          gap: 1.5,
          bgcolor: alpha('#000', 0.58),
          color: '#fff',
          fontSize: 12,
        }}
      >
        <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5 }}>
          <AccessTime sx={{ fontSize: 14 }} />
          {formatHm(local)}
        </Box>
        <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5 }}>
          {PERIOD_ICONS[period]}
          {periodLabel(period, texts)}
        </Box>
      </Box>
    </ButtonBase>
  );
}

function VideoPlaceholder({
  mediaSize,
  onPressed,
}: {
  readonly mediaSize: number | null;
  readonly onPressed: () => void;
}) {
  // One string serves as both the visible caption and the accessible name. 1536 bytes give "Vidéo
  // • 1.5 Ko".
  const label = videoPlaceholderLabel(mediaSize);
  return (
    <ButtonBase
      onClick={onPressed}
      aria-label={label}
      sx={{
        position: 'relative',
        width: 300,
        maxWidth: '100%',
        height: 200,
        borderRadius: '12px',
        bgcolor: alpha('#000', 0.72),
        color: '#fff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Videocam sx={{ fontSize: 96, opacity: 0.15, position: 'absolute' }} />
      <PlayArrow sx={{ fontSize: 56 }} />
      <Typography
        sx={{
          position: 'absolute',
          left: 12,
          right: 12,
          bottom: 8,
          fontSize: 13,
          color: '#fff',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          textAlign: 'left',
        }}
      >
        {label}
      </Typography>
    </ButtonBase>
  );
}

/**
 * Plays the decrypted video from memory: an object URL that lives as long as the player, so the
 * clear video is never written to a file.
 */
const _ConversationVideoPlayer = memo(function ConversationVideoPlayer({
  file,
  texts,
}: {
  readonly file: Uint8Array;
  readonly texts: AppLocalizations;
}) {
  // The hook owns the URL made from these bytes; the video element is mounted only when there is
  // one.
  const url = useObjectUrl(file, 'video/mp4');
  // Null until the video element is mounted, which is why the toggle checks it before use.
  const controller = useRef<HTMLVideoElement>(null);
  // Turns true at the element's first loadeddata event. Until then the video is mounted but
  // hidden, because it has to be in the page to load, and a progress ring stands where the button
  // will be. The box also grows from 200 to 220 at that moment.
  const [isInitialized, setInitialized] = useState(false);
  // Mirrors the element's play, pause and ended events instead of the presses, so the icon stays
  // right when playback stops by itself at the end or is paused by the browser.
  const [isPlaying, setPlaying] = useState(false);
  const onToggle = (): void => {
    const video = controller.current;
    if (video === null) return;
    // The decision reads the element itself, not isPlaying, which may lag behind by a render.
    // play() returns a promise that rejects when the browser refuses or a pause interrupts the
    // start; the catch puts the icon back to play and avoids an unhandled rejection.
    if (video.paused) video.play().catch(() => setPlaying(false));
    else video.pause();
  };
  return (
    <Box
      sx={{
        position: 'relative',
        width: 300,
        maxWidth: '100%',
        height: isInitialized ? 220 : 200,
        borderRadius: '12px',
        overflow: 'hidden',
        bgcolor: '#000',
      }}
    >
      {url !== undefined && (
        // biome-ignore lint/a11y/useMediaCaption: a peer's video message comes with no caption track
        <video
          ref={controller}
          src={url}
          playsInline
          preload="auto"
          data-testid="conversation-video"
          onLoadedData={() => setInitialized(true)}
          onPlay={() => setPlaying(true)}
          onPause={() => setPlaying(false)}
          onEnded={() => setPlaying(false)}
          style={{
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            display: 'block',
            visibility: isInitialized ? 'visible' : 'hidden',
          }}
        />
      )}
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {isInitialized ? (
          <IconButton
            onClick={onToggle}
            aria-label={isPlaying ? texts.messageTilePause : texts.messageTilePlay}
            sx={{ bgcolor: alpha('#000', 0.55), color: '#fff', '&:hover': { bgcolor: alpha('#000', 0.7) } }}
          >
            {isPlaying ? <Pause fontSize="large" /> : <PlayArrow fontSize="large" />}
          </IconButton>
        ) : (
          <CircularProgress aria-label={texts.messageTileLoading} sx={{ color: '#fff' }} />
        )}
      </Box>
    </Box>
  );
});
