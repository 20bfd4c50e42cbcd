/*
 * Puts together the chat page for one contact: app bar with call buttons and menu, call band,
 * message area, attachment preview and composer. Behaviour sits in a `_ChatScreenState` object,
 * which gets a host of functions for opening dialogs and pages. Each render reads that object's
 * fields into props and passes its handlers down to the children. Control so runs in a circle: a
 * child calls a handler, the state acts and may use the host, and changed fields show at the next
 * render.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import Block from '@mui/icons-material/Block';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import HideImage from '@mui/icons-material/HideImage';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import MoreVert from '@mui/icons-material/MoreVert';
import PhotoCamera from '@mui/icons-material/PhotoCamera';
import PhotoLibrary from '@mui/icons-material/PhotoLibrary';
import Refresh from '@mui/icons-material/Refresh';
import Settings from '@mui/icons-material/Settings';
import VideoLibrary from '@mui/icons-material/VideoLibrary';
import Wallpaper from '@mui/icons-material/Wallpaper';
import {
  AppBar,
  Avatar,
  Box,
  CircularProgress,
  DialogTitle,
  Divider,
  Fab,
  IconButton,
  LinearProgress,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Menu,
  MenuItem,
  Toolbar,
  Tooltip,
  Typography,
} from '@mui/material';
import { type ReactNode, useMemo, useRef, useState } from 'react';
import type { UserModel } from '../../models/user_model';
import { showDialog } from '../../navigation/dialogs';
import type { NavigatorState } from '../../navigation/navigator_state';
import { dialogTitleId, useNavigator } from '../../navigation/navigator_view';
import { pageRoute, type Route } from '../../navigation/route';
import { useAppLocalizations } from '../../widgets/app_localizations_scope';
import { ConfirmationDialog } from '../../widgets/confirmation_dialog';
import { useAppFileObjectUrl, useObjectUrl } from '../../widgets/use_object_url';
import { useScreenState } from '../../widgets/use_screen_state';
import { ActiveCallScreen } from '../call/active_call_screen';
import { CallActionButtons } from '../call/call_controls';
import { IncomingCallScreen } from '../call/incoming_call_screen';
import { ChatCallBand } from './chat_call_band';
import { AttachmentPreview, ChatComposer } from './chat_composer';
import { ChatMessageList, type ChatRowModel } from './chat_message_list';
import {
  _ChatScreenState,
  type ChatMenuValue,
  type ChatScreenHost,
  type ImageSourceChoice,
} from './chat_screen_state';
import { type ChatTexts, chatTextsOf } from './chat_texts';
import { ConversationSettingsScreen } from './conversation_settings_screen';
import { pickJournalDate } from './journal_date_picker';
import { JournalTimelineControls } from './journal_timeline_controls';
import { showStickerPicker } from './sticker_picker';
import { openStoryView } from './story_view';

export interface ChatScreenProps {
  /**
   * Compared with each message's sender to decide whether a row is the user's own; also passed on
   * to the story view.
   */
  readonly currentUserId: string;
  readonly user: UserModel;
}

const MENU_ENTRY_HEIGHT_PX = 48;

/**
 * Hands its route to the confirmation dialog, whose boolean answer becomes the result of
 * `confirmBlock`. The name is worked into the question by the texts, so word order can differ by
 * language.
 */
function BlockDialog({ route, texts, name }: { route: Route<boolean>; texts: ChatTexts; name: string }) {
  return (
    <ConfirmationDialog
      route={route}
      title={texts.blockTitle}
      text={texts.blockQuestion(name)}
      cancelLabel={texts.cancel}
      confirmLabel={texts.block}
    />
  );
}

/**
 * Each entry closes the route with its own choice, and that value is the dialog's result. A new
 * source needs an entry here and a member in `ImageSourceChoice`.
 */
function ImageSourceDialog({ route, texts }: { route: Route<ImageSourceChoice>; texts: ChatTexts }) {
  // The camera entry passes no subtitle, so its row has a single line.
  const entry = (choice: ImageSourceChoice, icon: ReactNode, title: string, subtitle?: string) => (
    <ListItemButton onClick={() => route.close(choice)}>
      <ListItemIcon>{icon}</ListItemIcon>
      <ListItemText primary={title} secondary={subtitle} />
    </ListItemButton>
  );
  return (
    <>
      <DialogTitle id={dialogTitleId(route)}>{texts.selectImageSource}</DialogTitle>
      <List>
        {entry('camera', <PhotoCamera />, texts.camera)}
        {entry('gallery', <PhotoLibrary />, texts.gallery, texts.gallerySubtitle)}
        {entry('video', <VideoLibrary />, texts.shortVideo, texts.shortVideoSubtitle)}
      </List>
    </>
  );
}

