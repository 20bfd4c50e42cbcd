/*
 * Shows a title, an explanation and two buttons, and leaves the rest to the routes those buttons
 * open. Creating an account pushes the sign-up route; importing one pushes the login route, built
 * with true as its argument. The screen keeps no state: a press goes straight to the navigator.
 */
import LockPerson from '@mui/icons-material/LockPerson';
import PersonAdd from '@mui/icons-material/PersonAdd';
import UploadFile from '@mui/icons-material/UploadFile';
import { AppBar, Box, Button, Stack, Toolbar, Typography } from '@mui/material';
import { useNavigator } from '../navigation/navigator_view';
import { useAppLocalizations } from '../widgets/app_localizations_scope';
import { loginScreenRoute } from './login_screen';
import { signupScreenRoute } from './signup_screen';

/** The home of a device without a usable account: create one, or import one from a backup. */
export function AccountWelcomeScreen() {
  // The title text is used twice, as the h1 of the bar and the h2 of the body, so a change to it
  // shows in both places.
  const texts = useAppLocalizations();
  // Both buttons drop the promise of push with void, so this screen neither waits for the opened
  // route nor acts on its result.
  const navigator = useNavigator();
  return (
    <>
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6" component="h1">
            {texts.accountWelcomeTitle}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ display: 'flex', justifyContent: 'center', overflowY: 'auto', p: 3 }}>
        <Stack spacing={3} sx={{ width: '100%', maxWidth: 480, alignItems: 'center', textAlign: 'center' }}>
          <LockPerson color="primary" sx={{ fontSize: 72 }} />
          <Typography variant="h5" component="h2">
            {texts.accountWelcomeTitle}
          </Typography>
          <Typography>{texts.accountWelcomeExplanation}</Typography>
          <Button
            variant="contained"
            fullWidth
            startIcon={<PersonAdd />}
            onClick={() => void navigator.push(signupScreenRoute())}
          >
            {texts.accountWelcomeCreateAccount}
          </Button>
          <Button
            variant="outlined"
            fullWidth
            startIcon={<UploadFile />}
            onClick={() => void navigator.push(loginScreenRoute(true))}
          >
            {texts.accountWelcomeImportAccount}
          </Button>
        </Stack>
      </Box>
    </>
  );
}
