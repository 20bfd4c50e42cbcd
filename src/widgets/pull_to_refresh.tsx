import { Box, CircularProgress } from '@mui/material';
import { type ReactNode, useEffect, useRef, useState } from 'react';

/** How far a drag must go down, in pixels, to start the refresh. */
const TRIGGER_DISTANCE_PX = 64;
const MAX_PULL_PX = 96;
/** Movement below this is a shaky tap, not a pull. */
const DRAG_SLOP_PX = 8;

/**
 * Pulling down from the top of the page, by touch or with a mouse, runs `onRefresh` and shows a
 * spinner until it settles. The area fills the screen, so the gesture works with few rows.
 */
export function PullToRefresh({
  onRefresh,
  children,
}: {
  readonly onRefresh: () => unknown;
  readonly children: ReactNode;
}) {
  // The page scrolls, not this box: without this the browser's own pull reloads the whole page.
  useEffect(() => {
    const root = document.documentElement.style;
    const previous = root.overscrollBehaviorY;
    root.overscrollBehaviorY = 'contain';
    return () => {
      root.overscrollBehaviorY = previous;
    };
  }, []);
  const start = useRef<number | null>(null);
  /** A drag that pulled is no tap: the click that ends it reaches nothing below. */
  const pulled = useRef(false);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const begin = (y: number, target: EventTarget) => {
    pulled.current = false;
    // A drag inside a text field selects text.
    if (refreshing || window.scrollY > 0 || (target instanceof Element && target.closest('input, textarea')))
      return;
    start.current = y;
  };
  const move = (y: number): boolean => {
    if (start.current === null) return false;
    const distance = Math.max(0, Math.min(MAX_PULL_PX, y - start.current));
    if (distance > DRAG_SLOP_PX) pulled.current = true;
    setPull(distance);
    return distance > 0;
  };
  const end = () => {
    if (start.current === null) return;
    start.current = null;
    const reached = pull >= TRIGGER_DISTANCE_PX;
    setPull(0);
    if (!reached) return;
    setRefreshing(true);
    void Promise.resolve(onRefresh()).finally(() => setRefreshing(false));
  };

  return (
    <Box
      data-testid="pull-to-refresh"
      onTouchStart={(e) => begin(e.touches[0]?.clientY ?? 0, e.target)}
      onTouchMove={(e) => move(e.touches[0]?.clientY ?? 0)}
      onTouchEnd={end}
      onTouchCancel={end}
      onMouseDown={(e) => e.button === 0 && begin(e.clientY, e.target)}
      onMouseMove={(e) => {
        if (move(e.clientY)) e.preventDefault();
      }}
      onMouseUp={end}
      onMouseLeave={end}
      onClickCapture={(e) => {
        if (!pulled.current) return;
        pulled.current = false;
        e.stopPropagation();
      }}
      sx={{ minHeight: '100vh', userSelect: pull > 0 ? 'none' : undefined }}
    >
      {(pull > 0 || refreshing) && (
        <Box
          sx={{
            display: 'flex',
            justifyContent: 'center',
            height: refreshing ? 48 : pull,
            alignItems: 'center',
          }}
        >
          <CircularProgress
            size={28}
            data-testid="pull-to-refresh-progress"
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (pull / TRIGGER_DISTANCE_PX) * 100)}
          />
        </Box>
      )}
      {children}
    </Box>
  );
}
