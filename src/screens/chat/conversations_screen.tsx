import { Box, Typography } from '@mui/material';
import { useAppLocalizations } from '../../widgets/app_localizations_scope';

export interface ConversationsScreenProps {
  readonly currentUserId: string;
}

/** Stands in for the conversation list of one user until the list itself lands. */
export function ConversationsScreen({ currentUserId }: ConversationsScreenProps) {
  const texts = useAppLocalizations();
  return (
    <Box sx={{ p: 2 }} data-user-id={currentUserId}>
      <Typography component="h1" variant="h5">
        {texts.mainTabConversations}
      </Typography>
    </Box>
  );
}
