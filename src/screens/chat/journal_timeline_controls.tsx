import type { DecryptedMessage } from '../../models/decrypted_message';

export interface JournalTimelineControlsProps {
  readonly messages: readonly DecryptedMessage[];
  readonly selectedDay: Date | null;
  readonly isJumping: boolean;
  readonly timesShown: boolean;
  readonly onPickDate: () => void;
  readonly onJumpToDay: (day: Date) => void;
}

/** Stand-in until the journal controls land: nothing drawn. */
export function JournalTimelineControls(_props: JournalTimelineControlsProps) {
  return null;
}
