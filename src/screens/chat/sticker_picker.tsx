/*
 * Draws the bottom sheet for picking a sticker and hands back the chosen reference. The sheet's
 * state object reads the store, and its load status selects one of three views: a retry button, a
 * spinner or the tabbed grid. In the grid a press goes to the state's onSelect, which checks the
 * sticker with the store before it calls onSelected; that closes the route with the reference.
 * Images arrive one by one through the imageUrl lookup, so cells are drawn before their pictures
 * are ready.
 */
import BrokenImage from '@mui/icons-material/BrokenImage';
import Favorite from '@mui/icons-material/Favorite';
import MusicNote from '@mui/icons-material/MusicNote';
import Refresh from '@mui/icons-material/Refresh';
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  IconButton,
  Tab,
  Tabs,
  Tooltip,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import type { StickerReference } from '../../models/sticker_reference';
import { showModalBottomSheet } from '../../navigation/dialogs';
import type { NavigatorState } from '../../navigation/navigator_state';
import { useAppLocalizations } from '../../widgets/app_localizations_scope';
import { useScreenState } from '../../widgets/use_screen_state';
import { _StickerPickerState, packReferences, type StickerPickerContent } from './sticker_picker_state';
import type { StickerStoreOpener } from './sticker_store';

/**
 * A fixed height gives the inner boxes something to fill with 100%, so a long grid scrolls inside
 * the sheet instead of stretching it.
 */
const STICKER_PICKER_HEIGHT_PX = 340;
/**
 * Used twice: as the smallest width of a grid column and as the largest width of the button inside
 * it.
 */
const CELL_MAX_PX = 90;
const STICKER_IMAGE_PX = 56;
const COVER_PX = 32;

export interface StickerPickerProps {
  /**
   * Called anew for every read and every refresh, not once per sheet.
   */
  readonly openService: StickerStoreOpener;
  /** Closes the sheet with the chosen reference. */
  readonly onSelected: (reference: StickerReference) => void;
}

/** A store image, the broken-image icon when it cannot be shown, nothing while it is read. */
function StoreImage({
  url,
  sizePx,
  label,
}: {
  url: string | null | undefined;
  sizePx: number;
  label: string;
}) {
  // A URL can exist for bytes the browser cannot decode; the image's error event then switches to
  // the icon.
  const [isBroken, setBroken] = useState(false);
  // An empty box of the final size holds the place, so the layout does not jump when the image
  // arrives.
  if (url === undefined) return <Box sx={{ width: sizePx, height: sizePx }} />;
  // The icon takes three quarters of the image size: 42 px in a 56 px cell, 24 px for a 32 px
  // cover.
  if (url === null || isBroken) return <BrokenImage sx={{ fontSize: sizePx * 0.75 }} aria-label={label} />;
  return (
    <img
      src={url}
      alt={label}
      width={sizePx}
      height={sizePx}
      style={{ objectFit: 'contain' }}
      onError={() => setBroken(true)}
    />
  );
}

/**
 * Serves the recent stickers and a single pack alike. Keys join pack id and sticker id, so equal
 * sticker ids from two packs do not clash among the recent ones.
 */
function StickerGrid({
  references,
  imageUrl,
  onSelect,
}: {
  references: readonly StickerReference[];
  imageUrl: (sha256: string) => string | null | undefined;
  onSelect: (reference: StickerReference) => void;
}) {
  const texts = useAppLocalizations();
  if (references.length === 0) {
    return (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <Typography color="text.secondary">{texts.stickerPickerEmpty}</Typography>
      </Box>
    );
  }
  // As many columns as fit at 90 px or more share the width: 380 px inside the padding gives four
  // columns of 95 px, with buttons capped at 90. The inner min() keeps a container narrower than
  // 90 px from overflowing.
  return (
    <Box
      sx={{
        display: 'grid',
        gridTemplateColumns: `repeat(auto-fill, minmax(min(${CELL_MAX_PX}px, 100%), 1fr))`,
        maxHeight: '100%',
        overflowY: 'auto',
        p: 1,
      }}
    >
      {references.map((reference) => (
        <Tooltip key={`${reference.packId}/${reference.stickerId}`} title={reference.name}>
          <ButtonBase
            aria-label={reference.name}
            onClick={() => onSelect(reference)}
            sx={{ aspectRatio: '1', maxWidth: CELL_MAX_PX, borderRadius: 2 }}
          >
            <StoreImage url={imageUrl(reference.sha256)} sizePx={STICKER_IMAGE_PX} label={reference.name} />
          </ButtonBase>
        </Tooltip>
      ))}
    </Box>
  );
}

