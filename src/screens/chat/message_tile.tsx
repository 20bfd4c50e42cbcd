/*
 * Draws one chat message from a _MessageTileState that outlives single renders. MessageTile
 * creates that state through a factory, feeds later props, texts and locale into it from two
 * effects, and then reads what to draw from the state instead of from its own props.
 * messageTilePresentation picks one of four shapes; the bubble stacks text, link preview, media,
 * reaction chips, translate button, time row and status line. Gestures go back to handlers on the
 * state, which reach the browser and the overlays through the environment built here. The reaction
 * sheet answers through the value its route is closed with.
 */
import Close from '@mui/icons-material/Close';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import DoneAll from '@mui/icons-material/DoneAll';
import Translate from '@mui/icons-material/Translate';
import {
  alpha,
  Box,
  Button,
  CircularProgress,
  IconButton,
  Tooltip,
  Typography,
  useTheme,
} from '@mui/material';
import { type MouseEvent, type ReactNode, useEffect, useLayoutEffect, useMemo } from 'react';
import { DesignConstants } from '../../config/design_constants';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { MessageModel } from '../../models/message_model';
import { showFullScreenDialog, showModalBottomSheet } from '../../navigation/dialogs';
import { useNavigator } from '../../navigation/navigator_view';
import type { Route } from '../../navigation/route';
import { browserUserActions } from '../../platform/user_actions/browser_user_actions';
import { StickerService } from '../../services/stickers/sticker_service';
import type { TextSpan } from '../../tools/web_links';
import { useAppLocalizations, useLocalizationsScope } from '../../widgets/app_localizations_scope';
import { useScreenState } from '../../widgets/use_screen_state';
import { LinkPreviewCard } from './link_preview/link_preview_card';
import { FullScreenMediaView } from './message_media/full_screen_media_view';
import { MessageMediaArea } from './message_media/message_media_area';
import { productMessageTileEnvironment } from './message_tile_environment';
import {
  ACCENT_COLOR,
  MessageTileDisplayMode,
  messageTilePresentation,
  showsDoubleTick,
  statusTextColor,
} from './message_tile_presentation';
import {
  _MessageTileState,
  type MessageTileProps,
  REACTION_EMOJI,
  REMOVE_REACTION,
} from './message_tile_state';
import { StickerMessage } from './sticker_message';

/**
 * Re-exported so that a parent can take the component, its props type and the display mode from
 * one module.
 */
export type { MessageTileProps };
export { MessageTileDisplayMode };

const OWN_FILL = ACCENT_COLOR;
const SENDER_SIDE_MARGIN_PX = 8;

/**
 * Writes the shadow list as a CSS box-shadow value. The order within an entry is fixed by CSS: x
 * offset, y offset, blur, spread, colour. Offsets 0 and 2, blur 8, spread 0 and black give "0px
 * 2px 8px 0px black"; several shadows are joined with commas.
 */
const boxShadowOf = (shadows: typeof DesignConstants.subtleShadow): string =>
  shadows
    .map((s) => `${s.offsetX}px ${s.offsetY}px ${s.blurRadius}px ${s.spreadRadius}px ${s.color}`)
    .join(', ');

