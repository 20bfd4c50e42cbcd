import type { ReactNode } from 'react';
import type { DateTime } from '../../platform/date_time/date_time';

export interface SharedMemoryTimelineItemProps {
  readonly timestamp: DateTime;
  readonly isMine: boolean;
  readonly contactName: string;
  readonly timelineEnabled: boolean;
  readonly timelineTimesEnabled: boolean;
  readonly tile: ReactNode;
}

/** Stand-in until the journal timeline row lands: the tile alone. */
export function SharedMemoryTimelineItem({ tile }: SharedMemoryTimelineItemProps) {
  return <>{tile}</>;
}
