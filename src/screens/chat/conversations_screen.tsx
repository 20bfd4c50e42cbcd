/*
 * Draws the conversation list and ties it to _ConversationsScreenState, which owns the data and
 * the handlers. ConversationsScreen builds that state from the services and from a host made by
 * screenHost; the state calls the host whenever it needs a page, a dialog or a snack bar, and so
 * handles no JSX itself. The smaller components read the state object and call its handlers,
 * holding no conversation data of their own. Body chooses between spinner, empty state and
 * searchable list, and derives the rows again at each render.
 */
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import ClearIcon from '@mui/icons-material/Clear';
import EditIcon from '@mui/icons-material/Edit';
import GroupIcon from '@mui/icons-material/Group';
import LogoutIcon from '@mui/icons-material/Logout';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import RefreshIcon from '@mui/icons-material/Refresh';
import SearchIcon from '@mui/icons-material/Search';
import SettingsIcon from '@mui/icons-material/Settings';
import {
  AppBar,
  Box,
  Button,
  CircularProgress,
  DialogTitle,
  Fab,
  IconButton,
  InputAdornment,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Menu,
  MenuItem,
  TextField,
  Toolbar,
  Tooltip,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { UserModel } from '../../models/user_model';
import { showDialog } from '../../navigation/dialogs';
import type { NavigatorState } from '../../navigation/navigator_state';
import { dialogTitleId, useNavigator } from '../../navigation/navigator_view';
import { pageRoute, type Route } from '../../navigation/route';
import { clockSlot } from '../../platform/time/clock';
import { SnackBarQueue } from '../../tools/snack_bar_queue';
import { useAppLocalizations } from '../../widgets/app_localizations_scope';
import { ConfirmationDialog } from '../../widgets/confirmation_dialog';
import { AppBarConnectivityIndicator, ConnectivityBanner } from '../../widgets/connectivity_indicators';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { useScreenState } from '../../widgets/use_screen_state';
import { ChatScreen } from './chat_screen';
import { ConversationMemoryCard } from './conversation_memory_card';
import { type ConversationRow, conversationRows } from './conversation_rows';
import { conversationsScreenServices } from './conversations_screen_services';
import { _ConversationsScreenState, type ConversationsScreenHost } from './conversations_screen_state';
import { DirectoryScreen } from './directory_screen';

/** Always the same in every language. */
const EMPTY_STATE_LINE = 'Commencez une nouvelle conversation';

export interface ConversationsScreenProps {
  readonly currentUserId: string;
}

/**
 * Closing the route with the tapped user makes that user the dialog's result, which
 * chooseNewConversationUser passes back to the state.
 */
function NewConversationDialog({ route, users }: { route: Route<UserModel>; users: readonly UserModel[] }) {
  const texts = useAppLocalizations();
  return (
    <>
      <DialogTitle id={dialogTitleId(route)}>{texts.conversationsNewConversation}</DialogTitle>
      <List sx={{ pt: 0 }}>
        {users.map((user) => (
          <ListItemButton key={user.id} onClick={() => route.close(user)}>
            <ListItemText primary={user.username} />
          </ListItemButton>
        ))}
      </List>
    </>
  );
}

/**
 * The answer travels through the route as a boolean, and confirmDelete in screenHost reads it. The
 * question names the user, so a tap on the wrong card can be noticed before anything is deleted.
 */
function DeleteConversationDialog({ route, user }: { route: Route<boolean>; user: UserModel }) {
  const texts = useAppLocalizations();
  return (
    <ConfirmationDialog
      route={route}
      title={texts.conversationsDeleteConversation}
      text={texts.conversationsDeleteQuestion(user.username)}
      cancelLabel={texts.conversationsCancel}
      confirmLabel={texts.conversationsDelete}
      emphasised
    />
  );
}

/**
 * Turns the state's requests into navigation, dialogs and snack bars. `texts` is a function and
 * not a value, so a message shown long after the state was built still uses the current language.
 */
function screenHost(
  navigator: NavigatorState,
  texts: () => AppLocalizations,
  currentUserId: string,
): ConversationsScreenHost {
  return {
    texts,
    openChat: async (user) => {
      // The wait matters: the state marks the conversation read once this promise settles, so
      // without the await that would happen as the chat opens and not after it closes. The braces
      // drop the route's result, since the host promises none.
      await navigator.push(pageRoute(() => <ChatScreen currentUserId={currentUserId} user={user} />));
    },
    openDirectory: async () => {
      await navigator.push(pageRoute(() => <DirectoryScreen currentUserId={currentUserId} />));
    },
    openSettings: async () => {
      await navigator.pushNamed('/settings');
    },
    chooseNewConversationUser: (users) =>
      showDialog<UserModel>(navigator, (route) => <NewConversationDialog route={route} users={users} />),
    // Anything other than true, including a dialog that ends without a result, counts as a
    // refusal, so a deletion needs an explicit confirmation.
    confirmDelete: async (user) =>
      (await showDialog<boolean>(navigator, (route) => (
        <DeleteConversationDialog route={route} user={user} />
      ))) === true,
    // `void` drops the promise, so the state goes on without waiting for the snack bar.
    showSnackBar: (request) => void SnackBarQueue.instance.showSnackBar(request),
    // The predicate accepts no route, so every page below is removed and going back from the login
    // page can't reach the list of the user who left.
    replaceWithLogin: () => void navigator.pushNamedAndRemoveUntil('/login', () => false),
  };
}

function ConversationsAppBar({ state }: { state: _ConversationsScreenState }) {
  const texts = useAppLocalizations();
  // The anchor element doubles as the open flag: null means the menu is closed, so position and
  // visibility can't disagree.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // Wraps a menu action so that the menu closes before the action runs; otherwise it would still
  // be open over a page or dialog the action brings up. The action is called without a receiver,
  // so the state's handlers must be bound, as they must be for the buttons that take them bare.
  const choose = (action: () => void) => () => {
    setMenuAnchor(null);
    action();
  };
  return (
    <AppBar position="sticky" color="default" elevation={0}>
      <Toolbar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="h6" component="h1" sx={{ fontWeight: 700, lineHeight: 1.2 }}>
            {texts.conversationsTitle}
          </Typography>
          <Typography variant="caption" color="text.secondary">
            {texts.conversationsSubtitle}
          </Typography>
        </Box>
        <AppBarConnectivityIndicator isOnline={state.online} />
        <Tooltip title={texts.conversationsDirectory}>
          <IconButton aria-label={texts.conversationsDirectory} onClick={state.onDirectoryPressed}>
            <GroupIcon />
          </IconButton>
        </Tooltip>
        <Tooltip title={texts.conversationsSettings}>
          <IconButton aria-label={texts.conversationsSettings} onClick={state.onSettingsPressed}>
            <SettingsIcon />
          </IconButton>
        </Tooltip>
        <IconButton aria-label={texts.conversationsMenu} onClick={(e) => setMenuAnchor(e.currentTarget)}>
          <MoreVertIcon />
        </IconButton>
        <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
          <MenuItem onClick={choose(state.onReloadPressed)}>
            <ListItemIcon>
              <RefreshIcon fontSize="small" />
            </ListItemIcon>
            {texts.conversationsReload}
          </MenuItem>
          <MenuItem onClick={choose(state.onLogoutPressed)}>
            <ListItemIcon>
              <LogoutIcon fontSize="small" color="error" />
            </ListItemIcon>
            {texts.conversationsLogout}
          </MenuItem>
        </Menu>
      </Toolbar>
    </AppBar>
  );
}

/**
 * A controlled field: what it shows comes from state.searchText, so onSearchChanged has to store
 * each keystroke or the typing is lost. The clear button depends on searchQuery instead, and
 * appears only while that is not empty.
 */
function SearchField({ state }: { state: _ConversationsScreenState }) {
  const texts = useAppLocalizations();
  return (
    <TextField
      fullWidth
      size="small"
      value={state.searchText}
      onChange={(e) => state.onSearchChanged(e.target.value)}
      placeholder={texts.conversationsSearchHint}
      slotProps={{
        htmlInput: { 'aria-label': texts.conversationsSearchHint },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchIcon />
            </InputAdornment>
          ),
          endAdornment:
            state.searchQuery !== '' ? (
              <InputAdornment position="end">
                <IconButton
                  size="small"
                  aria-label={texts.conversationsClearSearch}
                  onClick={state.onSearchCleared}
                >
                  <ClearIcon fontSize="small" />
                </IconButton>
              </InputAdornment>
            ) : undefined,
        },
      }}
      sx={{ mb: 1.5 }}
    />
  );
}

