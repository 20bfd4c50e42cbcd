/*
 * Shows the form for one integration and passes each edit to its state object, which holds the
 * texts, the checks and the saving. The component supplies what the state cannot do itself: snack
 * bars, closing the route and opening the token dialog. Submitting runs the state's save, and the
 * result comes back through those callbacks.
 */
import { Box, Button, Stack, TextField } from '@mui/material';
import { useRef } from 'react';
import type { AppIntegration } from '../../models/app_integration';
import { useNavigator, useRoute } from '../../navigation/navigator_view';
import { SnackBarQueue } from '../../tools/snack_bar_queue';
import { useAppLocalizations } from '../../widgets/app_localizations_scope';
import { BodyProgress } from '../../widgets/body_status';
import { SettingsPageBar } from '../../widgets/settings_page_bar';
import { useScreenState } from '../../widgets/use_screen_state';
import {
  _AppIntegrationFormScreenState,
  AUTH_TOKEN_TEXT,
  ICON_URL_HINT,
} from './app_integration_form_screen_state';
import { showTokenDialog } from './app_integration_token_dialog';
import { appScreensServices } from './app_screens_services';

/** Creates an integration (`integration` absent) or edits the one given. */
export function AppIntegrationFormScreen({
  integration,
}: {
  /**
   * Its absence selects creation: the state derives the title, the button text and the service
   * call from it.
   */
  readonly integration?: AppIntegration | undefined;
}) {
  const texts = useAppLocalizations();
  const navigator = useNavigator();
  const route = useRoute();
  const textsRef = useRef(texts);
  // Keeps the callbacks below on the current language, though they were created in an earlier
  // render.
  textsRef.current = texts;
  const state = useScreenState(
    () =>
      new _AppIntegrationFormScreenState(integration, {
        service: appScreensServices.integrations(),
        texts: () => textsRef.current,
        showSnackBar: (content) => void SnackBarQueue.instance.showSnackBar({ content }),
        close: () => route?.close(),
        // Opened through the navigator and not through the form's route, because the state closes
        // that route first.
        showAuthTokenDialog: (token) =>
          showTokenDialog(navigator, textsRef.current.appIntegrationFormAuthToken, AUTH_TOKEN_TEXT, token),
      }),
  );
  // While saving, progress replaces the fields, so the form cannot be submitted twice. The typed
  // texts live in the state and not in the fields, so a failed save brings the form back filled
  // in.
  return (
    <Box data-screen="AppIntegrationFormScreen" sx={{ minHeight: '100vh' }}>
      <SettingsPageBar title={state.title} backLabel={texts.settingsPageBack} />
      {state.isSaving ? (
        <BodyProgress />
      ) : (
        <Stack
          component="form"
          noValidate
          spacing={2}
          sx={{ p: 2 }}
          onSubmit={(event) => {
            // Stops the browser from submitting the form itself, which would reload the page. With
            // noValidate the browser's own check of the url field is off as well, so only the
            // state's checks decide.
            event.preventDefault();
            state.onSavePressed();
          }}
        >
          <TextField
            label={texts.appIntegrationFormNameLabel}
            placeholder={texts.appIntegrationFormNameHint}
            value={state.nameText}
            onChange={(event) => state.onNameChanged(event.target.value)}
            error={state.nameError !== null}
            helperText={state.nameError}
          />
          <TextField
            label={texts.appIntegrationFormDescriptionLabel}
            placeholder={texts.appIntegrationFormDescriptionHint}
            multiline
            rows={3}
            value={state.descriptionText}
            onChange={(event) => state.onDescriptionChanged(event.target.value)}
            error={state.descriptionError !== null}
            helperText={state.descriptionError}
          />
          <TextField
            label={texts.appIntegrationFormIconLabel}
            placeholder={ICON_URL_HINT}
            type="url"
            value={state.iconUrlText}
            onChange={(event) => state.onIconUrlChanged(event.target.value)}
          />
          <Button type="submit" variant="contained">
            {state.buttonText}
          </Button>
        </Stack>
      )}
    </Box>
  );
}
