/*
 * Draws a page with an error message, collapsible technical details, fixed advice and a column of
 * action buttons, and replaces it with a short notice when the window did not close on request.
 * `databaseErrorActions` picks the buttons from the callbacks given, and `ActionButton` turns each
 * choice into a look and a handler. Retry goes straight to the caller, reset passes through a
 * confirmation dialog on the navigator, and close goes to the platform. The one piece of state
 * kept here is the closed flag. Headings, advice and the reset warning are constants, while the
 * button labels follow the current localization.
 */
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Stack,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import type { AppLocalizations } from '../l10n/app_localizations';
import { showDialog } from '../navigation/dialogs';
import type { NavigatorState } from '../navigation/navigator_state';
import { dialogTitleId, useNavigator } from '../navigation/navigator_view';
import type { Route } from '../navigation/route';
import { useAppLocalizations } from '../widgets/app_localizations_scope';
import { MaterialIcon } from '../widgets/material_icons';
import {
  _copyToClipboard,
  _exitApp,
  DATABASE_ERROR_ADVICE,
  DATABASE_ERROR_ADVICE_HEADING,
  DATABASE_ERROR_DETAILS_HEADING,
  DATABASE_ERROR_TITLE,
  DATABASE_RESET_CONFIRMATION,
  type DatabaseErrorAction,
  databaseErrorActions,
} from './database_error_screen_actions';

/**
 * Shared by the reset button and the confirm button of its dialog, so both steps of the reset
 * carry the same colour.
 */
const ORANGE = '#ef6c00';

/**
 * Leaving out a callback removes its button rather than disabling it. With neither given, close is
 * the only action left under the advice.
 */
export interface DatabaseErrorScreenProps {
  readonly message: string;
  /**
   * Shown and copied as the same string, so what the user pastes matches what the page displays.
   */
  readonly details: string;
  readonly onRetry?: () => void;
  readonly onReset?: () => void;
}

/**
 * Both buttons answer by closing the route with a boolean, and that value is what
 * `_showResetConfirmation` receives from `showDialog`.
 */
function ResetConfirmationDialog({ route }: { route: Route<boolean> }) {
  const texts = useAppLocalizations();
  // The confirmation text separates its paragraphs with blank lines; without `pre-line` the
  // browser would collapse them into one paragraph.
  return (
    <>
      <DialogTitle id={dialogTitleId(route)}>{texts.databaseErrorReset}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ whiteSpace: 'pre-line' }}>{DATABASE_RESET_CONFIRMATION}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.close(false)}>{texts.databaseErrorCancel}</Button>
        <Button
          variant="contained"
          sx={{ bgcolor: ORANGE, color: '#fff', '&:hover': { bgcolor: '#e65100' } }}
          onClick={() => route.close(true)}
        >
          {texts.databaseErrorConfirmReset}
        </Button>
      </DialogActions>
    </>
  );
}

/** Asks before a reset; a confirmation closes the dialog first, then starts `onReset` without waiting. */
export async function _showResetConfirmation(navigator: NavigatorState, onReset: () => void): Promise<void> {
  const confirmed = await showDialog<boolean>(navigator, (route) => (
    <ResetConfirmationDialog route={route} />
  ));
  // The result is undefined when the dialog is dismissed without a button, so anything but true
  // counts as a refusal.
  if (confirmed === true) onReset();
}

/**
 * Being a component of its own lets it call `useNavigator`. `onClose` comes from the screen
 * because closing may have to change the screen's state.
 */
function ActionButton({
  action,
  texts,
  props,
  onClose,
}: {
  action: DatabaseErrorAction;
  texts: AppLocalizations;
  props: DatabaseErrorScreenProps;
  onClose: () => void;
}) {
  const navigator = useNavigator();
  // The cases cover the whole `DatabaseErrorAction` union, so there is no default. A new action
  // needs a case here, or its button would draw nothing.
  switch (action) {
    // The callback is the click handler itself, without confirmation or a busy state; this case is
    // reached only when it was given.
    case 'retry':
      return (
        <Button
          fullWidth
          variant="contained"
          sx={{ bgcolor: '#1976d2', color: '#fff' }}
          startIcon={<MaterialIcon name="refresh" />}
          onClick={props.onRetry}
        >
          {texts.databaseErrorRetry}
        </Button>
      );
    case 'reset':
      return (
        <Button
          fullWidth
          variant="outlined"
          sx={{ color: ORANGE, borderColor: ORANGE }}
          startIcon={<MaterialIcon name="restore" />}
          onClick={() => {
            // The check narrows the optional type for the call; the button is listed only when the
            // callback exists. `void` marks the promise as deliberately not awaited in a click
            // handler.
            if (props.onReset !== undefined) void _showResetConfirmation(navigator, props.onReset);
          }}
        >
          {texts.databaseErrorReset}
        </Button>
      );
    case 'close':
      return (
        <Button
          fullWidth
          sx={{ color: '#616161' }}
          startIcon={<MaterialIcon name="exitToApp" />}
          onClick={onClose}
        >
          {texts.databaseErrorClose}
        </Button>
      );
  }
}

