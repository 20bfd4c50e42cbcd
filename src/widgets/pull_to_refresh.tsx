import { Box, CircularProgress } from '@mui/material';
import { type ReactNode, useEffect, useRef, useState } from 'react';

/** How far the content must be pulled down for a refresh, in pixels. */
const REFRESH_DISTANCE_PX = 64;
const MAX_PULL_PX = 96;
/** A pull shorter than this still lets the click through. */
const CLICK_SLOP_PX = 8;

function isPageAtTop(): boolean {
  return (document.scrollingElement?.scrollTop ?? 0) <= 0;
}

/**
 * Pulling the content down from the top of the page runs `onRefresh`. Touch pulls and mouse drags
 * both count, so a desktop user can reload too; a drag that pulled does not also click what it
 * started on.
 */
export function PullToRefresh({ onRefresh, children }: { onRefresh: () => unknown; children: ReactNode }) {
  // The page scrolls, not this box: without this the browser's own pull reloads the whole page.
  useEffect(() => {
    const root = document.documentElement.style;
    const previous = root.overscrollBehaviorY;
    root.overscrollBehaviorY = 'contain';
    return () => {
      root.overscrollBehaviorY = previous;
    };
  }, []);
  const startY = useRef<number | null>(null);
  const pulledRef = useRef(0);
  const [pull, setPull] = useState(0);
  const suppressClick = useRef(false);

  const begin = (y: number): void => {
    startY.current = isPageAtTop() ? y : null;
    pulledRef.current = 0;
  };
  const move = (y: number): boolean => {
    if (startY.current === null) return false;
    const distance = Math.max(0, Math.min(MAX_PULL_PX, y - startY.current));
    pulledRef.current = distance;
    setPull(distance);
    return distance > 0;
  };
  const end = (): void => {
    if (startY.current === null) return;
    startY.current = null;
    suppressClick.current = pulledRef.current > CLICK_SLOP_PX;
    if (pulledRef.current >= REFRESH_DISTANCE_PX) onRefresh();
    pulledRef.current = 0;
    setPull(0);
  };

  return (
    <Box
      data-testid="pull-to-refresh"
      sx={{ userSelect: pull > 0 ? 'none' : undefined }}
      onTouchStart={(event) => begin(event.touches[0]?.clientY ?? 0)}
      onTouchMove={(event) => move(event.touches[0]?.clientY ?? 0)}
      onTouchEnd={end}
      onTouchCancel={end}
      onMouseDown={(event) => event.button === 0 && begin(event.clientY)}
      onMouseMove={(event) => {
        if (move(event.clientY)) event.preventDefault();
      }}
      onMouseUp={end}
      onMouseLeave={end}
      onClickCapture={(event) => {
        if (!suppressClick.current) return;
        suppressClick.current = false;
        event.stopPropagation();
      }}
    >
      {pull > 0 && (
        <Box sx={{ display: 'flex', justifyContent: 'center', height: pull, alignItems: 'center' }}>
          <CircularProgress
            size={24}
            variant="determinate"
            value={Math.min(100, (pull / REFRESH_DISTANCE_PX) * 100)}
          />
        </Box>
      )}
      {children}
    </Box>
  );
}
