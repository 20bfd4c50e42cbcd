import { Box, Typography } from '@mui/material';
import type { Locale } from '../../l10n/locale';
import type { MessageModel } from '../../models/message_model';

export enum MessageTileDisplayMode {
  bubble = 'bubble',
  mediaOnly = 'mediaOnly',
}

export interface MessageTileProps {
  readonly text: string;
  readonly message: MessageModel;
  readonly isMine: boolean;
  readonly statusText?: string | null;
  readonly displayMode: MessageTileDisplayMode;
  readonly onHide?: (message: MessageModel) => void;
  readonly onReact?: (message: MessageModel, emoji: string | null) => Promise<void>;
  readonly translationAvailable: boolean;
  readonly locale?: Locale;
  readonly showTime: boolean;
}

/** Stand-in until the message tile lands: the text, or the tile's name, in the tile's place. */
export function MessageTile({ text, message, displayMode }: MessageTileProps) {
  return (
    <Box
      data-stand-in="MessageTile"
      data-message-id={message.id}
      sx={{
        p: 1,
        bgcolor: 'action.hover',
        borderRadius: 1,
        ...(displayMode === MessageTileDisplayMode.mediaOnly && { width: '100%', height: '100%' }),
      }}
    >
      <Typography variant="body2">{text === '' ? 'MessageTile' : text}</Typography>
    </Box>
  );
}