/** One message of a conversation: a sticker, a chat bubble, or only its media in the story grid. */
export function MessageTile(props: MessageTileProps) {
  const texts = useAppLocalizations();
  const scopeLocale = useLocalizationsScope()?.locale;
  const languageCode = scopeLocale?.languageCode ?? texts.localeName;
  // The memo keeps the fallback object identical between renders. It is a dependency of the effect
  // that calls didChangeDependencies, and that method calls setState on its later runs too, so a
  // fresh literal per render would make the effect run again after each render.
  const contextLocale = useMemo(() => scopeLocale ?? { languageCode }, [scopeLocale, languageCode]);
  const navigator = useNavigator();
  // The factory takes the props, texts and locale of the render in which it runs. Later values do
  // not pass through it; they arrive through the two effects below.
  const state = useScreenState(
    () =>
      new _MessageTileState(
        props,
        productMessageTileEnvironment({
          userActions: browserUserActions,
          // _pickReaction awaits this promise: undefined means dismissed and changes nothing,
          // REMOVE_REACTION is turned into null, and another value is passed to onReact as the
          // chosen emoji.
          showReactionSheet: (hasReactions) =>
            showModalBottomSheet<string>(navigator, (route) => (
              <ReactionPickerSheet route={route} hasReactions={hasReactions} texts={texts} />
            )),
          // The state itself is the source, so the full-screen view can ask it for the full-size
          // bytes and error texts, using the same loader and effective message as the tile.
          showFullScreenMedia: (tile) =>
            void showFullScreenDialog(navigator, (route) => (
              <FullScreenMediaView route={route} source={tile} />
            )),
        }),
        texts,
        contextLocale,
      ),
  );
  // A layout effect hands new props over before the browser paints. This matters because the code
  // below reads state.widget, which still holds the previous props during the render that brought
  // the new ones. A parent render with equal props is harmless: didUpdateWidget compares them
  // field by field and returns before setState.
  useLayoutEffect(() => state.didUpdateWidget(props), [state, props]);
  // The first run on a mounted state starts the media load, the link preview and the reading of
  // preferences; later runs just replace the texts and locale. On an unmounted state the call
  // returns at once, so mounting has to come first.
  useEffect(() => state.didChangeDependencies(texts, contextLocale), [state, texts, contextLocale]);

  const { message, isMine, displayMode, showTime, statusText } = state.widget;
  // Decided on the text given, not on displayedText, so a translation cannot turn a bubble into a
  // sticker.
  const presentation = messageTilePresentation(state.widget.text, message, displayMode);
  switch (presentation.kind) {
    case 'sticker':
      // Keying by message id gives another message a fresh StickerMessage instead of one that
      // carries over the previous sticker's internal state.
      return (
        <StickerMessage
          key={message.id}
          openService={StickerService.open}
          reference={presentation.reference}
          isMine={isMine}
          read={message.read}
          statusText={statusText ?? null}
          timeText={showTime ? state.formattedTime() : null}
        />
      );
    // A mediaOnly cell whose message has no renderable type or no source takes up no room.
    case 'nothing':
      return <Box sx={{ width: 0, height: 0 }} />;
    case 'mediaOnly':
      // The sizing rules stretch the media area and the picture or video inside it to the whole
      // cell, overriding sizes set without !important. Cover crops instead of distorting: a 100 by
      // 200 picture in a 100 by 100 cell loses 50 at the top and 50 at the bottom.
      return (
        <Box
          sx={{
            width: '100%',
            height: '100%',
            borderRadius: '8px',
            overflow: 'hidden',
            '& img, & video': { width: '100%', height: '100%', objectFit: 'cover' },
            '& > *': { width: '100% !important', height: '100% !important' },
          }}
        >
          {mediaArea(state)}
        </Box>
      );
    // The switch has no default, so a kind added to MessageTilePresentation needs its own case
    // here.
    case 'bubble':
      return <Bubble state={state} hasMedia={presentation.hasMedia} />;
  }
}

/**
 * A plain function shared by the cell and the bubble, so MessageMediaArea becomes a direct child
 * of the calling box, which the cell's child selector depends on. A null load means that nothing
 * is being loaded, as for a video whose placeholder has not been pressed.
 */
function mediaArea(state: _MessageTileState): ReactNode {
  // The effective message carries the local media reference this tile has just written, even
  // before the parent passes it back in the props.
  const m = state.effectiveMessage;
  return (
    <MessageMediaArea
      timestamp={m.timestamp}
      mediaSize={m.mediaSize}
      load={state.mediaLoad}
      showsVideoPlaceholder={state.showsVideoPlaceholder}
      onVideoPlaceholderPressed={state.onVideoPlaceholderPressed}
      onThumbnailPressed={state.onThumbnailPressed}
      texts={state.localizations}
    />
  );
}

