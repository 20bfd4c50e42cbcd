/*
 * Draws the login page and the account import dialog over one shared _LoginScreenState.
 * LoginScreen creates that state with the navigator and a table of route factories; the state gets
 * its follow-up screens and dialogs from that table, and the import dialog receives the same state
 * object back. Both components show fields of the state and forward edits and clicks to its
 * handlers, so the outcome of a login or an import is decided in the state, not here.
 */
import Login from '@mui/icons-material/Login';
import {
  AppBar,
  Box,
  Button,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  Stack,
  TextField,
  Toolbar,
  Typography,
} from '@mui/material';
import { dialogTitleId, useNavigator } from '../navigation/navigator_view';
import { pageRoute, Route } from '../navigation/route';
import { useAppLocalizations } from '../widgets/app_localizations_scope';
import { useListenable } from '../widgets/use_listenable';
import { useScreenState } from '../widgets/use_screen_state';
import { BackupPassphrasePrompt } from './backup_passphrase_prompt';
import { CreatePinScreen } from './create_pin_screen';
import { _LoginScreenState, type LoginScreenRoutes } from './login_screen_state';
import { signupScreenRoute } from './signup_screen';

/**
 * Factories rather than ready-made routes, so each opening gets a new Route to close. Since the
 * table is passed to the state's constructor, tests can hand in plain routes that need no React.
 */
const LOGIN_ROUTES: LoginScreenRoutes = {
  signup: () => signupScreenRoute(),
  createPin: (userId) => pageRoute(() => <CreatePinScreen userId={userId} />),
  importDialog: (state) =>
    new Route('dialog', (route) => <AccountImportDialog state={state} route={route} />),
  // Typed with string because the prompt closes with the passphrase; closing without a value
  // counts as a cancel.
  passphrasePrompt: () => new Route<string>('dialog', (route) => <BackupPassphrasePrompt route={route} />),
};

export function loginScreenRoute(openImportOnStart: boolean): Route {
  return pageRoute(() => <LoginScreen openImportOnStart={openImportOnStart} />);
}

/**
 * Keeps no text of its own: typing goes to onImportUsernameChanged and comes back as
 * importUsernameText. The component is rendered by its route, not as a child of LoginScreen, so it
 * needs its own useListenable subscription to refresh the controlled field.
 */
function AccountImportDialog({ state, route }: { state: _LoginScreenState; route: Route }) {
  const texts = useAppLocalizations();
  useListenable(state);
  return (
    <>
      <DialogTitle id={dialogTitleId(route)}>{texts.loginScreenImportDialogTitle}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          label={texts.loginScreenImportDialogUsernameLabel}
          value={state.importUsernameText}
          onChange={(event) => state.onImportUsernameChanged(event.target.value)}
          slotProps={{ htmlInput: { autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={state.onImportCancelPressed}>{texts.loginScreenImportDialogCancel}</Button>
        <Button onClick={() => void state.onImportPressed()}>{texts.loginScreenImportDialogImport}</Button>
      </DialogActions>
    </>
  );
}

export interface LoginScreenProps {
  /** Opens the account import as soon as the screen shows. */
  readonly openImportOnStart: boolean;
}

/** Signs in an account whose private key this device holds, or imports one from a backup. */
export function LoginScreen({ openImportOnStart }: LoginScreenProps) {
  const texts = useAppLocalizations();
  const navigator = useNavigator();
  // openImportOnStart reaches the state only through its constructor, so a later change of the
  // prop does not alter a state that already exists.
  const state = useScreenState(() => new _LoginScreenState(navigator, LOGIN_ROUTES, openImportOnStart));
  // While isBusy is true the Connect button is disabled and the spinner shows, but the import and
  // sign-up links stay usable.
  return (
    <>
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6" component="h1">
            {texts.loginScreenTitle}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 3 }}>
        <Stack spacing={2} sx={{ width: '100%', maxWidth: 480 }}>
          <Typography sx={{ fontSize: 18 }}>{texts.loginScreenInstruction}</Typography>
          <TextField
            label={texts.loginScreenUsernameLabel}
            value={state.usernameText}
            onChange={(event) => state.onUsernameChanged(event.target.value)}
            slotProps={{ htmlInput: { autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false } }}
          />
          <Button
            variant="contained"
            startIcon={<Login />}
            disabled={state.isBusy}
            onClick={() => void state.onConnectPressed()}
          >
            {texts.loginScreenConnect}
          </Button>
          <Button variant="text" onClick={state.onImportLinkPressed}>
            {texts.loginScreenImportLink}
          </Button>
          <Button variant="text" onClick={state.onSignupLinkPressed}>
            {texts.loginScreenSignupLink}
          </Button>
          {state.isBusy && <CircularProgress sx={{ alignSelf: 'center' }} />}
        </Stack>
      </Box>
    </>
  );
}
