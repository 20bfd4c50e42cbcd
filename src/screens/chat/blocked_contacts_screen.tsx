/*
 * Lists the blocked users and offers to unblock each of them. The screen creates its state object
 * with the navigator, the current texts and a dialog builder, then shows a spinner, an empty
 * message or a list of cards according to that state's fields. Pressing a card's button passes the
 * user to the state's handler, which is also given the means to build the confirmation.
 */
import PersonRemoveIcon from '@mui/icons-material/PersonRemove';
import { Avatar, Box, Button, Card, CardContent, CircularProgress, Typography } from '@mui/material';
import { memo, useRef } from 'react';
import type { UserModel } from '../../models/user_model';
import { useNavigator } from '../../navigation/navigator_view';
import type { Route } from '../../navigation/route';
import { useAppLocalizations } from '../../widgets/app_localizations_scope';
import { ConfirmationDialog } from '../../widgets/confirmation_dialog';
import { SettingsPageBar } from '../../widgets/settings_page_bar';
import { useScreenState } from '../../widgets/use_screen_state';
import { _BlockedContactsScreenState } from './blocked_contacts_screen_state';

/**
 * The dialog names the user in its text, and the boolean route carries the answer back to whoever
 * opened it.
 */
function UnblockDialog({ route, user }: { route: Route<boolean>; user: UserModel }) {
  const texts = useAppLocalizations();
  return (
    <ConfirmationDialog
      route={route}
      title={texts.blockedContactsDialogTitle}
      text={texts.blockedContactsDialogText(user.username)}
      cancelLabel={texts.blockedContactsCancel}
      confirmLabel={texts.blockedContactsUnblock}
    />
  );
}

/**
 * Receives the handler and the user separately so that memo can compare them; a closure made per
 * row in the parent would differ on each render.
 */
const BlockedContactCard = memo(function BlockedContactCard({
  user,
  onUnblock,
}: {
  user: UserModel;
  onUnblock: (user: UserModel) => void;
}) {
  const texts = useAppLocalizations();
  // Array.from splits by code point, so a name that begins with an emoji gives the whole
  // character, where indexing the string would give half of a surrogate pair. For example, alice
  // gives A, and an empty name gives a question mark.
  const initial = Array.from(user.username)[0]?.toUpperCase() ?? '?';
  return (
    <Card variant="outlined" component="li" aria-label={user.username}>
      <CardContent sx={{ display: 'flex', alignItems: 'center', gap: 2, '&:last-child': { pb: 2 } }}>
        <Avatar sx={{ bgcolor: 'rgba(211, 47, 47, 0.15)', color: 'error.main' }}>{initial}</Avatar>
        <Typography sx={{ flexGrow: 1, fontWeight: 700, wordBreak: 'break-all' }}>{user.username}</Typography>
        <Button
          variant="contained"
          color="error"
          startIcon={<PersonRemoveIcon />}
          onClick={() => onUnblock(user)}
        >
          {texts.blockedContactsUnblock}
        </Button>
      </CardContent>
    </Card>
  );
});

/** Who is blocked, and the lifting of a block after a confirmation. */
export function BlockedContactsScreen() {
  const texts = useAppLocalizations();
  const textsRef = useRef(texts);
  // Refreshed on each render, so the state object, built from the closure below, reads the current
  // language instead of the one it was created with.
  textsRef.current = texts;
  const navigator = useNavigator();
  const state = useScreenState(
    () =>
      new _BlockedContactsScreenState({
        navigator,
        texts: () => textsRef.current,
        // Takes the user first and the route second, because the user is known when the button is
        // pressed and the route exists only once the dialog is being opened.
        buildUnblockDialog: (user) => (route) => <UnblockDialog route={route} user={user} />,
      }),
  );
  const centred = { display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: '60vh' };
  // Loading is tested before the length, otherwise the empty message would show while the list is
  // still being fetched.
  return (
    <>
      <SettingsPageBar title={texts.blockedContactsTitle} backLabel={texts.settingsPageBack} />
      {state.isLoading ? (
        <Box sx={centred}>
          <CircularProgress />
        </Box>
      ) : state.blockedUsers.length === 0 ? (
        <Box sx={centred}>
          <Typography color="text.secondary">{texts.blockedContactsEmpty}</Typography>
        </Box>
      ) : (
        <Box
          component="ul"
          sx={{ listStyle: 'none', m: 0, p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}
        >
          {state.blockedUsers.map((user) => (
            <BlockedContactCard key={user.id} user={user} onUnblock={state.onUnblockPressed} />
          ))}
        </Box>
      )}
    </>
  );
}
