import { Box, Typography } from '@mui/material';
import { useAppLocalizations } from '../../widgets/app_localizations_scope';

/** Stands in for the conversation list of one user until the list itself lands. */
export function ConversationsScreen({ userId }: { userId: string }) {
  const texts = useAppLocalizations();
  return (
    <Box sx={{ p: 2 }} data-user-id={userId}>
      <Typography component="h1" variant="h5">
        {texts.mainTabConversations}
      </Typography>
    </Box>
  );
}
