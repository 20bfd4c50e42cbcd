/*
 * Renders a sticker message from the state object that reads and downloads the sticker. The state
 * exposes one `area` value, and the view picks what to draw from its kind; image errors and
 * download presses go back to the state as callbacks. The tick and the status line are worked out
 * separately on each render from the message's flags and status text, so they do not depend on
 * whether the image is available.
 */
import Done from '@mui/icons-material/Done';
import DoneAll from '@mui/icons-material/DoneAll';
import { Box, Button, CircularProgress, LinearProgress, Typography } from '@mui/material';
import { useEffect } from 'react';
import type { StickerReference } from '../../models/sticker_reference';
import { useAppLocalizations } from '../../widgets/app_localizations_scope';
import { useScreenState } from '../../widgets/use_screen_state';
import {
  _StickerMessageState,
  type StickerArea,
  stickerStatusLine,
  stickerTick,
} from './sticker_message_state';
import type { StickerStoreOpener } from './sticker_store';

/**
 * Has to fit the 200px column that holds the sticker, its ticks and its captions.
 */
const STICKER_PX = 180;

export interface StickerMessageProps {
  readonly openService: StickerStoreOpener;
  readonly reference: StickerReference;
  readonly isMine: boolean;
  /** The message's read flag. */
  readonly read: boolean;
  /**
   * A status text takes the place of the delivery tick and is shown as a line of its own.
   */
  readonly statusText?: string | null;
  /** The time as the tile formats it, or none. */
  readonly timeText?: string | null;
}

function StickerAreaView({
  area,
  packName,
  onImageError,
  onDownload,
}: {
  /**
   * `kind` decides which other fields exist: `url` for an image, `progress` and `percentText` for
   * a download, `showUnavailable` for a missing sticker.
   */
  area: StickerArea;
  packName: string;
  onImageError: () => void;
  onDownload: () => void;
}) {
  const texts = useAppLocalizations();
  switch (area.kind) {
    case 'reading':
      return (
        <Box sx={{ height: 160, width: '100%', display: 'grid', placeItems: 'center' }}>
          <CircularProgress size={28} />
        </Box>
      );
    case 'image':
      return (
        <img
          src={area.url}
          alt={packName}
          width={STICKER_PX}
          height={STICKER_PX}
          style={{ objectFit: 'contain' }}
          onError={onImageError}
        />
      );
    case 'unavailable':
      return <Typography variant="body2">{texts.stickerMessageUnavailable}</Typography>;
    // `progress` is a fraction while the bar expects 0 to 100, so 0.456 is drawn as 45.6; the text
    // beside it comes ready-made from the state.
    case 'downloading':
      return (
        <Box sx={{ width: '100%', py: 1 }}>
          <LinearProgress variant="determinate" value={area.progress * 100} />
          <Typography variant="body2" sx={{ mt: 0.5 }}>
            {area.percentText}
          </Typography>
        </Box>
      );
    // The download button is offered whenever the sticker is missing. The unavailable line joins
    // it only when the state flags it, as after a download that did not bring the image.
    case 'missing':
      return (
        <>
          {area.showUnavailable && <Typography variant="body2">{texts.stickerMessageUnavailable}</Typography>}
          <Button size="small" onClick={onDownload} sx={{ textTransform: 'none' }}>
            {texts.stickerMessageAllowDownload}
            {packName}
          </Button>
        </>
      );
  }
}

/** A sticker in place of a bubble, with its delivery tick, time and status line. */
export function StickerMessage({
  openService,
  reference,
  isMine,
  read,
  statusText,
  timeText,
}: StickerMessageProps) {
  const texts = useAppLocalizations();
  const state = useScreenState(() => new _StickerMessageState(openService, reference));
  // The encoded string stands in for the reference in the effect's dependencies. A parent may pass
  // a new but equal object on each render, and comparing objects would then notify the state each
  // time. The effect also runs after the first render, with the reference the state was built
  // from.
  const encoded = reference.encode();
  // biome-ignore lint/correctness/useExhaustiveDependencies: the reference counts as changed only when its compact form does.
  useEffect(() => state.didUpdateReference(reference), [state, encoded]);
  const tick = stickerTick(isMine, read, statusText);
  const statusLine = stickerStatusLine(statusText, texts);
  // Used twice: the outer box pushes the column to the sender's side, and the column aligns its
  // own content the same way.
  const align = isMine ? 'flex-end' : 'flex-start';
  return (
    <Box sx={{ display: 'flex', justifyContent: align }} data-testid="sticker-message">
      <Box sx={{ width: 200, display: 'flex', flexDirection: 'column', alignItems: align }}>
        <StickerAreaView
          area={state.area}
          packName={state.reference.name}
          onImageError={state.onImageError}
          onDownload={() => void state.onDownloadPressed()}
        />
        {tick === 'double' && <DoneAll sx={{ fontSize: 16 }} data-testid="tick-double" />}
        {tick === 'single' && <Done sx={{ fontSize: 16 }} data-testid="tick-single" />}
        {timeText != null && <Typography variant="caption">{timeText}</Typography>}
        {statusLine !== undefined && <Typography variant="caption">{statusLine}</Typography>}
      </Box>
    </Box>
  );
}
