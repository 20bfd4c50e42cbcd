/*
 * Shows the messages exchanged with one application, without any input field, and offers an
 * information dialog about it. The screen creates a state object that holds the messages, paging
 * and background path, and hands it the localized texts, snack bar and navigation as functions.
 * The message list reads its rows from that object and reports scroll positions back, which is how
 * older pages get requested. The state counts rows from the newest end while the list draws from
 * the oldest, so the order is reversed in between.
 */
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import {
  Box,
  Button,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  Stack,
  Typography,
} from '@mui/material';
import { memo, useCallback, useEffect, useRef } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { AppContact } from '../../models/app_contact';
import type { DecryptedMessage } from '../../models/decrypted_message';
import { showDialog } from '../../navigation/dialogs';
import type { NavigatorState } from '../../navigation/navigator_state';
import { dialogTitleId, useNavigator } from '../../navigation/navigator_view';
import type { Route } from '../../navigation/route';
import { SnackBarQueue } from '../../tools/snack_bar_queue';
import { useAppLocalizations } from '../../widgets/app_localizations_scope';
import { SettingsPageBar } from '../../widgets/settings_page_bar';
import { useAppFileObjectUrl } from '../../widgets/use_object_url';
import { useScreenState } from '../../widgets/use_screen_state';
import { AppAvatar } from './app_avatar';
import {
  _AppConversationScreenState,
  type AppConversationItem,
  formatLastActivity,
  formatMessageTime,
  READ_ONLY_NOTICE,
} from './app_conversation_screen_state';
import { appScreensServices } from './app_screens_services';

// The information dialog shows these in French whatever the language.
const DESCRIPTION_LABEL = 'Description: ';
const STATE_LABEL = 'État: ';
const ACTIVE = 'Actif';
const INACTIVE = 'Inactif';
const LAST_ACTIVITY_LABEL = 'Dernière activité: ';

const ACTIVE_GREEN = '#34C759';
const INACTIVE_RED = '#FF3B30';

/**
 * Content of the information dialog. The icon block is left out when iconUrl is null; an address
 * that is present but fails to load still shows the avatar with its initial.
 */
function InformationDialog({
  route,
  contact,
  onManageApplications,
}: {
  route: Route;
  contact: AppContact;
  onManageApplications: () => void;
}) {
  const texts = useAppLocalizations();
  return (
    <>
      <DialogTitle id={dialogTitleId(route)}>{contact.name}</DialogTitle>
      <DialogContent>
        <Stack spacing={1.5}>
          {contact.iconUrl !== null && (
            <Box sx={{ display: 'flex', justifyContent: 'center' }}>
              <AppAvatar name={contact.name} iconUrl={contact.iconUrl} size={80} />
            </Box>
          )}
          <Typography>{`${DESCRIPTION_LABEL}${contact.description}`}</Typography>
          <Typography>
            {STATE_LABEL}
            <Box
              component="span"
              sx={{ color: contact.isActive ? ACTIVE_GREEN : INACTIVE_RED, fontWeight: 600 }}
            >
              {contact.isActive ? ACTIVE : INACTIVE}
            </Box>
          </Typography>
          <Typography>{`${LAST_ACTIVITY_LABEL}${formatLastActivity(contact.lastUsedAt)}`}</Typography>
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.close()}>{texts.appConversationClose}</Button>
        <Button
          onClick={() => {
            // Closes the dialog before running the callback, so that whatever the callback opens
            // is not stacked on a dialog that is still open.
            route.close();
            onManageApplications();
          }}
        >
          {texts.appConversationsManageApplications}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * The dialog gets the contact as it was at the click. Its result is discarded, since the buttons
 * act through their own handlers.
 */
function showInformation(navigator: NavigatorState, contact: AppContact, onManage: () => void): void {
  void showDialog(navigator, (route) => (
    <InformationDialog route={route} contact={contact} onManageApplications={onManage} />
  ));
}

/**
 * Memoized with a shallow comparison, so rows are skipped while the same message and contact
 * objects are passed. A changed message must therefore arrive as a new object; one mutated in
 * place would not be redrawn.
 */
const MessageRow = memo(function MessageRow({
  message,
  isFromApp,
  contact,
}: {
  message: DecryptedMessage;
  /**
   * Decides side, colours and avatar: messages from the application sit on the left with the
   * avatar, the user's on the right with an 8-pixel spacer.
   */
  isFromApp: boolean;
  contact: AppContact;
}) {
  return (
    <Box
      data-testid="app-message-row"
      data-from={isFromApp ? 'app' : 'user'}
      sx={{
        display: 'flex',
        justifyContent: isFromApp ? 'flex-start' : 'flex-end',
        alignItems: 'flex-end',
        gap: 1,
        px: 1,
        py: 0.5,
      }}
    >
      {isFromApp && <AppAvatar name={contact.name} iconUrl={contact.iconUrl} size={28} />}
      <Box
        sx={{
          minWidth: 0,
          maxWidth: '80%',
          borderRadius: 2,
          px: 1.5,
          py: 1,
          bgcolor: isFromApp ? 'grey.200' : 'primary.main',
          color: isFromApp ? '#000' : '#fff',
        }}
      >
        <Typography sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
          {message.decryptedText}
        </Typography>
        <Typography
          sx={{
            fontSize: 11,
            textAlign: 'right',
            color: isFromApp ? 'grey.700' : 'rgba(255, 255, 255, 0.7)',
          }}
        >
          {formatMessageTime(message.model.timestamp)}
        </Typography>
      </Box>
      {!isFromApp && <Box sx={{ width: 8, flexShrink: 0 }} />}
    </Box>
  );
});

/**
 * Keys follow the message and not its position, so rows keep their identity when older messages
 * are put in front. The fixed key of the loading row relies on there being at most one such row.
 */
const itemKey = (item: AppConversationItem): string =>
  item.kind === 'message' ? item.message.model.id : 'loading-more';

/**
 * Shows a spinner until the first snapshot, a notice for an empty conversation and otherwise the
 * virtualized list. The hooks stand above these early returns because React needs them to run in
 * the same order on each render.
 */
function MessageList({ state }: { state: _AppConversationScreenState }) {
  const texts = useAppLocalizations();
  // Holds the removal function of the current scroll listener; a ref, because changing it must not
  // cause a render.
  const detachScroll = useRef<(() => void) | undefined>(undefined);
  // Kept stable per state object: a new function on each render could make the list detach and
  // attach its scroller again and again.
  const scrollerRef = useCallback(
    (element: HTMLElement | Window | null) => {
      // Runs before the type check, so a null element, passed when the scroller goes away, also
      // removes the old listener.
      detachScroll.current?.();
      detachScroll.current = undefined;
      if (!(element instanceof HTMLElement)) return;
      // scrollTop is 0 at the top, where the oldest message is, so small values tell the state
      // that the oldest end has been reached.
      const onScroll = (): void => state.onScrolled(element.scrollTop);
      element.addEventListener('scroll', onScroll, { passive: true });
      detachScroll.current = () => element.removeEventListener('scroll', onScroll);
    },
    [state],
  );
  const { messages } = state;
  if (messages.kind === 'waiting') {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress />
      </Box>
    );
  }
  if (messages.messages.length === 0) {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography>{texts.appConversationNoMessages}</Typography>
      </Box>
    );
  }
  // Top to bottom: the reversed list's last row first, so its row 0 (the newest end) is at the bottom.
  const count = state.itemCount;
  // With three rows, positions 0, 1, 2 read itemAt(2), itemAt(1), itemAt(0). While a page is
  // loading, the loading row has index 0 and so ends up last, at the bottom.
  const rows = Array.from({ length: count }, (_, position) => state.itemAt(count - 1 - position));
  // firstItemIndex must drop by the number of rows put in front; Virtuoso uses that to hold the
  // visible rows in place instead of jumping. Starting at 'LAST' opens the list at the newest
  // message.
  return (
    <Virtuoso
      style={{ flex: 1 }}
      data={rows}
      firstItemIndex={state.firstItemIndex}
      initialTopMostItemIndex={{ index: 'LAST' }}
      alignToBottom
      // The loading row at the bottom is not new output: following it would leave the older page.
      followOutput={state.isLoadingMore ? false : 'auto'}
      scrollerRef={scrollerRef}
      computeItemKey={(_, item) => itemKey(item)}
      itemContent={(_, item) =>
        item.kind === 'message' ? (
          <MessageRow message={item.message} isFromApp={item.isFromApp} contact={state.contact} />
        ) : (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
            <CircularProgress size={20} />
          </Box>
        )
      }
    />
  );
}

