/*
 * Draws the PIN creation form and hands every decision to `_CreatePinScreenState`. The view reads
 * the PIN text, the biometric support and the checkbox from that state and sends input back
 * through its handlers. Saving, showing errors and leaving the screen all happen in the state,
 * which receives the navigator and a builder for the next screen from here.
 */
import { AppBar, Box, Button, Checkbox, FormControlLabel, Toolbar, Typography } from '@mui/material';
import { useNavigator } from '../navigation/navigator_view';
import { useAppLocalizations } from '../widgets/app_localizations_scope';
import { PinField } from '../widgets/pin_field';
import { useScreenState } from '../widgets/use_screen_state';
import { ConversationsScreen } from './chat/conversations_screen';
import { _CreatePinScreenState, type CreatePinScreenProps } from './create_pin_screen_state';

/** Sets the PIN of a signed-in user, and biometrics where the device offers them. */
export function CreatePinScreen({ userId, onPinCreated }: CreatePinScreenProps) {
  const texts = useAppLocalizations();
  const navigator = useNavigator();
  // The conversation list is passed as a builder so that the state class needs no JSX, and the
  // list element is created only if the state navigates to it, which it does when no
  // `onPinCreated` was given.
  const state = useScreenState(
    () =>
      new _CreatePinScreenState(
        { userId, onPinCreated },
        { navigator, buildConversationsScreen: (id) => <ConversationsScreen currentUserId={id} /> },
      ),
  );
  // The biometrics checkbox is absent at first and appears once the support query has answered
  // yes. Continue stays clickable with a short PIN; the handler then returns without saving or
  // showing a message. Handlers can be passed unbound because they are arrow function fields of
  // the state.
  return (
    <Box sx={{ minHeight: '100vh', bgcolor: 'background.default' }}>
      <AppBar position="static">
        <Toolbar>
          <Typography component="h1" variant="h6">
            {texts.createPinScreenTitle}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ p: 3, mx: 'auto', maxWidth: 480, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography>{texts.createPinScreenInstruction}</Typography>
        <PinField label={texts.createPinScreenPinLabel} value={state.pinText} onChange={state.onPinChanged} />
        {state.biometricsSupported && (
          <FormControlLabel
            control={
              <Checkbox
                checked={state.enableBiometrics}
                onChange={(_event, checked) => state.onEnableBiometricsChanged(checked)}
              />
            }
            label={
              <Box>
                <Typography>{texts.createPinScreenEnableBiometrics}</Typography>
                <Typography variant="body2" color="text.secondary">
                  {texts.createPinScreenBiometricsSubtitle}
                </Typography>
              </Box>
            }
          />
        )}
        <Button variant="contained" onClick={state.onContinuePressed}>
          {texts.createPinScreenContinue}
        </Button>
      </Box>
    </Box>
  );
}
