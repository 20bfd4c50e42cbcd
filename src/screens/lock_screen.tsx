/*
 * Draws the lock screen as a centred column holding one of three views: PIN entry, waiting for
 * biometrics, or a notice that no method is available. `_LockScreenState` chooses the view and
 * holds the PIN text, the focus request and the resetting flag. The elements here read those
 * fields and pass user input back to its handlers. All three views offer the reset of local
 * access, whose confirmation the state opens through the navigator and the dialog builder it is
 * given.
 */
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { AppLocalizations } from '../l10n/app_localizations';
import { useNavigator } from '../navigation/navigator_view';
import type { Route } from '../navigation/route';
import { useAppLocalizations } from '../widgets/app_localizations_scope';
import { ConfirmationDialog } from '../widgets/confirmation_dialog';
import { PinField } from '../widgets/pin_field';
import { useScreenState } from '../widgets/use_screen_state';
import { _LockScreenState, type LockScreenProps } from './lock_screen_state';

/** Unlocks the application for a signed-in user by biometrics or PIN, or resets local access. */
export function LockScreen({ userId, onUnlock, onResetLocalAccess }: LockScreenProps) {
  const texts = useAppLocalizations();
  const navigator = useNavigator();
  // The state gets a builder rather than a finished element because the dialog needs the route it
  // has to close, and that route exists only once the dialog is opened.
  const state = useScreenState(
    () =>
      new _LockScreenState(
        { userId, onUnlock, onResetLocalAccess },
        { navigator, buildResetDialog: (route) => <ResetLocalAccessDialog route={route} /> },
      ),
  );
  return (
    <Box
      sx={{
        minHeight: '100vh',
        bgcolor: 'background.paper',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        p: 3,
      }}
    >
      <Box
        sx={{
          width: '100%',
          maxWidth: 420,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 2,
          textAlign: 'center',
        }}
      >
        {lockView(state, texts)}
      </Box>
    </Box>
  );
}

/** The view the state chose, drawn inside the screen's centred column. */
function lockView(state: _LockScreenState, texts: AppLocalizations): ReactNode {
  // Replaces a button's text while the reset runs. The label keeps the button named for screen
  // readers, since a spinner has no text.
  const resetProgress = <CircularProgress size={18} aria-label={texts.lockScreenResetLocalAccess} />;
  // The three cases must cover every `LockScreenView`; there is no fallback view.
  switch (state.view) {
    // Submitting the field and pressing the button share one handler, so both run the same PIN
    // check. During a reset only the reset button is disabled.
    case 'pin':
      return (
        <>
          <Typography component="h1" variant="h5">
            {`🔢 ${texts.lockScreenPinHeading}`}
          </Typography>
          <PinField
            label={texts.lockScreenPinLabel}
            value={state.pinText}
            onChange={state.onPinChanged}
            onSubmit={state.onUnlockPressed}
            focus={state.pinFocus}
          />
          <Button variant="contained" fullWidth onClick={state.onUnlockPressed}>
            {texts.lockScreenUnlock}
          </Button>
          <Button variant="text" disabled={state.resetting} onClick={state.onResetPressed}>
            {state.resetting ? resetProgress : texts.lockScreenForgotPin}
          </Button>
        </>
      );
    // The page already shows a spinner here, so the reset button is just disabled during a reset
    // and keeps its text.
    case 'biometric':
      return (
        <>
          <CircularProgress />
          <Typography component="h1" variant="h6">
            {`🔐 ${texts.lockScreenBiometricVerification}`}
          </Typography>
          <Button variant="text" disabled={state.resetting} onClick={state.onResetPressed}>
            {texts.lockScreenResetLocalAccess}
          </Button>
        </>
      );
    // Also what the screen shows before the stored settings are read and when reading them fails,
    // so a reset stays possible in those situations.
    case 'noMethod':
      return (
        <>
          <Typography component="h1" variant="h5">
            {texts.lockScreenNoMethodTitle}
          </Typography>
          <Typography>{texts.lockScreenNoMethodExplanation}</Typography>
          <Button variant="contained" disabled={state.resetting} onClick={state.onResetPressed}>
            {state.resetting ? resetProgress : texts.lockScreenResetLocalAccess}
          </Button>
        </>
      );
  }
}

/**
 * Reads its own texts through the hook, because the navigator builds it from the route instead of
 * `LockScreen` passing them down. Its boolean answer goes back to the waiting `onResetPressed`.
 */
function ResetLocalAccessDialog({ route }: { route: Route<boolean> }) {
  const texts = useAppLocalizations();
  return (
    <ConfirmationDialog
      route={route}
      title={texts.lockScreenResetLocalAccess}
      text={texts.lockScreenResetDialogText}
      cancelLabel={texts.lockScreenResetDialogCancel}
      confirmLabel={texts.lockScreenResetLocalAccess}
    />
  );
}