/** The read-only conversation with one integrated application. */
export function AppConversationScreen({
  userId,
  contact,
}: {
  readonly userId: string;
  readonly contact: AppContact;
}) {
  const texts = useAppLocalizations();
  const navigator = useNavigator();
  const textsRef = useRef(texts);
  // Refreshed on each render. The state object receives a function that reads this ref, so after a
  // language change it gets the new texts without having to be rebuilt.
  textsRef.current = texts;
  // The screen's own functions come after the spread services, so they win if both define the same
  // name.
  const state = useScreenState(
    () =>
      new _AppConversationScreenState(userId, contact, {
        ...appScreensServices.conversation(),
        texts: () => textsRef.current,
        showSnackBar: (content) => void SnackBarQueue.instance.showSnackBar({ content }),
        pushNamed: (name) => void navigator.pushNamed(name),
      }),
  );
  useEffect(() => {
    // Puts the work of onFirstFrame off to the next animation frame instead of doing it during the
    // commit. The cleanup cancels the frame, so a screen left before then does not start it.
    const frame = requestAnimationFrame(() => state.onFirstFrame());
    return () => cancelAnimationFrame(frame);
  }, [state]);
  // While there is no object URL the value is undefined and the background styles are left out
  // altogether.
  const background = useAppFileObjectUrl(state.backgroundImagePath);
  return (
    <Box
      data-screen="AppConversationScreen"
      sx={{
        height: '100vh',
        display: 'flex',
        flexDirection: 'column',
        ...(background !== undefined && {
          backgroundImage: `url("${background}")`,
          backgroundSize: 'cover',
          backgroundPosition: 'center',
        }),
      }}
    >
      <SettingsPageBar
        title={contact.name}
        backLabel={texts.settingsPageBack}
        titleLeading={<AppAvatar name={contact.name} iconUrl={contact.iconUrl} size={32} />}
        actions={
          <IconButton
            aria-label={texts.appConversationInformation}
            onClick={() => showInformation(navigator, contact, state.onManageApplications)}
          >
            <InfoOutlinedIcon />
          </IconButton>
        }
      />
      <MessageList state={state} />
      <Box sx={{ bgcolor: 'grey.100', py: 1.5, px: 2, textAlign: 'center' }}>
        <Typography sx={{ color: 'grey.600', fontSize: 13 }}>{READ_ONLY_NOTICE}</Typography>
      </Box>
    </Box>
  );
}
