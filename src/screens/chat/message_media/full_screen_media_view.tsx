/*
 * Shows one picture over the whole screen, with a spinner while it loads and an error text if
 * loading fails. The screen state holds the result and the zoom factor; the view turns wheel and
 * pointer events into factors for `onZoom`, and the state clamps the product. Closing goes through
 * the route, from the button or a click on the bare backdrop. Saving is offered only once a
 * picture is there and its result allows the download.
 */
import Close from '@mui/icons-material/Close';
import Download from '@mui/icons-material/Download';
import { alpha, Box, CircularProgress, IconButton, Tooltip, Typography } from '@mui/material';
import type { PointerEvent as ReactPointerEvent, WheelEvent } from 'react';
import { useRef } from 'react';
import { dialogTitleId } from '../../../navigation/navigator_view';
import type { Route } from '../../../navigation/route';
import { useAppLocalizations } from '../../../widgets/app_localizations_scope';
import { useObjectUrl } from '../../../widgets/use_object_url';
import { useScreenState } from '../../../widgets/use_screen_state';
import { _FullScreenMediaState, type FullScreenMediaSource } from './full_screen_media_state';

const controlSx = { color: '#fff', bgcolor: alpha('#000', 0.45), '&:hover': { bgcolor: alpha('#000', 0.6) } };

/** The full-size picture over the whole screen, zoomable, with close and (when allowed) save. */
export function FullScreenMediaView({
  route,
  source,
}: {
  readonly route: Route;
  readonly source: FullScreenMediaSource;
}) {
  const texts = useAppLocalizations();
  const state = useScreenState(() => new _FullScreenMediaState(source));
  const { result } = state;
  return (
    <Box
      sx={{ position: 'fixed', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      onClick={(event) => {
        // Clicks on the picture or the buttons bubble up to here with another target, so only the
        // bare backdrop closes the view.
        if (event.target === event.currentTarget) route.close();
      }}
    >
      <Typography
        id={dialogTitleId(route)}
        sx={{ position: 'absolute', width: 1, height: 1, overflow: 'hidden', clip: 'rect(0 0 0 0)' }}
      >
        {texts.messageTilePicture}
      </Typography>
      {result === null && <CircularProgress aria-label={texts.messageTileLoading} sx={{ color: '#fff' }} />}
      {result?.kind === 'error' && <Typography sx={{ color: '#fff', px: 2 }}>{result.text}</Typography>}
      {result?.kind === 'picture' && (
        <ZoomablePicture bytes={result.bytes} state={state} alt={texts.messageTilePicture} />
      )}
      <Box sx={{ position: 'absolute', top: 12, right: 12, display: 'flex', gap: 1 }}>
        {result?.kind === 'picture' && result.canDownload && (
          <Tooltip title={texts.messageTileDownloadImage}>
            <IconButton
              aria-label={texts.messageTileDownloadImage}
              onClick={state.onSavePressed}
              sx={controlSx}
            >
              <Download />
            </IconButton>
          </Tooltip>
        )}
        <IconButton aria-label={texts.messageTileClose} onClick={() => route.close()} sx={controlSx}>
          <Close />
        </IconButton>
      </Box>
    </Box>
  );
}

/** Wheel and two-finger pinch zoom the picture within the state's bounds. */
function ZoomablePicture({
  bytes,
  state,
  alt,
}: {
  bytes: Uint8Array;
  state: _FullScreenMediaState;
  alt: string;
}) {
  const url = useObjectUrl(bytes, 'image/jpeg');
  // Pressed pointers by id. Kept in a ref because a finger's position alone needs no render; only
  // a change of zoom does.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const lastSpread = useRef<number | null>(null);
  const spread = (): number | null => {
    // A map keeps insertion order, and updating an entry keeps its place, so the two earliest
    // fingers still down set the spread and a third is ignored.
    const [a, b] = [...pointers.current.values()];
    return a === undefined || b === undefined ? null : Math.hypot(a.x - b.x, a.y - b.y);
  };
  const onPointerMove = (event: ReactPointerEvent): void => {
    // A mouse also sends moves while no button is pressed; those must not add a pointer.
    if (!pointers.current.has(event.pointerId)) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const now = spread();
    // Each move zooms by the ratio to the previous spread: from 100 to 120 pixels gives a factor
    // of 1.2. A spread of 0 is skipped, as it would divide by zero.
    if (now !== null && lastSpread.current !== null && lastSpread.current > 0)
      state.onZoom(now / lastSpread.current);
    lastSpread.current = now;
  };
  const onPointerEnd = (event: ReactPointerEvent): void => {
    pointers.current.delete(event.pointerId);
    // Measured anew, so that when one of three fingers lifts, the next ratio starts from the
    // remaining pair and the zoom doesn't jump.
    lastSpread.current = spread();
  };
  // The two factors are reciprocal, so a step in and a step out cancel as long as neither hits a
  // zoom bound.
  const onWheel = (event: WheelEvent): void => state.onZoom(event.deltaY < 0 ? 1.1 : 1 / 1.1);
  // Must stay below the hooks, which React needs to run in the same order on every render.
  if (url === undefined) return null;
  return (
    <img
      src={url}
      alt={alt}
      onWheel={onWheel}
      onPointerDown={(event) => {
        pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
        lastSpread.current = spread();
      }}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      data-zoom={state.scale.toFixed(2)}
      style={{
        maxWidth: '100vw',
        maxHeight: '100vh',
        objectFit: 'contain',
        transform: `scale(${state.scale})`,
        touchAction: 'none',
      }}
    />
  );
}
