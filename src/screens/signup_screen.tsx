/*
 * Shows the sign-up form and wires it to a `_SignupScreenState`, which holds the typed texts, the
 * availability answer and the submission flags. Edits and leaving the username field go to the
 * state, and its flags come back as the helper text, the icon in the field, the button's enabled
 * state and the spinner. The component never navigates itself: the state receives the navigator
 * together with the routes it may open.
 */
import Check from '@mui/icons-material/Check';
import Close from '@mui/icons-material/Close';
import Lock from '@mui/icons-material/Lock';
import {
  AppBar,
  Box,
  Button,
  CircularProgress,
  InputAdornment,
  Stack,
  TextField,
  Toolbar,
  Typography,
} from '@mui/material';
import type { ReactNode } from 'react';
import { useNavigator } from '../navigation/navigator_view';
import { pageRoute, type Route } from '../navigation/route';
import { useAppLocalizations } from '../widgets/app_localizations_scope';
import { useScreenState } from '../widgets/use_screen_state';
import { CreatePinScreen } from './create_pin_screen';
import { loginScreenRoute } from './login_screen';
import {
  _SignupScreenState,
  type SignupScreenRoutes,
  type UsernameAvailability,
} from './signup_screen_state';

/**
 * Handing the routes in from here spares the state from building screens, and lets a test
 * substitute plain named routes.
 */
const SIGNUP_ROUTES: SignupScreenRoutes = {
  createPin: (userId) => pageRoute(() => <CreatePinScreen userId={userId} />),
  loginWithImport: () => loginScreenRoute(true),
};

export function signupScreenRoute(): Route {
  return pageRoute(() => <SignupScreen />);
}

function AvailabilityIndicator({
  isChecking,
  availability,
  label,
}: {
  isChecking: boolean;
  availability: UsernameAvailability;
  label: string;
}): ReactNode {
  // A running check takes precedence over `availability`, so no tick or cross is drawn while an
  // answer is awaited.
  if (isChecking) return <CircularProgress size={20} aria-label={label} />;
  switch (availability) {
    case 'available':
      return <Check sx={{ color: 'success.main' }} />;
    case 'taken':
      return <Close sx={{ color: 'error.main' }} />;
    // No answer for the current name, for instance after an edit or a failed check: the field
    // stays unmarked rather than showing a cross.
    case 'undecided':
      return null;
  }
}

/** Creates an account from a username and an invitation token, then continues to PIN creation. */
export function SignupScreen() {
  const texts = useAppLocalizations();
  const navigator = useNavigator();
  const state = useScreenState(() => new _SignupScreenState(navigator, SIGNUP_ROUTES));
  // Uses the same order of cases as `AvailabilityIndicator`, so text and icon agree: while
  // checking there is a spinner and no text, and 'taken' gives the cross with the taken text.
  // Change both together.
  const status =
    state.isChecking || state.availability === 'undecided'
      ? undefined
      : state.availability === 'available'
        ? texts.signupScreenUsernameAvailable
        : texts.signupScreenUsernameTaken;
  // Leaving the username field is what triggers the check here; typing only updates the text.
  // `onImportLinkPressed` is passed as a bare reference, so it has to work without being called on
  // `state`; the other handlers are wrapped in arrows.
  return (
    <>
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6" component="h1">
            {texts.signupScreenTitle}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 3 }}>
        <Stack spacing={2} sx={{ width: '100%', maxWidth: 480 }}>
          <Typography>{texts.signupScreenInstruction}</Typography>
          <TextField
            label={texts.signupScreenUsernameLabel}
            value={state.usernameText}
            onChange={(event) => state.onUsernameChanged(event.target.value)}
            onBlur={() => void state.onUsernameFocusChanged(false)}
            helperText={status}
            slotProps={{
              htmlInput: { autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false },
              input: {
                endAdornment: (
                  <InputAdornment position="end">
                    <AvailabilityIndicator
                      isChecking={state.isChecking}
                      availability={state.availability}
                      label={texts.signupScreenUsernameLabel}
                    />
                  </InputAdornment>
                ),
              },
            }}
          />
          <TextField
            label={texts.signupScreenTokenLabel}
            value={state.tokenText}
            onChange={(event) => state.onTokenChanged(event.target.value)}
            slotProps={{ htmlInput: { autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false } }}
          />
          <Button
            variant="contained"
            startIcon={<Lock />}
            disabled={!state.isSignUpEnabled}
            onClick={() => void state.onSignUpPressed()}
          >
            {texts.signupScreenButton}
          </Button>
          <Button variant="text" onClick={state.onImportLinkPressed}>
            {texts.signupScreenImportLink}
          </Button>
          {state.isSubmitting && <CircularProgress sx={{ alignSelf: 'center' }} />}
        </Stack>
      </Box>
    </>
  );
}