function Bubble({ state, hasMedia }: { state: _MessageTileState; hasMedia: boolean }) {
  const theme = useTheme();
  const { message, isMine, onHide, onReact, showTime, statusText } = state.widget;
  const textColor = isMine ? '#fff' : theme.palette.text.primary;
  const displayedText = state.displayedText;
  // The same condition that onLongPress checks. It is needed here as well, to decide whether the
  // browser's own menu and the touch callout give way to the sheet.
  const opensReactions = !isMine && onReact !== undefined;
  const onContextMenu = (event: MouseEvent): void => {
    // Without a sheet to open, the browser's context menu stays available.
    if (!opensReactions) return;
    // Has to happen while the event is being dispatched; otherwise the native menu would open
    // along with the reaction sheet.
    event.preventDefault();
    state.onLongPress();
  };
  const senderSide = `${SENDER_SIDE_MARGIN_PX}px`;
  // Three times the sender side, 24px against 8px: an own message gets 24px on the left and 8px on
  // the right, a received one the reverse.
  const oppositeSide = `${SENDER_SIDE_MARGIN_PX * 3}px`;
  return (
    <Box
      sx={{
        display: 'flex',
        justifyContent: isMine ? 'flex-end' : 'flex-start',
        pl: isMine ? oppositeSide : senderSide,
        pr: isMine ? senderSide : oppositeSide,
        my: 0.5,
      }}
    >
      <Box
        onContextMenu={onContextMenu}
        data-message-id={message.id}
        data-testid="message-bubble"
        sx={{
          maxWidth: '75vw',
          minWidth: 0,
          px: 1.5,
          py: 1,
          bgcolor: isMine ? OWN_FILL : theme.palette.background.paper,
          color: textColor,
          borderRadius: isMine ? '16px 4px 16px 16px' : '4px 16px 16px 16px',
          boxShadow: boxShadowOf(DesignConstants.subtleShadow),
          display: 'flex',
          flexDirection: 'column',
          alignItems: isMine ? 'flex-end' : 'flex-start',
          WebkitTouchCallout: opensReactions ? 'none' : undefined,
        }}
      >
        {displayedText !== '' && (
          <MessageText
            spans={state.textSpans}
            isMine={isMine}
            color={textColor}
            selectable={state.textSelectionEnabled}
            onLink={state.onLinkPressed}
          />
        )}
        {state.linkPreview !== null && (
          <LinkPreviewCard preview={state.linkPreview} isMine={isMine} onOpen={state.onLinkPressed} />
        )}
        {hasMedia && (
          <Box sx={{ mt: displayedText === '' ? 0 : 1, maxWidth: '100%' }}>{mediaArea(state)}</Box>
        )}
        <ReactionChips message={message} isMine={isMine} />
        {state.showsTranslateButton && (
          <Button
            size="small"
            onClick={state.onTranslatePressed}
            disabled={state.isTranslating}
            startIcon={state.isTranslating ? <CircularProgress size={14} /> : <Translate fontSize="small" />}
            sx={{ color: theme.palette.primary.main, textTransform: 'none', mt: 0.5, px: 0.5 }}
          >
            Traduire
          </Button>
        )}
        <Box sx={{ height: 4 }} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          {showTime && (
            <Typography
              sx={{
                ...DesignConstants.caption,
                color: isMine ? alpha('#fff', 0.7) : theme.palette.text.secondary,
              }}
            >
              {state.formattedTime()}
            </Typography>
          )}
          {showsDoubleTick(isMine, statusText) && (
            <DoneAll sx={{ fontSize: 14, color: alpha(ACCENT_COLOR, 0.7) }} data-testid="double-tick" />
          )}
          {onHide !== undefined && (
            <Tooltip title="Masquer ce message">
              <IconButton
                size="small"
                aria-label="Masquer ce message"
                onClick={state.onHidePressed}
                sx={{ p: 0.25, color: 'inherit' }}
              >
                <DeleteOutlined sx={{ fontSize: 16 }} />
              </IconButton>
            </Tooltip>
          )}
        </Box>
        {isMine && statusText !== null && statusText !== undefined && (
          <Typography
            sx={{ ...DesignConstants.caption, fontStyle: 'italic', color: statusTextColor(statusText) }}
          >
            {statusText}
          </Typography>
        )}
      </Box>
    </Box>
  );
}

