/*
 * Draws the input bar at the bottom of the chat, with an emoji panel that can open below it, and a
 * separate strip that previews a chosen attachment. The bar keeps no draft of its own: text and
 * selection come from the controller, edits leave through callbacks, and the field shows whatever
 * value the controller holds at the next render. Focus works the same way, through requests on a
 * focus node that are taken after a render. Files pasted or dropped on the field are read to bytes
 * first and then leave through one shared callback.
 */
import AddPhotoAlternate from '@mui/icons-material/AddPhotoAlternate';
import Close from '@mui/icons-material/Close';
import EmojiEmotions from '@mui/icons-material/EmojiEmotions';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Send from '@mui/icons-material/Send';
import StickyNote2 from '@mui/icons-material/StickyNote2';
import { Box, CircularProgress, IconButton, InputBase, Tooltip, Typography } from '@mui/material';
import {
  type ChangeEvent,
  type ClipboardEvent,
  type DragEvent,
  lazy,
  Suspense,
  useEffect,
  useRef,
} from 'react';
import type { FocusNode } from '../../tools/focus_node';
import type { ValueNotifier } from '../../tools/value_notifier';
import { useListenable } from '../../widgets/use_listenable';
import { useFileObjectUrl } from '../../widgets/use_object_url';
import type { ChatTexts } from './chat_texts';
import { KEYBOARD_MEDIA_MIME_TYPES } from './keyboard_media';
import type { TextEditingValue } from './utf8_byte_length_limiting_text_input_formatter';

// The picker and its emoji data load only when the panel first opens.
const EmojiPicker = lazy(() => import('emoji-picker-react'));

/**
 * The picker takes whatever the caption leaves of this height, so the panel stays the same size
 * with or without recent emojis.
 */
export const EMOJI_PANEL_HEIGHT_PX = 250;
/**
 * Shared by opacity, shift and shadow, so the three changes end together.
 */
const SEND_BUTTON_CHANGE_MS = 120;

/**
 * A file that arrived by paste or drop. An empty file gives an array of length 0, while null means
 * the read failed, so a receiver must tell the two apart.
 */
export interface KeyboardContent {
  /**
   * Taken from the browser's File.type, which is an empty string when the browser can't tell the
   * type.
   */
  readonly mimeType: string;
  readonly bytes: Uint8Array | null;
}

export interface ChatComposerProps {
  readonly texts: ChatTexts;
  readonly controller: ValueNotifier<TextEditingValue>;
  readonly focusNode: FocusNode;
  /**
   * Disables the send button and changes its look; the text field stays editable meanwhile.
   */
  readonly isSending: boolean;
  readonly showEmojiPicker: boolean;
  readonly recentEmojis: readonly string[];
  readonly onStickerPressed: () => void;
  readonly onEmojiPressed: () => void;
  readonly onPhotoPressed: () => void;
  readonly onComposerTapped: () => void;
  /**
   * Gets edits made outside an input method's composition; those made during one go to
   * `onComposingEdited`.
   */
  readonly onEdited: (value: TextEditingValue) => void;
  readonly onComposingEdited: (value: TextEditingValue) => void;
  readonly onCompositionStarted: () => void;
  readonly onCompositionEnded: (value: TextEditingValue) => void;
  readonly onKeyboardSend: (text: string) => void;
  readonly onSendPressed: () => void;
  readonly onContentInserted: (content: KeyboardContent) => void;
  readonly onEmojiSelected: (emoji: string, unified: string) => void;
}

/**
 * The selection is null on input types that have none; the caret then counts as being at the end,
 * so "hello" gives 5 and 5.
 */
const editingValueOf = (input: HTMLInputElement | HTMLTextAreaElement): TextEditingValue => ({
  text: input.value,
  selectionStart: input.selectionStart ?? input.value.length,
  selectionEnd: input.selectionEnd ?? input.value.length,
});

/** Hands the first file of a paste or drop to the chat as inserted content; plain text is left alone. */
function takeFile(
  files: FileList | undefined,
  onContentInserted: (content: KeyboardContent) => void,
): boolean {
  // Further files are dropped: pasting three hands over one. A missing list and an empty one both
  // give undefined here.
  const file = files?.[0];
  if (file === undefined) return false;
  // The bytes come after the event handler has returned. Success and failure each call back, so
  // the receiver hears of a failed read too.
  file.arrayBuffer().then(
    (buffer) => onContentInserted({ mimeType: file.type, bytes: new Uint8Array(buffer) }),
    () => onContentInserted({ mimeType: file.type, bytes: null }),
  );
  // Returned before the read is done, because the caller can cancel the event only while it is
  // being handled.
  return true;
}

