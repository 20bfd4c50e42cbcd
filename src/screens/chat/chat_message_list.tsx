/*
 * Draws the conversation as a virtualised list and translates between two ways of measuring it.
 * The element scrolls down from the oldest row, while the scroll controller counts pixels up from
 * the newest end. Once Virtuoso hands over its scroller element, an effect attaches an adapter to
 * the controller for jumps and reveals, and reports scrolling back through two callbacks. Each row
 * waits for its own late text, so one that settles redraws that row alone.
 */
import { Box } from '@mui/material';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import type { Locale } from '../../l10n/locale';
import type { DecryptedMessage } from '../../models/decrypted_message';
import type { MessageModel } from '../../models/message_model';
import type { ChatScrollController, ChatScrollMetrics } from './chat_scroll_adapter';
import { MessageTile, MessageTileDisplayMode } from './message_tile';
import { SharedMemoryTimelineItem } from './shared_memory_timeline_item';

/** Large enough that older pages can be put before the first row for a very long history. */
const FIRST_INDEX_BASE = 10_000_000;
/** Rows this far outside the view are already drawn, so a short scroll shows no blank. */
export const OVERSCAN_PX = 600;

export interface ChatRowModel {
  /**
   * Must be unique and stay the same between renders: it is the React key and also how
   * `useFirstItemIndex` finds the old first row again.
   */
  readonly key: string;
  readonly message: DecryptedMessage;
  readonly text: string;
  /**
   * A later text that replaces `text` once it resolves. Pass the same promise object on each
   * render; a new one makes the row fall back to `text` until it settles.
   */
  readonly textFuture?: Promise<string>;
  readonly isMine: boolean;
}

export interface ChatMessageListProps {
  /**
   * Oldest first: the last entry is the newest message.
   */
  readonly rows: readonly ChatRowModel[];
  readonly contactName: string;
  readonly timelineEnabled: boolean;
  readonly timelineTimesEnabled: boolean;
  readonly translationAvailable: boolean;
  readonly locale: Locale;
  readonly isAtBottom: boolean;
  readonly scrollController: ChatScrollController;
  /**
   * Keep this and `onScrollEnd` the same functions between renders, since a new one makes the
   * effect detach and attach the scroller again.
   */
  readonly onScrollUpdate: (metrics: ChatScrollMetrics) => void;
  readonly onScrollEnd: (metrics: ChatScrollMetrics) => void;
  readonly onRowTapped: (message: DecryptedMessage) => void;
  readonly onHide: (id: string) => void;
  readonly onReact: (id: string, emoji: string | null) => Promise<void>;
}

/** Read as the reversed list the chat state reasons about: 0 at the newest end. */
function metricsOf(scroller: HTMLElement): ChatScrollMetrics {
  const maxScrollExtent = Math.max(0, scroller.scrollHeight - scroller.clientHeight);
  // With a scroll height of 2000 and a view of 600 the extent is 1400: `scrollTop` 1400 gives 0
  // pixels and `scrollTop` 0 gives 1400. The lower bound covers elastic scrolling past the end.
  return { pixels: Math.max(0, maxScrollExtent - scroller.scrollTop), minScrollExtent: 0, maxScrollExtent };
}

/** The index Virtuoso gives the first row: lowered by the rows an older page put before it. */
function useFirstItemIndex(rows: readonly ChatRowModel[]): number {
  // A ref written during render, so Virtuoso gets the lowered index together with the new rows;
  // state would bring it one render later and the view would jump.
  const previous = useRef<{ firstKey: string | undefined; index: number }>({
    firstKey: undefined,
    index: FIRST_INDEX_BASE,
  });
  const firstKey = rows[0]?.key;
  // Rows added at the newest end leave the first key alone, so the index stays.
  if (firstKey !== previous.current.firstKey) {
    const oldFirst = previous.current.firstKey;
    // If c, d becomes a, b, c, d, the old first row is found at 2 and the index drops from
    // 10,000,000 to 9,999,998, so c keeps its absolute index.
    const shift = oldFirst === undefined ? -1 : rows.findIndex((r) => r.key === oldFirst);
    // A shift of -1, for a first load or an old first row that is gone, counts as 0.
    previous.current = { firstKey, index: previous.current.index - Math.max(0, shift) };
  }
  return previous.current.index;
}

