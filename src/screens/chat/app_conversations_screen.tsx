/*
 * Draws the list of integrated applications with a settings button above it. The state object
 * loads the contacts and decides what a tap does, while the component supplies it with navigation
 * and texts. A tap on a row goes to the state, which adds the current user's id and calls back to
 * push the conversation screen. The body is chosen from the state's flags at each render.
 */
import AppsIcon from '@mui/icons-material/Apps';
import DoNotDisturbIcon from '@mui/icons-material/DoNotDisturbOn';
import SettingsIcon from '@mui/icons-material/Settings';
import {
  AppBar,
  Box,
  Button,
  IconButton,
  List,
  ListItemAvatar,
  ListItemButton,
  ListItemText,
  Stack,
  Toolbar,
  Typography,
} from '@mui/material';
import { memo, useRef } from 'react';
import type { AppContact } from '../../models/app_contact';
import { useNavigator } from '../../navigation/navigator_view';
import { pageRoute } from '../../navigation/route';
import { useAppLocalizations } from '../../widgets/app_localizations_scope';
import { BodyMessage, BodyProgress } from '../../widgets/body_status';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { useScreenState } from '../../widgets/use_screen_state';
import { AppAvatar } from './app_avatar';
import { AppConversationScreen } from './app_conversation_screen';
import {
  _AppConversationsScreenState,
  NO_APPLICATIONS,
  NO_APPLICATIONS_HINT,
} from './app_conversations_screen_state';
import { appScreensServices } from './app_screens_services';

/**
 * memo skips a row whose props are unchanged. That works because onTap is a field of the state
 * object, created once with it; an inline arrow passed from the list would be new at each render
 * and redraw all rows.
 */
const AppContactRow = memo(function AppContactRow({
  contact,
  onTap,
}: {
  contact: AppContact;
  onTap: (contact: AppContact) => void;
}) {
  return (
    <ListItemButton data-testid="app-contact-row" onClick={() => onTap(contact)}>
      <ListItemAvatar>
        <AppAvatar name={contact.name} iconUrl={contact.iconUrl} />
      </ListItemAvatar>
      <ListItemText primary={contact.name} secondary={contact.description} />
      {!contact.isActive && <DoNotDisturbIcon data-testid="app-inactive-icon" sx={{ color: 'grey.500' }} />}
    </ListItemButton>
  );
});

/**
 * The order of the checks matters: a refresh keeps the old contacts while loading, so the spinner
 * must be tested first, and a failed refresh leaves them in place too, so the error must come
 * before the list.
 */
function _buildBody(state: _AppConversationsScreenState, manageLabel: string) {
  if (state.isLoading) return <BodyProgress />;
  if (state.errorMessage !== null) return <BodyMessage text={state.errorMessage} />;
  // The fallback is there for the type: once loading has ended without an error, the state has set
  // a list.
  const contacts = state.appContacts ?? [];
  // The empty state takes the pull too: an application added meanwhile could otherwise never show.
  if (contacts.length === 0) {
    return (
      <PullToRefresh onRefresh={state.onRefresh}>
        <Stack spacing={2} sx={{ alignItems: 'center', py: 8, px: 3 }}>
          <AppsIcon sx={{ fontSize: 80, color: 'grey.500' }} />
          <Typography sx={{ fontSize: 18 }}>{NO_APPLICATIONS}</Typography>
          <Typography sx={{ color: 'grey.600', textAlign: 'center' }}>{NO_APPLICATIONS_HINT}</Typography>
          <Button variant="contained" onClick={state.onManageApplications}>
            {manageLabel}
          </Button>
        </Stack>
      </PullToRefresh>
    );
  }
  return (
    <PullToRefresh onRefresh={state.onRefresh}>
      <List>
        {contacts.map((contact) => (
          <AppContactRow key={contact.id} contact={contact} onTap={state.onContactTapped} />
        ))}
      </List>
    </PullToRefresh>
  );
}

/** The Applications tab: the integrated applications, most recently used first. */
export function AppConversationsScreen() {
  const texts = useAppLocalizations();
  const navigator = useNavigator();
  const textsRef = useRef(texts);
  // Rewritten at each render, so that the callbacks given to the state, which close over the ref
  // and not over one render's texts, read the current language.
  textsRef.current = texts;
  const state = useScreenState(
    () =>
      new _AppConversationsScreenState({
        getCurrentUserId: appScreensServices.getCurrentUserId,
        service: appScreensServices.integrations(),
        texts: () => textsRef.current,
        pushNamed: (name) => void navigator.pushNamed(name),
        // The user id and contact are captured when the row is tapped; a later refresh of the list
        // does not change the conversation already opened.
        openConversation: (userId, contact) =>
          void navigator.push(pageRoute(() => <AppConversationScreen userId={userId} contact={contact} />)),
      }),
  );
  return (
    <Box data-screen="AppConversationsScreen">
      <AppBar position="sticky" color="default" elevation={0}>
        <Toolbar>
          <Typography component="h1" variant="h6" sx={{ flexGrow: 1 }}>
            {texts.appConversationsTitle}
          </Typography>
          <IconButton
            aria-label={texts.appConversationsManageApplications}
            onClick={state.onManageApplications}
          >
            <SettingsIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      {_buildBody(state, texts.appConversationsManageApplications)}
    </Box>
  );
}
