/*
 * Lays out one message row of the journal: an optional rail on the left, then the contact's avatar
 * for messages that are not the user's own, then the tile handed in by the caller. The rail draws
 * its own segment of a vertical line, a dot and, if asked, the time. Rows share no state; the line
 * looks continuous because each segment fills the full height of its row.
 */
import { Avatar, alpha, Box, Typography } from '@mui/material';
import { memo, type ReactNode } from 'react';
import type { DateTime } from '../../platform/date_time/date_time';
import { avatarInitial } from '../../tools/avatar_initial';
import { formatHm } from '../../tools/date_patterns';
import { ACCENT_COLOR } from './message_tile_presentation';

const ACCENT_LIGHT = alpha(ACCENT_COLOR, 0.15);

/** The rail's width, which the journal controls above it share. */
export function timelineRailWidthPx(timesShown: boolean): number {
  // Anything that must line up with the rail has to take its width from here with the same flag,
  // since the rail is wider when it has to hold the time.
  return timesShown ? 58 : 44;
}

export interface SharedMemoryTimelineItemProps {
  readonly timestamp: DateTime;
  readonly isMine: boolean;
  /** The contact's user name; its first letter is the avatar. */
  readonly contactName: string;
  readonly timelineEnabled: boolean;
  readonly timelineTimesEnabled: boolean;
  /**
   * The row is memoized on shallow prop equality, so a caller that builds a new `tile` element on
   * each render makes the row render again too.
   */
  readonly tile: ReactNode;
}

/**
 * The dot's outer size: with `border-box` sizing the 2px border lies inside these 17px, which the
 * centring sum in the rail depends on.
 */
const DOT_PX = 17;
const LINE_PX = 1.5;

function Rail({
  timestamp,
  isMine,
  timesShown,
}: {
  timestamp: DateTime;
  isMine: boolean;
  timesShown: boolean;
}) {
  // The dot is centred on the line from this offset. With times shown its left edge is 27 + 0.75 -
  // 8.5 = 19.25, so its centre is 27.75, the middle of the line; without times the edge is 13.25.
  // The dot comes after the line in the markup and has an opaque fill, so it covers the line
  // behind it. It ends at 18 + 17 = 35, which leaves room for the time at 39.
  const lineLeft = timesShown ? 27 : 21;
  return (
    <Box
      data-testid="timeline-rail"
      sx={{
        position: 'relative',
        width: timelineRailWidthPx(timesShown),
        flexShrink: 0,
        alignSelf: 'stretch',
      }}
    >
      <Box
        sx={{ position: 'absolute', top: 0, bottom: 0, left: lineLeft, width: LINE_PX, bgcolor: 'divider' }}
        data-testid="timeline-line"
      />
      <Box
        data-testid="timeline-dot"
        sx={{
          position: 'absolute',
          top: 18,
          left: lineLeft + LINE_PX / 2 - DOT_PX / 2,
          width: DOT_PX,
          height: DOT_PX,
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: `2px solid ${ACCENT_COLOR}`,
          bgcolor: isMine ? ACCENT_COLOR : 'background.paper',
        }}
      />
      {timesShown && (
        <Typography
          component="time"
          sx={{
            position: 'absolute',
            top: 39,
            left: 0,
            right: 0,
            textAlign: 'center',
            fontSize: 11,
            fontWeight: 700,
          }}
        >
          {formatHm(timestamp.toLocal())}
        </Typography>
      )}
    </Box>
  );
}

/** A message row hung on the journal rail, with the contact's avatar before the contact's tiles. */
export const SharedMemoryTimelineItem = memo(function SharedMemoryTimelineItem({
  timestamp,
  isMine,
  contactName,
  timelineEnabled,
  timelineTimesEnabled,
  tile,
}: SharedMemoryTimelineItemProps) {
  // Times count only while the rail itself is on. The rail can take the raw times flag because it
  // is rendered only in that case, whereas the bottom padding applies to every row and needs both
  // flags.
  const timesShown = timelineEnabled && timelineTimesEnabled;
  return (
    <Box sx={{ display: 'flex', alignItems: 'stretch' }} data-testid="timeline-row">
      {timelineEnabled && <Rail timestamp={timestamp} isMine={isMine} timesShown={timelineTimesEnabled} />}
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'flex-start',
          pb: timesShown ? '8px' : '2px',
        }}
      >
        {!isMine && (
          <Avatar
            sx={{
              width: 30,
              height: 30,
              fontSize: 14,
              mr: '4px',
              color: ACCENT_COLOR,
              bgcolor: ACCENT_LIGHT,
            }}
          >
            {avatarInitial(contactName)}
          </Avatar>
        )}
        <Box sx={{ flex: 1, minWidth: 0 }}>{tile}</Box>
      </Box>
    </Box>
  );
});