/**
 * Body shows this in place of the search field and the list. Its button runs the same handler as
 * the floating button, so both start a conversation in the same way.
 */
function EmptyState({ onNewConversation }: { onNewConversation: () => void }) {
  const texts = useAppLocalizations();
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1.5,
        pt: 10,
        px: 3,
        textAlign: 'center',
      }}
    >
      <ChatBubbleOutlineIcon sx={{ fontSize: 80, color: 'text.disabled' }} />
      <Typography variant="h6">{texts.conversationsEmpty}</Typography>
      <Typography color="text.secondary">{EMPTY_STATE_LINE}</Typography>
      <Button variant="contained" startIcon={<EditIcon />} onClick={onNewConversation}>
        {texts.conversationsNewConversation}
      </Button>
    </Box>
  );
}

/**
 * Renders only the rows near the visible part of the window, which does the scrolling, so the list
 * needs no fixed height. Keys are user ids and not positions: when a pin or a new message moves a
 * row, its card keeps its identity. This requires that no user appears twice in `rows`. The gap
 * between cards is padding inside the item because Virtuoso measures item boxes, and an outer
 * margin would be missing from those heights.
 */
function ConversationList({
  state,
  rows,
}: {
  state: _ConversationsScreenState;
  rows: readonly ConversationRow[];
}) {
  return (
    <Virtuoso<ConversationRow>
      useWindowScroll
      data={rows}
      computeItemKey={(_, row) => row.user.id}
      itemContent={(_, row) => (
        <Box sx={{ pb: 1 }}>
          <ConversationMemoryCard
            username={row.user.username}
            preview={row.preview}
            time={row.time}
            memoriesCount={row.memoriesCount}
            notesCount={row.notesCount}
            unread={row.unread}
            pinned={row.pinned}
            activity={row.activity}
            avatarGradient={row.avatarGradient}
            avatarSource={row.avatarSource}
            onOpen={() => state.onConversationOpened(row.user)}
            onPinToggle={() => state.onPinToggled(row.user.id)}
            onDelete={() => state.onDeletePressed(row.user)}
          />
        </Box>
      )}
    />
  );
}