function useSettledText(text: string, future: Promise<string> | undefined): string {
  const [settled, setSettled] = useState<{ future: Promise<string>; text: string }>();
  useEffect(() => {
    if (future === undefined) return;
    // The cleanup clears this, so a promise that resolves after the row changed or unmounted sets
    // nothing.
    let isCurrent = true;
    future.then((value) => {
      // An empty result falls back to the text the row already had.
      if (isCurrent) setSettled({ future, text: value === '' ? text : value });
    });
    return () => {
      isCurrent = false;
    };
  }, [future, text]);
  // Comparing the promise keeps the result of an earlier one from showing in the render before the
  // effect has run again.
  return future !== undefined && settled?.future === future ? settled.text : text;
}

/**
 * `memo` compares props by identity. The list's scroll props are left out of the row's type, so a
 * change of `isAtBottom` does not redraw rows.
 */
const ChatRow = memo(function ChatRow({
  row,
  contactName,
  timelineEnabled,
  timelineTimesEnabled,
  translationAvailable,
  locale,
  onRowTapped,
  onHide,
  onReact,
}: Omit<
  ChatMessageListProps,
  'rows' | 'isAtBottom' | 'scrollController' | 'onScrollUpdate' | 'onScrollEnd'
> & {
  readonly row: ChatRowModel;
}) {
  const { message, isMine } = row;
  const text = useSettledText(row.text, row.textFuture);
  const hide = useCallback((m: MessageModel) => onHide(m.id), [onHide]);
  const react = useCallback((m: MessageModel, emoji: string | null) => onReact(m.id, emoji), [onReact]);
  // The time shows in one place only: the bubble leaves it out when the timeline shows times.
  return (
    <Box
      data-chat-row={message.model.id}
      data-media-type={message.model.mediaType ?? undefined}
      data-status={message.status?.name}
      onClick={() => onRowTapped(message)}
      sx={{ px: 1.5 }}
    >
      <SharedMemoryTimelineItem
        timestamp={message.model.timestamp}
        isMine={isMine}
        contactName={contactName}
        timelineEnabled={timelineEnabled}
        timelineTimesEnabled={timelineTimesEnabled}
        tile={
          <MessageTile
            text={text}
            message={message.model}
            isMine={isMine}
            statusText={message.statusText}
            displayMode={MessageTileDisplayMode.bubble}
            onHide={hide}
            onReact={react}
            translationAvailable={translationAvailable}
            locale={locale}
            showTime={!timelineTimesEnabled}
          />
        }
      />
    </Box>
  );
});

/**
 * The conversation, newest at the bottom; only the rows near the view are mounted. The scroll
 * controller sees it as a reversed list whose 0 is the newest end.
 */
