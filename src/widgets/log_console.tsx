/*
 * Shows log entries in a toolbar-topped, virtualized list that can expand and follow its own end.
 * The screen state holds the rows and the toggles; this view draws them and sends button presses
 * back. Scrolling runs the other way: the state asks its scroll controller for the end, and the
 * view, attached to that controller, moves the real scrolling element. The list exists only while
 * there are entries, so the scrolling element can be missing at any such request.
 */
import { Box, IconButton, Tooltip, Typography } from '@mui/material';
import { memo, useCallback, useEffect, useRef } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { LogEntry } from '../services/logging/log_entry';
import type { LogLevel } from '../services/logging/log_level';
import { useAppLocalizations } from './app_localizations_scope';
import { _LogConsoleState, type LogConsoleRow } from './log_console_state';
import { logLevelColors } from './log_level_colors';
import { MaterialIcon } from './material_icons';
import { useScreenState } from './use_screen_state';

const HEIGHT_ANIMATION = 'height 300ms ease';
/**
 * Measured against the window and used in place of the `height` prop while expanded: 560 px in a
 * window 800 px high.
 */
const EXPANDED_HEIGHT = '70vh';

export interface LogConsoleProps {
  /** 200 unless given. */
  readonly maxEntries?: number;
  /** DEBUG unless given. */
  readonly minLevel?: LogLevel;
  /** Pixels while not expanded; without it the console fills its place. */
  readonly height?: number;
}

/**
 * Fast at first, slow at the end: 0 gives 0, 0.5 gives 0.875 and 1 gives exactly 1, so the last
 * frame lands on the target.
 */
const easeOut = (t: number): number => 1 - (1 - t) ** 3;

/** Scrolls `scroller` to its end over `durationMs`, aiming at the end of each frame's moment. */
function animateToEnd(scroller: HTMLElement, durationMs: number): void {
  const start = scroller.scrollTop;
  const startedAt = performance.now();
  const step = (now: number): void => {
    // Capped at 1 so that a late frame cannot scroll past the end. From 100 towards 900 over 300
    // ms, the frame at 150 ms has t = 0.5 and sets 100 + 800 × 0.875 = 800.
    const t = Math.min(1, (now - startedAt) / durationMs);
    // Measured again on each frame, since rows may be added or change height while the animation
    // runs.
    const end = scroller.scrollHeight - scroller.clientHeight;
    scroller.scrollTop = start + (end - start) * easeOut(t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/**
 * Memoized on `entry`: a redraw of the console skips a row whose entry is still the same object.
 * An entry changed in place would therefore not show its new content. The level's colour paints
 * both the level tag and the message, while the module tag keeps one blue.
 */
export const LogConsoleItem = memo(function LogConsoleItem({ entry }: { entry: LogEntry }) {
  const color = logLevelColors(entry.level).console;
  const text = { fontSize: 12, fontFamily: 'monospace' } as const;
  return (
    <Box
      data-testid="log-console-row"
      sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, px: 1, py: 0.25 }}
    >
      <Typography component="span" sx={{ ...text, fontWeight: 'bold', color }}>
        {`[${entry.level.label}]`}
      </Typography>
      <Typography component="span" sx={{ ...text, fontWeight: 'bold', color: '#2196f3' }}>
        {`[${entry.module.tag}]`}
      </Typography>
      <Typography component="span" sx={{ ...text, color, flex: 1, overflowWrap: 'anywhere' }}>
        {entry.message}
      </Typography>
    </Box>
  );
});

/**
 * Holds no state of its own: the flags come from the console's state and each button only reports
 * its press. The expand button names what a press will do, so its label and arrow swap with
 * `expanded`.
 */
function Toolbar({
  autoScroll,
  expanded,
  onAutoScroll,
  onClear,
  onExpand,
}: {
  autoScroll: boolean;
  expanded: boolean;
  onAutoScroll: () => void;
  onClear: () => void;
  onExpand: () => void;
}) {
  const texts = useAppLocalizations();
  const expandLabel = expanded ? texts.logConsoleCollapse : texts.logConsoleExpand;
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'center', bgcolor: '#000', borderRadius: '8px 8px 0 0', px: 1.5 }}
    >
      <Typography component="h2" sx={{ color: '#fff', fontWeight: 'bold', flex: 1 }}>
        {texts.logConsoleTitle}
      </Typography>
      <Tooltip title={texts.logConsoleAutoScroll}>
        <IconButton aria-label={texts.logConsoleAutoScroll} aria-pressed={autoScroll} onClick={onAutoScroll}>
          {autoScroll ? (
            <MaterialIcon name="alignBottom" sx={{ color: '#4caf50' }} />
          ) : (
            <MaterialIcon name="alignCenter" sx={{ color: '#bdbdbd' }} />
          )}
        </IconButton>
      </Tooltip>
      <Tooltip title={texts.logConsoleClearLogs}>
        <IconButton aria-label={texts.logConsoleClearLogs} onClick={onClear}>
          <MaterialIcon name="deleteOutline" sx={{ color: '#fff' }} />
        </IconButton>
      </Tooltip>
      <Tooltip title={expandLabel}>
        <IconButton aria-label={expandLabel} onClick={onExpand}>
          {expanded ? (
            <MaterialIcon name="arrowDown" sx={{ color: '#fff' }} />
          ) : (
            <MaterialIcon name="arrowUp" sx={{ color: '#fff' }} />
          )}
        </IconButton>
      </Tooltip>
    </Box>
  );
}

