/*
 * Draws a tappable card for a linked page: an icon beside the title, an optional description and
 * the host. The preview data arrives ready made, and a tap hands its `uri` to the caller, which
 * decides how to open it. `isMine` switches the whole card between translucent white and the
 * theme's surface and accent colours.
 */
import LinkIcon from '@mui/icons-material/Link';
import { alpha, Box, ButtonBase, Typography, useTheme } from '@mui/material';
import { memo } from 'react';
import { DesignConstants } from '../../../config/design_constants';
import type { _LinkPreviewData } from '../../../services/link_preview/link_preview_data';
import { ACCENT_COLOR } from '../message_tile_presentation';

/**
 * Line clamping takes effect only with the `-webkit-box` display, vertical orientation and hidden
 * overflow together. `break-word` lets a long unbroken word wrap instead of running past the
 * card's edge.
 */
const clamp = (lines: number) =>
  ({
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    wordBreak: 'break-word',
  }) as const;

/** The card of a link's page under the bubble's text; a tap opens the link. */
export const LinkPreviewCard = memo(function LinkPreviewCard({
  preview,
  isMine,
  onOpen,
}: {
  readonly preview: _LinkPreviewData;
  readonly isMine: boolean;
  /**
   * `memo` compares props by identity, so a caller that passes a new function on each render makes
   * the card render again.
   */
  readonly onOpen: (address: URL) => void;
}) {
  const theme = useTheme();
  const surface = theme.palette.background.paper;
  // White for one's own messages, whose card is only a 12% white veil and lets the bubble's colour
  // through.
  const textColor = isMine ? '#fff' : theme.palette.text.primary;
  return (
    <ButtonBase
      onClick={() => onOpen(preview.uri)}
      data-testid="link-preview-card"
      sx={{
        mt: 1,
        width: '100%',
        display: 'flex',
        alignItems: 'flex-start',
        justifyContent: 'flex-start',
        gap: 1.25,
        p: 1.25,
        borderRadius: '12px',
        textAlign: 'left',
        bgcolor: isMine ? alpha('#fff', 0.12) : surface,
        border: `1px solid ${isMine ? alpha('#fff', 0.18) : alpha(theme.palette.divider, 0.24)}`,
      }}
    >
      <Box
        sx={{
          width: 36,
          height: 36,
          flex: 'none',
          borderRadius: '8px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: isMine ? alpha('#fff', 0.16) : alpha(ACCENT_COLOR, 0.12),
          color: isMine ? '#fff' : ACCENT_COLOR,
        }}
      >
        <LinkIcon fontSize="small" />
      </Box>
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography sx={{ ...DesignConstants.bodyMedium, fontWeight: 700, color: textColor, ...clamp(2) }}>
          {preview.title ?? preview.host}
        </Typography>
        {preview.description !== undefined && (
          <Typography
            sx={{
              ...DesignConstants.caption,
              color: isMine ? alpha('#fff', 0.85) : DesignConstants.caption.color,
              ...clamp(2),
            }}
          >
            {preview.description}
          </Typography>
        )}
        <Typography
          sx={{
            ...DesignConstants.caption,
            fontWeight: 600,
            color: isMine ? alpha('#fff', 0.7) : ACCENT_COLOR,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {preview.host}
        </Typography>
      </Box>
    </ButtonBase>
  );
});
