import CalendarMonth from '@mui/icons-material/CalendarMonth';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUp from '@mui/icons-material/KeyboardArrowUp';
import { alpha, Box, CircularProgress, IconButton, Paper, Tooltip } from '@mui/material';
import { type ReactNode, useMemo } from 'react';
import type { DecryptedMessage } from '../../models/decrypted_message';
import {
  _journalAvailableDays,
  _journalNextDay,
  _journalPreviousDay,
  _journalReferenceDay,
  JOURNAL_NEXT_DAY_TEXT,
  JOURNAL_PICK_DATE_TEXT,
  JOURNAL_PREVIOUS_DAY_TEXT,
} from './journal_navigation';
import { timelineRailWidthPx } from './shared_memory_timeline_item';

export interface JournalTimelineControlsProps {
  /** The shown list, oldest first. */
  readonly shownMessages: readonly DecryptedMessage[];
  /** The day the last jump reached. */
  readonly selectedDay: Date | undefined;
  readonly isJumpingToDate: boolean;
  /** The rail shows its times, so it is the wider one. */
  readonly timelineTimesEnabled: boolean;
  readonly onPickDate: () => void;
  readonly onJumpToDay: (day: Date) => void;
}

function ControlButton({
  label,
  isDisabled,
  onPress,
  children,
}: {
  label: string;
  isDisabled: boolean;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <Tooltip title={label}>
      {/* A disabled button gets no pointer events, so the tooltip hangs on this wrapper. */}
      <span style={{ pointerEvents: 'auto' }}>
        <Paper
          elevation={2}
          sx={{ borderRadius: '50%', bgcolor: (t) => alpha(t.palette.background.paper, 0.85) }}
        >
          <IconButton
            aria-label={label}
            size="small"
            color="primary"
            disabled={isDisabled}
            onClick={onPress}
            sx={{ '& svg': { fontSize: 20 } }}
          >
            {children}
          </IconButton>
        </Paper>
      </span>
    </Tooltip>
  );
}

/** The column over the rail: the calendar, then the day before and, at the bottom, the day after. */
export function JournalTimelineControls({
  shownMessages,
  selectedDay,
  isJumpingToDate,
  timelineTimesEnabled,
  onPickDate,
  onJumpToDay,
}: JournalTimelineControlsProps) {
  const days = useMemo(() => _journalAvailableDays(shownMessages), [shownMessages]);
  const reference = _journalReferenceDay(days, selectedDay);
  const previous = _journalPreviousDay(days, reference);
  const next = _journalNextDay(days, reference);
  return (
    <Box
      data-testid="journal-controls"
      sx={{
        width: timelineRailWidthPx(timelineTimesEnabled),
        height: '100%',
        py: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1,
        // Only the buttons take pointer events; the rows under the column stay reachable.
        pointerEvents: 'none',
      }}
    >
      <ControlButton label={JOURNAL_PICK_DATE_TEXT} isDisabled={isJumpingToDate} onPress={onPickDate}>
        <CalendarMonth />
      </ControlButton>
      <ControlButton
        label={JOURNAL_PREVIOUS_DAY_TEXT}
        isDisabled={isJumpingToDate || previous === undefined}
        onPress={() => previous && onJumpToDay(previous)}
      >
        <KeyboardArrowUp />
      </ControlButton>
      <Box sx={{ flex: 1 }} />
      <ControlButton
        label={JOURNAL_NEXT_DAY_TEXT}
        isDisabled={isJumpingToDate || next === undefined}
        onPress={() => next && onJumpToDay(next)}
      >
        <KeyboardArrowDown />
      </ControlButton>
      {isJumpingToDate && <CircularProgress size={16} />}
    </Box>
  );
}