/** The only screen while the local database cannot be opened: what failed, its details, what to do. */
export function DatabaseErrorScreen(props: DatabaseErrorScreenProps) {
  const texts = useAppLocalizations();
  // A browser tab cannot be closed by the page: once asked, it says the window may be closed.
  const [isClosed, setClosed] = useState(false);
  // This return must stay below the hooks, because React needs the same hooks in the same order at
  // every render.
  if (isClosed) {
    return (
      <Box sx={{ minHeight: '100vh', display: 'grid', placeItems: 'center', p: 3 }}>
        <Typography role="status" align="center">
          {texts.databaseErrorClosedNotice}
        </Typography>
      </Box>
    );
  }
  // The message keeps its line breaks but collapses runs of spaces (`pre-line`). The details keep
  // both and may break long words (`pre-wrap`, `break-word`), so an indented stack trace stays
  // readable on a narrow window.
  return (
    <Box sx={{ minHeight: '100vh', bgcolor: '#ffebee', display: 'flex', alignItems: 'center', p: 3 }}>
      <Stack spacing={2} sx={{ width: '100%' }}>
        <Box
          sx={{
            width: 80,
            height: 80,
            borderRadius: '50%',
            bgcolor: '#ffcdd2',
            display: 'grid',
            placeItems: 'center',
            alignSelf: 'center',
          }}
        >
          <MaterialIcon name="error" sx={{ color: '#d32f2f', fontSize: 48 }} />
        </Box>
        <Typography component="h1" variant="h5" align="center" sx={{ fontWeight: 'bold', color: '#b71c1c' }}>
          {DATABASE_ERROR_TITLE}
        </Typography>
        <Typography align="center" sx={{ color: '#d32f2f', whiteSpace: 'pre-line' }}>
          {props.message}
        </Typography>
        <Accordion defaultExpanded={false} disableGutters>
          <AccordionSummary expandIcon={<MaterialIcon name="expandMore" />}>
            {DATABASE_ERROR_DETAILS_HEADING}
          </AccordionSummary>
          <AccordionDetails>
            <Box
              component="pre"
              data-testid="database-error-details"
              sx={{
                m: 0,
                p: 1.5,
                width: '100%',
                bgcolor: '#f5f5f5',
                fontFamily: 'monospace',
                fontSize: 12,
                whiteSpace: 'pre-wrap',
                wordBreak: 'break-word',
                userSelect: 'text',
              }}
            >
              {props.details}
            </Box>
            <Button
              startIcon={<MaterialIcon name="contentCopy" />}
              onClick={() => void _copyToClipboard(texts, props.details)}
            >
              {texts.databaseErrorCopyDetails}
            </Button>
          </AccordionDetails>
        </Accordion>
        <Box sx={{ bgcolor: '#e3f2fd', border: '1px solid #2196f3', borderRadius: 1, p: 2 }}>
          <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
            <MaterialIcon name="info" sx={{ color: '#1976d2' }} />
            <Typography sx={{ fontWeight: 'bold' }}>{DATABASE_ERROR_ADVICE_HEADING}</Typography>
          </Stack>
          <Typography sx={{ whiteSpace: 'pre-line', mt: 1 }}>{DATABASE_ERROR_ADVICE}</Typography>
        </Box>
        {databaseErrorActions(props).map((action) => (
          <ActionButton
            key={action}
            action={action}
            texts={texts}
            props={props}
            onClose={() => {
              // False means the window is still there, so the notice takes over the whole page.
              // Nothing sets the flag back, which means retry and reset stay out of reach until
              // the screen is mounted anew.
              if (!_exitApp()) setClosed(true);
            }}
          />
        ))}
      </Stack>
    </Box>
  );
}
