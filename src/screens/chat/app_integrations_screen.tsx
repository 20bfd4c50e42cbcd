/*
 * Renders the list of app integrations and connects it to the object that holds its state. The
 * screen builds that object once with callbacks for the service, messages, the form and the
 * dialogs, then draws whatever its fields say: spinner, error, empty message or cards. User
 * actions go from a card or an add button to the state's handlers, which call the service and
 * reload. The cards keep nothing but their menu's anchor, so what they show comes from the last
 * loaded list.
 */
import AddIcon from '@mui/icons-material/Add';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import {
  Box,
  Button,
  Card,
  CardHeader,
  Fab,
  IconButton,
  Menu,
  MenuItem,
  Stack,
  Switch,
  Typography,
} from '@mui/material';
import { memo, useRef, useState } from 'react';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { AppIntegration } from '../../models/app_integration';
import { showDialog } from '../../navigation/dialogs';
import { useNavigator } from '../../navigation/navigator_view';
import { pageRoute, type Route } from '../../navigation/route';
import { SnackBarQueue } from '../../tools/snack_bar_queue';
import { useAppLocalizations } from '../../widgets/app_localizations_scope';
import { BodyMessage, BodyProgress } from '../../widgets/body_status';
import { ConfirmationDialog } from '../../widgets/confirmation_dialog';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { SettingsPageBar } from '../../widgets/settings_page_bar';
import { useScreenState } from '../../widgets/use_screen_state';
import { AppAvatar } from './app_avatar';
import { AppIntegrationFormScreen } from './app_integration_form_screen';
import { showTokenDialog } from './app_integration_token_dialog';
import {
  _AppIntegrationsScreenState,
  type AppIntegrationMenuValue,
  DELETE_CONFIRMATION_TEXT,
  NEW_TOKEN_TEXT,
  NO_INTEGRATIONS,
} from './app_integrations_screen_state';
import { appScreensServices } from './app_screens_services';

/**
 * The route carries a boolean because _deleteIntegration waits for that answer. It goes on for
 * true alone, so a dialog dismissed without a result counts as a cancel.
 */
function DeleteConfirmationDialog({ route }: { route: Route<boolean> }) {
  const texts = useAppLocalizations();
  return (
    <ConfirmationDialog
      route={route}
      title={texts.appIntegrationsConfirmDeletion}
      text={DELETE_CONFIRMATION_TEXT}
      cancelLabel={texts.appIntegrationsCancel}
      confirmLabel={texts.appIntegrationsDelete}
    />
  );
}

/**
 * The array order is the order on screen, and each value also serves as the React key, so values
 * must stay unique. Labels are functions of the texts, so they are looked up at render time in the
 * current language and not fixed when the module loads.
 */
const MENU: readonly { value: AppIntegrationMenuValue; label: (texts: AppLocalizations) => string }[] = [
  { value: 'edit', label: (texts) => texts.appIntegrationsEdit },
  { value: 'token', label: (texts) => texts.appIntegrationsRegenerateToken },
  { value: 'delete', label: (texts) => texts.appIntegrationsDelete },
];

/**
 * memo skips a card whose props are unchanged. That works because the two callbacks are arrow
 * fields of the state object, created once with it, and are passed down without an inline wrapper,
 * which would be a new function on each render.
 */
const IntegrationCard = memo(function IntegrationCard({
  integration,
  onToggle,
  onMenuSelected,
}: {
  integration: AppIntegration;
  onToggle: (integration: AppIntegration) => void;
  onMenuSelected: (integration: AppIntegration, value: AppIntegrationMenuValue) => void;
}) {
  const texts = useAppLocalizations();
  // One value serves as both position and open flag: null means closed, and an element means the
  // menu is open and attached to it.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // Builds the click handler for one menu entry. The menu closes before the choice is reported, so
  // it does not stay open under the dialog or form that the choice may bring up.
  const choose = (value: AppIntegrationMenuValue) => () => {
    setMenuAnchor(null);
    onMenuSelected(integration, value);
  };
  return (
    <Card data-testid="integration-card" variant="outlined">
      <CardHeader
        avatar={<AppAvatar name={integration.name} iconUrl={integration.iconUrl} />}
        title={integration.name}
        subheader={integration.description}
        slotProps={{ title: { component: 'h2', sx: { fontWeight: 600 } } }}
        action={
          <Stack direction="row" sx={{ alignItems: 'center' }}>
            {/* Controlled by the stored state: it moves only when the list reloads. */}
            <Switch
              checked={integration.isActive}
              onChange={() => onToggle(integration)}
              slotProps={{ input: { 'aria-label': integration.name } }}
            />
            <IconButton
              aria-label={texts.appIntegrationsMoreOptions}
              onClick={(e) => setMenuAnchor(e.currentTarget)}
            >
              <MoreVertIcon />
            </IconButton>
            <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
              {MENU.map(({ value, label }) => (
                <MenuItem key={value} onClick={choose(value)}>
                  {label(texts)}
                </MenuItem>
              ))}
            </Menu>
          </Stack>
        }
      />
    </Card>
  );
});