export function ChatMessageList(props: ChatMessageListProps) {
  const { rows, isAtBottom, scrollController, onScrollUpdate, onScrollEnd } = props;
  const virtuoso = useRef<VirtuosoHandle>(null);
  // Held in state rather than a ref, because the effect below has to run again when the element
  // arrives.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const firstItemIndex = useFirstItemIndex(rows);
  // Lets the attached functions read the current rows without attaching again for each new
  // message.
  const rowsRef = useRef(rows);
  rowsRef.current = rows;

  useEffect(() => {
    if (scroller === null) return;
    // The index counts from 0 in the data and is not shifted by `firstItemIndex`.
    const toNewest = (behavior: 'auto' | 'smooth'): void =>
      virtuoso.current?.scrollToIndex({ index: rowsRef.current.length - 1, align: 'end', behavior });
    // For an extent of 1400, 300 pixels from the newest end is a top of 1100. Zero or less goes by
    // index instead, since the heights of rows not yet drawn are only estimates.
    const scrollTo = (pixels: number, behavior: 'auto' | 'smooth'): void => {
      if (pixels <= 0) toNewest(behavior);
      else scroller.scrollTo({ top: metricsOf(scroller).maxScrollExtent - pixels, behavior });
    };
    const detach = scrollController.attach({
      // A getter, so each read measures the element as it is then.
      get metrics() {
        return metricsOf(scroller);
      },
      jumpTo: (pixels) => scrollTo(pixels, 'auto'),
      animateTo: (pixels) => scrollTo(pixels, 'smooth'),
      revealMessage: (messageId, alignment) => {
        const index = rowsRef.current.findIndex((row) => row.message.model.id === messageId);
        // False tells the caller that nothing was scrolled.
        if (index < 0 || virtuoso.current === null) return false;
        // Negative, so the row's top lands below the top of the view: a height of 600 and an
        // alignment of 0.3 give -180, which is 180 px down.
        const offset = -Math.round(scroller.clientHeight * alignment);
        virtuoso.current.scrollToIndex({ index, align: 'start', behavior: 'smooth', offset });
        return true;
      },
    });
    let endTimer: ReturnType<typeof setTimeout> | undefined;
    const onScroll = (): void => {
      onScrollUpdate(metricsOf(scroller));
      // Where the browser has no scroll end event, a pause in scrolling counts as its end.
      clearTimeout(endTimer);
      // Browsers with a scroll end event run this timer as well, so `onScrollEnd` must cope with
      // two calls for one scroll.
      endTimer = setTimeout(() => onScrollEnd(metricsOf(scroller)), 150);
    };
    const onEnd = (): void => onScrollEnd(metricsOf(scroller));
    scroller.addEventListener('scroll', onScroll, { passive: true });
    scroller.addEventListener('scrollend', onEnd);
    // Clearing the timer keeps a late call from reaching callbacks that have been replaced.
    return () => {
      clearTimeout(endTimer);
      scroller.removeEventListener('scroll', onScroll);
      scroller.removeEventListener('scrollend', onEnd);
      detach();
    };
  }, [scroller, scrollController, onScrollUpdate, onScrollEnd]);

  // Virtuoso can also pass a window, or null on unmount; both become null, which makes the effect
  // clean up.
  const scrollerRef = useCallback((element: HTMLElement | Window | null) => {
    setScroller(element instanceof HTMLElement ? element : null);
  }, []);
  // New rows pull the view down, without animation, only if the reader was already at the newest
  // end.
  const followOutput = useCallback(() => (isAtBottom ? ('auto' as const) : false), [isAtBottom]);
  const rowProps = useMemo(
    () => ({
      contactName: props.contactName,
      timelineEnabled: props.timelineEnabled,
      timelineTimesEnabled: props.timelineTimesEnabled,
      translationAvailable: props.translationAvailable,
      locale: props.locale,
      onRowTapped: props.onRowTapped,
      onHide: props.onHide,
      onReact: props.onReact,
    }),
    [
      props.contactName,
      props.timelineEnabled,
      props.timelineTimesEnabled,
      props.translationAvailable,
      props.locale,
      props.onRowTapped,
      props.onHide,
      props.onReact,
    ],
  );

  // Opens at the last row, and `alignToBottom` keeps a short conversation at the lower edge. Keys
  // come from the row, so a row keeps its settled text when older pages are put before it.
  return (
    <Virtuoso
      ref={virtuoso}
      data-testid="chat-message-list"
      style={{ flex: 1, minHeight: 0 }}
      data={rows as ChatRowModel[]}
      firstItemIndex={firstItemIndex}
      initialTopMostItemIndex={Math.max(0, rows.length - 1)}
      alignToBottom
      followOutput={followOutput}
      increaseViewportBy={OVERSCAN_PX}
      scrollerRef={scrollerRef}
      computeItemKey={(_, row) => row.key}
      itemContent={(_, row) => <ChatRow row={row} {...rowProps} />}
    />
  );
}