function Body({ state }: { state: _ConversationsScreenState }) {
  const texts = useAppLocalizations();
  // Comes before the empty check, because a first load that is still running may have no users yet
  // and would otherwise show the empty state.
  if (state.showsSpinner) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, pt: 10 }}>
        <CircularProgress />
        <Typography>{texts.conversationsLoading}</Typography>
      </Box>
    );
  }
  // Tests the users and not the rows, so a list whose rows are all filtered out still shows the
  // search field, where the query can be cleared.
  if (state.users.length === 0) return <EmptyState onNewConversation={state.onNewConversationPressed} />;
  // The clock is read once per render, so the times of all rows are worked out against the same
  // instant. Going through clockSlot lets a test install its own clock.
  return (
    <Box sx={{ p: 1.5 }}>
      <SearchField state={state} />
      <ConversationList state={state} rows={conversationRows(state, texts, clockSlot.get().nowMs())} />
    </Box>
  );
}

/** The first tab: one card per conversation, kept current while the tab lives. */
export function ConversationsScreen({ currentUserId }: ConversationsScreenProps) {
  const navigator = useNavigator();
  const texts = useAppLocalizations();
  // A box made once, on the first render. The state keeps a closure over the box and not over one
  // render's texts.
  const [textsRef] = useState(() => ({ current: texts }));
  // Refreshed at each render, so a change of language reaches the host without building the state
  // again, which would lose the loaded list.
  textsRef.current = texts;
  // The navigator and currentUserId are captured as they are when the factory runs; of the three
  // values given to screenHost, only the texts are followed afterwards.
  const state = useScreenState(
    () =>
      new _ConversationsScreenState(
        currentUserId,
        conversationsScreenServices(),
        screenHost(navigator, () => textsRef.current, currentUserId),
      ),
  );
  // App bar, banner and floating button sit outside Body, so reloading, logging out and starting a
  // conversation stay available while the spinner or the empty state shows. The banner's retry
  // shares its handler with the menu's reload, while a pull has one of its own.
  return (
    <Box sx={{ position: 'relative' }} data-screen="ConversationsScreen">
      <ConversationsAppBar state={state} />
      <ConnectivityBanner isOnline={state.online} onRetry={state.onReloadPressed} />
      <PullToRefresh onRefresh={state.onRefreshRequested}>
        <Body state={state} />
      </PullToRefresh>
      <Tooltip title={texts.conversationsNewConversation}>
        <Fab
          color="primary"
          aria-label={texts.conversationsNewConversation}
          onClick={state.onNewConversationPressed}
          sx={{ position: 'fixed', right: 24, bottom: 88 }}
        >
          <EditIcon />
        </Fab>
      </Tooltip>
    </Box>
  );
}