/**
 * The order of the checks matters. Loading comes first, so a refresh replaces the list with the
 * spinner. The error comes before the empty test because a failed first load leaves the array
 * empty, and the user would otherwise read that there are no integrations.
 */
function _buildBody(state: _AppIntegrationsScreenState, texts: AppLocalizations) {
  if (state.isLoading) return <BodyProgress />;
  if (state.errorText !== null) return <BodyMessage text={state.errorText} />;
  if (state.integrations.length === 0) {
    return (
      <Stack spacing={2} sx={{ alignItems: 'center', py: 8 }}>
        <Typography sx={{ fontSize: 18 }}>{NO_INTEGRATIONS}</Typography>
        <Button variant="contained" onClick={state.onAddPressed}>
          {texts.appIntegrationsAddIntegration}
        </Button>
      </Stack>
    );
  }
  // With MUI's default spacing of 8px, the bottom padding of 12 gives 96px. The floating button is
  // 56px high and sits 24px from the edge, reaching 80px, so the last card can be scrolled clear
  // of it.
  return (
    <PullToRefresh onRefresh={state.onRefresh}>
      <Stack spacing={1.5} sx={{ p: 2, pb: 12 }}>
        {state.integrations.map((integration) => (
          <IntegrationCard
            key={integration.id}
            integration={integration}
            onToggle={state.onSwitchToggled}
            onMenuSelected={state.onMenuSelected}
          />
        ))}
      </Stack>
    </PullToRefresh>
  );
}

/** The user's app integrations: switch, edit, regenerate the token of, and delete each; add new ones. */
export function AppIntegrationsScreen() {
  const texts = useAppLocalizations();
  const navigator = useNavigator();
  // The callbacks below are created once and would keep the texts of the render that created them.
  // Writing the current texts into a ref on each render lets them read the present language when
  // they run.
  const textsRef = useRef(texts);
  textsRef.current = texts;
  const state = useScreenState(
    () =>
      new _AppIntegrationsScreenState({
        service: appScreensServices.integrations(),
        texts: () => textsRef.current,
        showSnackBar: (content) => void SnackBarQueue.instance.showSnackBar({ content }),
        // Awaiting the pushed route makes this promise settle when the form is finished, which is
        // the signal the state uses to reload the list.
        openForm: async (integration) => {
          await navigator.push(pageRoute(() => <AppIntegrationFormScreen integration={integration} />));
        },
        confirmDeletion: () =>
          showDialog<boolean>(navigator, (route) => <DeleteConfirmationDialog route={route} />),
        // The title is read from the ref when the token arrives, while the body text is the fixed
        // French constant.
        showNewTokenDialog: (token) =>
          showTokenDialog(navigator, textsRef.current.appIntegrationsNewToken, NEW_TOKEN_TEXT, token),
      }),
  );
  return (
    <Box data-screen="AppIntegrationsScreen" sx={{ minHeight: '100vh' }}>
      <SettingsPageBar title={texts.appIntegrationsTitle} backLabel={texts.settingsPageBack} />
      {_buildBody(state, texts)}
      <Fab
        color="primary"
        aria-label={texts.appIntegrationsAddIntegration}
        onClick={state.onAddPressed}
        sx={{ position: 'fixed', right: 24, bottom: 24 }}
      >
        <AddIcon />
      </Fab>
    </Box>
  );
}