/** The chat's dialogs and pages, opened on the navigator the screen sits in. */
function chatScreenHost(
  navigator: NavigatorState,
  texts: () => ChatTexts,
  currentUserId: string,
): ChatScreenHost {
  // `texts` is a function, not a value: the dialogs call it while they are being drawn, so they
  // use the language current at that moment and not the one in force when the host was built.
  return {
    texts,
    // An animation frame callback runs before the browser paints. The zero timeout inside it puts
    // the work off until after that, so the callback finds the new layout in place.
    afterNextFrame: (callback) => requestAnimationFrame(() => setTimeout(callback, 0)),
    confirmBlock: (name) =>
      showDialog<boolean>(navigator, (route) => <BlockDialog route={route} texts={texts()} name={name} />),
    chooseImageSource: () =>
      showDialog<ImageSourceChoice>(navigator, (route) => (
        <ImageSourceDialog route={route} texts={texts()} />
      )),
    chooseSticker: (openService) => showStickerPicker(navigator, openService),
    openConversationSettings: (user) =>
      navigator.push(pageRoute<boolean>(() => <ConversationSettingsScreen user={user} />)),
    openGlobalSettings: () => navigator.pushNamed('/settings'),
    // The result is dropped with `void`, so the caller can't wait for the story to close.
    openStory: (storyMedia, storySeparator) =>
      void openStoryView(navigator, { storyMedia, storySeparator, currentUserId }),
    pickJournalDate: (messages) => pickJournalDate(navigator, messages),
    // Pops whichever route is on top, so the chat must be the top one when this is called. Unlike
    // `popTopRoute`, it passes no result.
    closeChat: () => navigator.pop(),
    // A click outside does not close this dialog, so the call has to be answered or declined, or
    // the route popped from code.
    showIncomingCallDialog: (callerName) =>
      showDialog<boolean>(navigator, () => <IncomingCallScreen callerName={callerName} />, {
        barrierDismissible: false,
      }),
    // Closes the top route with false as its result, which for a boolean dialog such as the
    // incoming call reads as a refusal.
    popTopRoute: () => navigator.pop(false),
    // Awaiting inside a block drops the route's result, so the caller gets a promise without a
    // value. The cast only satisfies the type checker; nothing tests at run time that the stream
    // is a MediaStream.
    pushActiveCallScreen: async (peerName, remoteStream) => {
      await navigator.push(
        pageRoute(() => (
          <ActiveCallScreen peerName={peerName} remoteStream={remoteStream as MediaStream | undefined} />
        )),
      );
    },
  };
}

/**
 * The icon's size is set here through the nested `svg` rule, so menu entries pass their icons
 * without one.
 */
function _ChatActionMenuItem({ icon, label }: { icon: ReactNode; label: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
      <Box sx={{ color: 'primary.main', display: 'flex', '& svg': { fontSize: 20 } }}>{icon}</Box>
      <span>{label}</span>
    </Box>
  );
}

/**
 * Keeps only its open state; what a choice does is up to `onSelected`, which gets the entry's
 * value.
 */