export function ChatComposer(props: ChatComposerProps) {
  const { texts, isSending } = props;
  const value = useListenable(props.controller).value;
  const focusNode = useListenable(props.focusNode);
  // Points at the inner input element, not at the InputBase wrapper, since focus and selection
  // calls need the real element.
  const input = useRef<HTMLInputElement>(null);

  // Has no dependency list on purpose: it runs after every render, so a pending request is picked
  // up by whichever render comes next.
  useEffect(() => {
    // Blur comes before focus, so when both are pending the field ends up focused.
    if (focusNode.takeBlurRequest()) input.current?.blur();
    if (focusNode.takeFocusRequest()) input.current?.focus();
  });

  // A rewritten value puts the caret where the edit left it.
  useEffect(() => {
    // Without focus the selection is left alone, so a value changed from elsewhere does not
    // disturb where the user is working.
    const element = input.current;
    if (element === null || document.activeElement !== element) return;
    // After plain typing both sides match and nothing happens. If the text was replaced by "abcd"
    // with the caret meant at 2, the browser may have put it at 4, and this moves it back.
    if (element.selectionStart !== value.selectionStart || element.selectionEnd !== value.selectionEnd)
      element.setSelectionRange(value.selectionStart, value.selectionEnd);
  }, [value]);

  const onChange = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>): void => {
    // The element already holds the new text here, while `value` is still that of the last render.
    const next = editingValueOf(event.target);
    // The cast is needed because React types the native event as a plain Event. One without the
    // flag gives undefined and is handled as an ordinary edit.
    if ((event.nativeEvent as InputEvent).isComposing) props.onComposingEdited(next);
    else props.onEdited(next);
  };

  // The send button sits in a span because a disabled button fires no pointer events, which the
  // tooltip needs. The `Mui-disabled` rule keeps the normal colours, so sending shows only through
  // the lower opacity, the shift, the lost shadow and the spinner.
  return (
    <Box sx={{ bgcolor: 'background.paper' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 1, py: 1 }}>
        <Tooltip title={texts.stickersTooltip}>
          <IconButton aria-label={texts.stickersTooltip} onClick={props.onStickerPressed}>
            <StickyNote2 />
          </IconButton>
        </Tooltip>
        <Tooltip title={texts.emojiTooltip}>
          <IconButton aria-label={texts.emojiTooltip} onClick={props.onEmojiPressed}>
            <EmojiEmotions />
          </IconButton>
        </Tooltip>
        <Tooltip title={texts.photoTooltip}>
          <IconButton aria-label={texts.photoTooltip} onClick={props.onPhotoPressed}>
            <AddPhotoAlternate />
          </IconButton>
        </Tooltip>
        <InputBase
          inputRef={input}
          value={value.text}
          placeholder={texts.composerHint}
          onChange={onChange}
          onClick={props.onComposerTapped}
          onCompositionStart={props.onCompositionStarted}
          onCompositionEnd={(event) =>
            props.onCompositionEnded(editingValueOf(event.currentTarget as HTMLInputElement))
          }
          onKeyDown={(event) => {
            // During composition Enter confirms the input method's suggestion, so it must not send
            // the message.
            if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
            event.preventDefault();
            props.onKeyboardSend(value.text);
          }}
          onPaste={(event: ClipboardEvent) => {
            // The default is cancelled only if a file was taken; pasted text still reaches the
            // field and comes through `onChange`.
            if (takeFile(event.clipboardData?.files, props.onContentInserted)) event.preventDefault();
          }}
          onDrop={(event: DragEvent) => {
            // Without the cancel, the browser would handle a dropped file itself, for example by
            // opening it in place of the app.
            if (takeFile(event.dataTransfer?.files, props.onContentInserted)) event.preventDefault();
          }}
          inputProps={{
            'aria-label': texts.composerHint,
            enterKeyHint: 'send',
            'data-accepts': KEYBOARD_MEDIA_MIME_TYPES.join(','),
          }}
          sx={{ flex: 1, px: 2, py: 0.75, borderRadius: 6, bgcolor: 'action.hover' }}
        />
        <Box sx={{ width: 8 }} />
        <Tooltip title={isSending ? texts.sendingTooltip : texts.sendTooltip}>
          <span>
            <IconButton
              aria-label={isSending ? texts.sendingTooltip : texts.sendTooltip}
              disabled={isSending}
              onClick={props.onSendPressed}
              sx={{
                bgcolor: 'primary.main',
                color: 'primary.contrastText',
                '&:hover': { bgcolor: 'primary.dark' },
                '&.Mui-disabled': { bgcolor: 'primary.main', color: 'primary.contrastText' },
                opacity: isSending ? 0.6 : 1,
                transform: isSending ? 'translateY(2px)' : 'none',
                boxShadow: isSending ? 'none' : 2,
                transition: `opacity ${SEND_BUTTON_CHANGE_MS}ms, transform ${SEND_BUTTON_CHANGE_MS}ms, box-shadow ${SEND_BUTTON_CHANGE_MS}ms`,
              }}
            >
              {isSending ? <CircularProgress size={18} sx={{ color: '#fff' }} /> : <Send />}
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      {props.showEmojiPicker && (
        <EmojiPanel
          noEmojis={texts.noEmojis}
          recentEmojis={props.recentEmojis}
          onEmojiSelected={props.onEmojiSelected}
        />
      )}
    </Box>
  );
}