/** A dark live console of the latest log entries, subscribed to the log stream while it is shown. */
export function LogConsole({ maxEntries, minLevel, height }: LogConsoleProps) {
  const texts = useAppLocalizations();
  // Passed as a factory because a state that has been unmounted never mounts again; a new mount
  // needs a new object.
  const state = useScreenState(() => new _LogConsoleState(maxEntries, minLevel));
  const scrollerRef = useRef<HTMLElement | null>(null);
  const { scrollController } = state;
  // Whatever `attach` returns becomes the effect's cleanup, so the arrow must keep returning it.
  // The effect runs again only for another controller.
  useEffect(
    () =>
      scrollController.attach({
        animateToMaxExtent: (durationMs) => {
          // The element is looked up when the scroll is asked for, not when attaching; with no
          // list on screen the request does nothing.
          if (scrollerRef.current !== null) animateToEnd(scrollerRef.current, durationMs);
        },
      }),
    [scrollController],
  );
  // The list may hand over an element, the window or null; only an element has the `scrollTop`
  // that the animation sets, so the others are stored as null. `useCallback` keeps the function
  // the same across redraws.
  const setScroller = useCallback((element: HTMLElement | Window | null) => {
    scrollerRef.current = element instanceof HTMLElement ? element : null;
  }, []);
  const count = state.entryCount;
  // `count` picks between the placeholder and the list and also bounds the indexes the list asks
  // `rowAt` for. Rows are keyed by their own `key` rather than by index, so React still matches a
  // row to its entry when its position shifts.
  return (
    <Box
      data-testid="log-console"
      data-entry-count={count}
      sx={{
        height: state.expanded ? EXPANDED_HEIGHT : (height ?? '100%'),
        transition: HEIGHT_ANIMATION,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'rgba(0, 0, 0, 0.87)',
        borderRadius: '8px',
        boxShadow: '0 2px 8px rgba(0, 0, 0, 0.3)',
        overflow: 'hidden',
      }}
    >
      <Toolbar
        autoScroll={state.autoScroll}
        expanded={state.expanded}
        onAutoScroll={state.onAutoScrollToggled}
        onClear={state.onClearPressed}
        onExpand={state.onExpandToggled}
      />
      {count === 0 ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Typography sx={{ color: '#bdbdbd' }}>{texts.logConsoleNoLogs}</Typography>
        </Box>
      ) : (
        <Virtuoso<LogConsoleRow>
          style={{ flex: 1 }}
          role="log"
          aria-label={texts.logConsoleTitle}
          totalCount={count}
          scrollerRef={setScroller}
          computeItemKey={(index) => state.rowAt(index).key}
          itemContent={(index) => <LogConsoleItem entry={state.rowAt(index).entry} />}
        />
      )}
    </Box>
  );
}