/**
 * The chosen tab lives here, so it survives a refresh that keeps content on show, but starts at
 * the recent stickers again after a failed read has replaced this view.
 */
function LoadedPicker({
  content,
  imageUrl,
  onSelect,
  onRefresh,
}: {
  content: StickerPickerContent;
  imageUrl: (sha256: string) => string | null | undefined;
  onSelect: (reference: StickerReference) => void;
  onRefresh: () => void;
}) {
  const texts = useAppLocalizations();
  const [tab, setTab] = useState(0);
  // A refresh can leave fewer packs than before: with tab 5 chosen and 3 packs left, tab 3, the
  // last pack, is shown.
  const shownTab = Math.min(tab, content.packs.length);
  // Must stay in the order of the tabs above the grid: index 0 is the recent list and pack n sits
  // at n + 1, counting packs from 0.
  const pages = [content.recent, ...content.packs.map(packReferences)];
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', borderBottom: 1, borderColor: 'divider' }}>
        <Tabs
          value={shownTab}
          onChange={(_, value: number) => setTab(value)}
          variant="scrollable"
          scrollButtons="auto"
          sx={{ flex: 1, minWidth: 0 }}
        >
          <Tab icon={<Favorite />} iconPosition="start" label={texts.stickerPickerRecent} />
          {content.packs.map((pack) => (
            <Tab
              key={pack.id}
              aria-label={pack.name}
              title={pack.name}
              icon={
                pack.cover ? (
                  <StoreImage url={imageUrl(pack.cover.sha256)} sizePx={COVER_PX} label={pack.name} />
                ) : (
                  <MusicNote />
                )
              }
            />
          ))}
        </Tabs>
        <Tooltip title={texts.stickerPickerRetry}>
          <IconButton aria-label={texts.stickerPickerRetry} onClick={onRefresh}>
            <Refresh />
          </IconButton>
        </Tooltip>
      </Box>
      <Box role="tabpanel" sx={{ flex: 1, minHeight: 0 }}>
        <StickerGrid references={pages[shownTab] ?? []} imageUrl={imageUrl} onSelect={onSelect} />
      </Box>
    </Box>
  );
}

/** The sticker sheet's content, 340 px high. */
export function StickerPicker({ openService, onSelected }: StickerPickerProps) {
  const texts = useAppLocalizations();
  const state = useScreenState(() => new _StickerPickerState(openService, onSelected));
  // The statuses exclude each other, so one block renders at a time. A refresh with content on
  // show does not pass through 'waiting'; the old packs stay until the new read ends.
  const load = state.load;
  return (
    <Box
      sx={{ height: STICKER_PICKER_HEIGHT_PX, pb: 'env(safe-area-inset-bottom)' }}
      data-testid="sticker-picker"
    >
      {load.status === 'failed' && (
        <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
          <Button startIcon={<Refresh />} onClick={() => void state.refresh()}>
            {texts.stickerPickerRetry}
          </Button>
        </Box>
      )}
      {load.status === 'waiting' && (
        <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
          <CircularProgress />
        </Box>
      )}
      {load.status === 'done' && (
        <LoadedPicker
          content={load.content}
          imageUrl={(sha256) => state.imageUrl(sha256)}
          onSelect={(reference) => void state.onSelect(reference)}
          onRefresh={() => void state.refresh()}
        />
      )}
    </Box>
  );
}

/** Opens the sticker sheet; answers the chosen reference, or none when it is dismissed. */
export function showStickerPicker(
  navigator: NavigatorState,
  openService: StickerStoreOpener,
): Promise<StickerReference | undefined> {
  return showModalBottomSheet<StickerReference>(navigator, (route) => (
    <StickerPicker openService={openService} onSelected={(reference) => route.close(reference)} />
  ));
}