/**
 * Mounted only while the panel is open, so its first mount starts the picker's import. The
 * Suspense boundary lies inside the panel, so the spinner replaces just the picker and the rest of
 * the composer stays on screen.
 */
function EmojiPanel({
  noEmojis,
  recentEmojis,
  onEmojiSelected,
}: {
  noEmojis: string;
  /**
   * Copied before it goes to the picker, so the caller's readonly list is not shared with it. When
   * empty, the caption appears above the picker, which still shows.
   */
  recentEmojis: readonly string[];
  onEmojiSelected: (emoji: string, unified: string) => void;
}) {
  return (
    <Box
      data-testid="emoji-panel"
      sx={{ height: EMOJI_PANEL_HEIGHT_PX, display: 'flex', flexDirection: 'column' }}
    >
      {recentEmojis.length === 0 && (
        <Typography variant="caption" sx={{ px: 2, py: 0.5, color: 'text.secondary' }}>
          {noEmojis}
        </Typography>
      )}
      <Suspense fallback={<CircularProgress size={20} sx={{ m: 'auto' }} />}>
        <EmojiPicker
          width="100%"
          height="100%"
          columns={7}
          skinTonesDisabled={false}
          suggestedEmojis={[...recentEmojis]}
          previewConfig={{ showPreview: false }}
          lazyLoadEmojis
          style={{ flex: 1, minHeight: 0, ['--epr-emoji-size' as string]: '32px' }}
          onEmojiClick={(data) => onEmojiSelected(data.emoji, data.unified)}
        />
      </Suspense>
    </Box>
  );
}

export function AttachmentPreview({
  file,
  mediaType,
  removeLabel,
  onRemove,
}: {
  file: File;
  /**
   * Only 'video' gets the dark placeholder; null and other values are drawn as an image.
   */
  mediaType: string | null;
  removeLabel: string;
  onRemove: () => void;
}) {
  // The hook must run on every render, so a video passes null instead of skipping the call. While
  // there is no URL, only the remove button shows.
  const url = useFileObjectUrl(mediaType === 'video' ? null : file);
  // The placeholder's 150 - 16 = 134 px is the strip's height less its padding of 8 px above and
  // below.
  return (
    <Box
      data-testid="attachment-preview"
      sx={{ height: 150, bgcolor: 'background.paper', p: 1, position: 'relative' }}
    >
      {mediaType === 'video' ? (
        <Box
          sx={{
            width: 220,
            height: 150 - 16,
            bgcolor: '#222',
            color: '#fff',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <PlayArrow fontSize="large" />
        </Box>
      ) : (
        url !== undefined && (
          <Box
            component="img"
            src={url}
            alt=""
            sx={{ height: '100%', maxWidth: '100%', objectFit: 'cover' }}
          />
        )
      )}
      <IconButton
        aria-label={removeLabel}
        onClick={onRemove}
        size="small"
        sx={{ position: 'absolute', top: 4, right: 4, bgcolor: 'background.paper' }}
      >
        <Close fontSize="small" />
      </IconButton>
    </Box>
  );
}
