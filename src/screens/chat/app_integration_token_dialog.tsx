/*
 * Opens a modal dialog that displays a token in monospace beside a copy button. The exported
 * function passes the navigator a builder, and the route that builder receives gives the dialog
 * its title id, its way to close and its test for still being shown. The token travels as a prop
 * from the caller to the text and to the clipboard, and no component state here holds it.
 */
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  Typography,
} from '@mui/material';
import { showDialog } from '../../navigation/dialogs';
import type { NavigatorState } from '../../navigation/navigator_state';
import { dialogTitleId } from '../../navigation/navigator_view';
import type { Route } from '../../navigation/route';
import { SnackBarQueue } from '../../tools/snack_bar_queue';
import { useAppLocalizations } from '../../widgets/app_localizations_scope';
import { copyToken } from './app_integrations_screen_state';

function TokenDialog({
  route,
  title,
  text,
  token,
}: {
  route: Route;
  title: string;
  text: string;
  token: string;
}) {
  const texts = useAppLocalizations();
  // The route is asked through a function rather than a value read now, because the clipboard
  // write finishes later and the dialog may have been closed by then, in which case no message
  // appears.
  const onCopy = (): void =>
    copyToken(
      token,
      () => route.isActive,
      (content) => void SnackBarQueue.instance.showSnackBar({ content }),
    );
  return (
    <>
      <DialogTitle id={dialogTitleId(route)}>{title}</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: 14 }}>{text}</Typography>
        <Box
          sx={{
            mt: 2,
            p: 1.5,
            bgcolor: 'grey.200',
            borderRadius: 2,
            display: 'flex',
            alignItems: 'center',
            gap: 1,
          }}
        >
          <Typography
            data-testid="integration-token"
            sx={{ fontFamily: 'monospace', wordBreak: 'break-all', flex: 1, color: 'grey.900' }}
          >
            {token}
          </Typography>
          <IconButton aria-label={texts.appIntegrationsCopyToken} onClick={onCopy}>
            <ContentCopyIcon />
          </IconButton>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.close()}>{texts.appIntegrationsClose}</Button>
      </DialogActions>
    </>
  );
}

/** Shows a token once; it lives only in this dialog, which is not awaited. */
export function showTokenDialog(navigator: NavigatorState, title: string, text: string, token: string): void {
  // Returning without waiting for the dialog to close lets the caller go on at once, so
  // _regenerateToken can reload the list beneath the open dialog.
  void showDialog(navigator, (route) => (
    <TokenDialog route={route} title={title} text={text} token={token} />
  ));
}
