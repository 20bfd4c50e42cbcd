import { Typography } from '@mui/material';
import type { StickerReference } from '../../models/sticker_reference';
import type { StickerService } from '../../services/stickers/sticker_service';

export interface StickerMessageProps {
  readonly openService: () => Promise<StickerService>;
  readonly reference: StickerReference;
  readonly isMine: boolean;
  readonly read: boolean;
  readonly statusText?: string | null;
  readonly timeText?: string | null;
}

/** Stand-in until the sticker message lands. */
export function StickerMessage({ reference, timeText }: StickerMessageProps) {
  return (
    <Typography data-stand-in="StickerMessage">
      {`StickerMessage ${reference.name}`}
      {timeText ? ` ${timeText}` : ''}
    </Typography>
  );
}