/** The text as text nodes only, links drawn as links; only a live address is opened. */
function MessageText({
  spans,
  isMine,
  color,
  selectable,
  onLink,
}: {
  spans: TextSpan[];
  isMine: boolean;
  color: string;
  selectable: boolean;
  onLink: (address: URL | null) => void;
}) {
  // Own bubbles are filled with ACCENT_COLOR, so a link in that colour would be invisible there;
  // white is used instead.
  const linkColor = isMine ? '#fff' : ACCENT_COLOR;
  const linkSx = {
    fontWeight: 600,
    textDecoration: 'underline',
    textDecorationColor: linkColor,
    color: linkColor,
    cursor: 'pointer',
  };
  return (
    <Typography
      component="div"
      sx={{
        ...DesignConstants.bodyMedium,
        color,
        whiteSpace: 'pre-wrap',
        wordBreak: 'break-word',
        userSelect: selectable ? 'text' : 'none',
      }}
    >
      {spans.map((span, index) => {
        const key = `${index}:${span.text}`;
        if (span.kind === 'text') return <span key={key}>{span.text}</span>;
        const { address } = span;
        // A link without a usable address keeps the look of a link but gets no href and no click
        // handler, and is announced as disabled.
        if (address === null) {
          return (
            <Box component="span" key={key} role="link" aria-disabled="true" sx={linkSx}>
              {span.text}
            </Box>
          );
        }
        // A real anchor with an href keeps the browser's own link features, such as copying the
        // address or opening it with the middle button.
        return (
          <Box
            component="a"
            key={key}
            href={address.href}
            target="_blank"
            rel="noopener noreferrer"
            sx={linkSx}
            onClick={(event: MouseEvent) => {
              // Stops the anchor from navigating by itself, which would open the address a second
              // time beside onLink. Going through onLink also lets the state report a launch that
              // failed.
              event.preventDefault();
              onLink(address);
            }}
          >
            {span.text}
          </Box>
        );
      })}
    </Typography>
  );
}

/**
 * Draws one chip per entry of the reactions map, so two users with the same emoji give two chips
 * and no count. The user id is a unique key because it is the map's key.
 */
function ReactionChips({ message, isMine }: { message: MessageModel; isMine: boolean }) {
  const theme = useTheme();
  // Returning null also avoids the top margin that an empty chip row would leave in the bubble.
  if (message.reactions.size === 0) return null;
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, mt: 0.75 }} data-testid="reaction-chips">
      {[...message.reactions].map(([userId, reaction]) => (
        <Box
          key={userId}
          component="span"
          sx={{
            fontSize: 14,
            lineHeight: 1,
            px: 0.75,
            py: 0.5,
            borderRadius: 999,
            bgcolor: isMine ? alpha('#fff', 0.18) : theme.palette.background.paper,
            border: isMine ? 'none' : `1px solid ${theme.palette.divider}`,
          }}
        >
          {reaction.emoji}
        </Box>
      ))}
    </Box>
  );
}

/**
 * Each button closes the route with its own value, which becomes the answer awaited by the state.
 * The sheet changes no reaction itself.
 */
function ReactionPickerSheet({
  route,
  hasReactions,
  texts,
}: {
  route: Route<string>;
  /**
   * True when the message has a reaction from anyone, since it is computed from the size of the
   * whole reactions map.
   */
  hasReactions: boolean;
  texts: AppLocalizations;
}) {
  // The bottom padding replaces that side of the general padding: 16px plus the device's safe-area
  // inset, so the buttons stay clear of a home indicator.
  return (
    <Box
      role="group"
      aria-label={texts.messageTileReactions}
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'center',
        gap: 1,
        p: 2,
        pb: 'calc(16px + env(safe-area-inset-bottom))',
      }}
    >
      {REACTION_EMOJI.map((emoji) => (
        <IconButton
          key={emoji}
          aria-label={emoji}
          onClick={() => route.close(emoji)}
          sx={{ fontSize: 28, width: 56, height: 56 }}
        >
          {emoji}
        </IconButton>
      ))}
      {hasReactions && (
        <Button startIcon={<Close />} onClick={() => route.close(REMOVE_REACTION)}>
          Retirer
        </Button>
      )}
    </Box>
  );
}
