import { Box, Typography } from '@mui/material';
import type { Locale } from '../../l10n/locale';
import type { MessageModel } from '../../models/message_model';

export const MessageTileDisplayMode = { bubble: 'bubble', mediaOnly: 'mediaOnly' } as const;
export type MessageTileDisplayMode = (typeof MessageTileDisplayMode)[keyof typeof MessageTileDisplayMode];

export interface MessageTileProps {
  readonly text: string;
  readonly message: MessageModel;
  readonly isMine: boolean;
  readonly statusText?: string | null;
  readonly displayMode: MessageTileDisplayMode;
  readonly onHide?: (message: MessageModel) => void;
  readonly onReact?: (message: MessageModel, emoji: string | null) => void;
  readonly translationAvailable: boolean;
  readonly locale?: Locale;
  readonly showTime: boolean;
}

/** Stand-in until the message tile lands: a bubble with the text, the time and the status line. */
export function MessageTile({ text, message, isMine, statusText, showTime }: MessageTileProps) {
  const time = new Date(message.timestamp.millisecondsSinceEpoch).toLocaleTimeString([], {
    hour: '2-digit',
    minute: '2-digit',
  });
  return (
    <Box sx={{ display: 'flex', justifyContent: isMine ? 'flex-end' : 'flex-start', my: 0.5 }}>
      <Box
        data-testid="message-bubble"
        sx={{
          maxWidth: '75%',
          px: 1.5,
          py: 1,
          borderRadius: 2,
          bgcolor: isMine ? '#5E5CE6' : 'background.paper',
          color: isMine ? '#fff' : 'text.primary',
        }}
      >
        <Typography variant="body2" sx={{ whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>
          {text}
        </Typography>
        {showTime && (
          <Typography variant="caption" sx={{ opacity: 0.7 }}>
            {time}
          </Typography>
        )}
        {statusText && (
          <Typography variant="caption" sx={{ display: 'block' }}>
            {statusText}
          </Typography>
        )}
      </Box>
    </Box>
  );
}