function ChatMenu({
  texts,
  hasConversationBackground,
  onSelected,
}: {
  texts: ChatTexts;
  /**
   * Greys out the entry that clears the wallpaper when there is none. The entry stays in the menu,
   * so the others keep their places.
   */
  hasConversationBackground: boolean;
  onSelected: (value: ChatMenuValue) => void;
}) {
  // One value holds both facts: null means closed, and an element means open and placed at that
  // element.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Each tuple is value, icon, label and whether it can be chosen. The value doubles as the React
  // key, so it may appear only once; the order here is the order on screen.
  const entries: readonly [ChatMenuValue, ReactNode, string, boolean][] = [
    ['block', <Block key="i" />, texts.menuBlock, true],
    ['set_conversation', <Wallpaper key="i" />, texts.menuSetConversationWallpaper, true],
    [
      'clear_conversation',
      <HideImage key="i" />,
      texts.menuClearConversationWallpaper,
      hasConversationBackground,
    ],
    ['global_settings', <PhotoLibrary key="i" />, texts.menuGlobalWallpaper, true],
    ['story', <PhotoLibrary key="i" />, texts.menuStory, true],
    ['jump_to_date', <CalendarMonth key="i" />, texts.menuJumpToDate, true],
    ['conversation_settings', <Settings key="i" />, texts.menuConversationSettings, true],
    ['refresh', <Refresh key="i" />, texts.menuRefresh, true],
  ];
  return (
    <>
      <Tooltip title={texts.menuTooltip}>
        <IconButton aria-label={texts.menuTooltip} onClick={(event) => setAnchor(event.currentTarget)}>
          <MoreVert />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {entries.map(([value, icon, label, enabled]) => (
          <MenuItem
            key={value}
            disabled={!enabled}
            sx={{ height: MENU_ENTRY_HEIGHT_PX }}
            onClick={() => {
              // Closes the menu in the same click that reports the choice, so it does not stay
              // open over a dialog or page that the choice brings up.
              setAnchor(null);
              onSelected(value);
            }}
          >
            <_ChatActionMenuItem icon={icon} label={label} />
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

/** The conversation with one contact. */
export function ChatScreen({ currentUserId, user }: ChatScreenProps) {
  const navigator = useNavigator();
  const localizations = useAppLocalizations();
  const texts = chatTextsOf(localizations.localeName);
  // The host keeps a function that reads this ref, not the texts themselves. After a language
  // change it returns the new texts, even if the state object was made under the old language.
  const textsRef = useRef(texts);
  textsRef.current = texts;
  // The handlers of this object are passed to children as bare functions, such as
  // `state.onScrollEnd`, so they must work when called without the object in front. A plain method
  // that uses `this` would fail there.
  const state = useScreenState(
    () =>
      new _ChatScreenState(
        currentUserId,
        user,
        chatScreenHost(navigator, () => textsRef.current, currentUserId),
      ),
  );
  const { call } = state;
  // Undefined as long as there is no usable URL; the page then keeps the theme's background
  // colour.
  const wallpaperUrl = useAppFileObjectUrl(state._backgroundImagePath);
  const avatarUrl = useObjectUrl(state.contactPictureBytes);
  // Memoised because message rows compare their props by identity: a new object on each render
  // would redraw them even with the language unchanged.
  const locale = useMemo(() => ({ languageCode: localizations.localeName }), [localizations.localeName]);

  // Read once per render, so the rows, the message count, the check for an empty chat and the
  // timeline controls work from the same list.
  const shown = state.shownMessages;
  // Gets the list before keys and texts are asked for below. It runs on every render, so it has to
  // stand being called again for the same messages.
  state.prepareBuild(shown);
  // The row objects are new on each render, while their keys come from the state, which is what
  // lets the list match them up. `textFuture` is left out altogether when there is no later text,
  // instead of being set to undefined.
  const rows: ChatRowModel[] = shown.map((message) => {
    const { text, future } = state.displayTextOf(message);
    return {
      key: state.rowKeyOf(message),
      message,
      text,
      ...(future !== undefined && { textFuture: future }),
      isMine: message.model.senderId === currentUserId,
    };
  });
  // "anna" gives "A", and an empty name has no first character, so "U" is used. The avatar shows
  // this letter when it has no picture.
  const initial = (user.username[0] ?? 'U').toUpperCase();
  const hasWallpaper = wallpaperUrl !== undefined;

  // Loading wins over the empty notice, and the list mounts only with at least one message, so its
  // opening position is worked out from real rows. `minHeight: 0` lets the middle part shrink,
  // which makes the list scroll inside it and keeps the composer in view. That part is also
  // positioned, because the timeline controls and the jump button are placed against its edges.
  // The padding at the bottom keeps the composer clear of a phone's system bar.
  return (
    <Box
      data-testid="chat-screen"
      sx={{
        height: '100vh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: hasWallpaper ? 'transparent' : 'background.default',
        ...(hasWallpaper && {
          backgroundImage: `url("${wallpaperUrl}")`,
          backgroundSize: 'cover',
          backgroundPosition: 'center',
        }),
      }}
    >
      <AppBar position="static" color="inherit" elevation={1}>
        <Toolbar sx={{ gap: 1 }}>
          <Tooltip title={texts.backTooltip}>
            <IconButton edge="start" aria-label={texts.backTooltip} onClick={() => navigator.pop()}>
              <ArrowBack />
            </IconButton>
          </Tooltip>
          <Avatar src={avatarUrl} sx={{ width: 36, height: 36 }}>
            {initial}
          </Avatar>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="h6" component="h1" noWrap>
              {user.username}
            </Typography>
            {call._isInCall && (
              <Typography data-testid="chat-in-call" sx={{ color: 'success.main', fontSize: 12 }}>
                {`📞 ${texts.callInProgress}`}
              </Typography>
            )}
          </Box>
          <CallActionButtons
            callState={call._callState}
            onStartCall={() => void call._startCall()}
            onEndCall={call.endCall}
          />
          <ChatMenu
            texts={texts}
            hasConversationBackground={state._hasConversationBackground}
            onSelected={state.onMenuSelected}
          />
        </Toolbar>
      </AppBar>
      <ChatCallBand callState={call._callState} onClose={call.endCall} />
      <Divider />
      <Box
        data-message-count={shown.length}
        sx={{
          flex: 1,
          minHeight: 0,
          p: '12px',
          display: 'flex',
          flexDirection: 'column',
          position: 'relative',
        }}
      >
        {state._isLoading ? (
          <CircularProgress sx={{ m: 'auto' }} />
        ) : shown.length === 0 ? (
          <Box
            sx={{ m: 'auto', px: 3, py: 2, borderRadius: 3, bgcolor: 'rgba(255,255,255,0.8)', color: '#333' }}
          >
            {texts.noMessages}
          </Box>
        ) : (
          <>
            {state._isLoadingMore && <LinearProgress sx={{ height: 2 }} />}
            {state._isSyncing && (
              <Box sx={{ width: '100%', py: 0.5, textAlign: 'center', bgcolor: '#e3f2fd', color: '#0d47a1' }}>
                {texts.syncing}
              </Box>
            )}
            <ChatMessageList
              rows={rows}
              contactName={user.username}
              timelineEnabled={state._timelineEnabled}
              timelineTimesEnabled={state._timelineTimesEnabled}
              translationAvailable={state._translationModelsInstalled}
              locale={locale}
              isAtBottom={state._isAtBottom}
              scrollController={state._scrollController}
              onScrollUpdate={state.onScrollUpdate}
              onScrollEnd={state.onScrollEnd}
              onRowTapped={state.onRowTapped}
              onHide={state.onHideMessage}
              onReact={state.onReactToMessage}
            />
            {state._timelineEnabled && (
              <Box sx={{ position: 'absolute', left: 0, top: 0, bottom: 0 }}>
                <JournalTimelineControls
                  shownMessages={shown}
                  selectedDay={state._journalSelectedDay ?? undefined}
                  isJumpingToDate={state._isJumpingToDate}
                  timelineTimesEnabled={state._timelineTimesEnabled}
                  onPickDate={state.onPickJournalDate}
                  onJumpToDay={state.onJumpToJournalDay}
                />
              </Box>
            )}
            {state.showsJumpButton && (
              <Fab
                size="small"
                aria-label={texts.jumpToNewest}
                onClick={state.onJumpToBottomPressed}
                sx={{ position: 'absolute', right: 16, bottom: 16 }}
              >
                <KeyboardArrowDown />
              </Fab>
            )}
          </>
        )}
      </Box>
      {state._selectedMedia !== null && (
        <AttachmentPreview
          file={state._selectedMedia}
          mediaType={state._selectedMediaType}
          removeLabel={texts.removeAttachment}
          onRemove={state.onRemoveSelectedMedia}
        />
      )}
      <Box sx={{ pb: 'env(safe-area-inset-bottom)' }}>
        <ChatComposer
          texts={texts}
          controller={state._messageController}
          focusNode={state._focusNode}
          isSending={state._isSending}
          showEmojiPicker={state._showEmojiPicker}
          recentEmojis={state.recentEmojis}
          onStickerPressed={state.onStickerButtonPressed}
          onEmojiPressed={state.onEmojiButtonPressed}
          onPhotoPressed={state.onPhotoButtonPressed}
          onComposerTapped={state.onComposerTapped}
          onEdited={state.onComposerEdited}
          onComposingEdited={state.onComposingEdited}
          onCompositionStarted={state.onCompositionStarted}
          onCompositionEnded={state.onCompositionEnded}
          onKeyboardSend={state.onKeyboardSend}
          onSendPressed={state.onSendPressed}
          onContentInserted={state._handleKeyboardContentInserted}
          onEmojiSelected={state.onEmojiSelected}
        />
      </Box>
    </Box>
  );
}
