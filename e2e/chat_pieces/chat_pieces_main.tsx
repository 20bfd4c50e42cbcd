// The sticker views, the journal rail and controls and the story page, as the chat will use them.
import '@fontsource/nunito-sans/400.css';
import '@fontsource/nunito-sans/700.css';
import { Box, Button, Typography } from '@mui/material';
import { useState } from 'react';
import { DecryptedMessage } from '../../src/models/decrypted_message';
import { MessageModel } from '../../src/models/message_model';
import { StickerReference } from '../../src/models/sticker_reference';
import { HOME_ROUTE, NavigatorState } from '../../src/navigation/navigator_state';
import { useNavigator } from '../../src/navigation/navigator_view';
import { DateTime } from '../../src/platform/date_time/date_time';
import { pickJournalDate } from '../../src/screens/chat/journal_date_picker';
import { JournalTimelineControls } from '../../src/screens/chat/journal_timeline_controls';
import { MessageTile, MessageTileDisplayMode } from '../../src/screens/chat/message_tile';
import { SharedMemoryTimelineItem } from '../../src/screens/chat/shared_memory_timeline_item';
import { StickerMessage } from '../../src/screens/chat/sticker_message';
import { showStickerPicker } from '../../src/screens/chat/sticker_picker';
import { openStoryView } from '../../src/screens/chat/story_view';
import { AuthService } from '../../src/services/auth_service';
import { StickerService } from '../../src/services/stickers/sticker_service';
import { ValueNotifier } from '../../src/tools/value_notifier';
import { CurrentHome } from '../../src/widgets/app_view';
import { useListenable } from '../../src/widgets/use_listenable';
import { startTestPage } from '../test_page';

/**
 * A sticker row handed in through `showStickers`. `text` is the encoded reference, and a row whose
 * text does not parse is left out of the page. `id` is the React key and the `data-sticker-id` a
 * test looks for, so it has to be unique within one list.
 */
export interface ShownSticker {
  readonly id: string;
  readonly text: string;
  readonly isMine: boolean;
  readonly read: boolean;
  readonly statusText?: string;
  readonly timeText?: string;
}

const ME = 'me';
const CONTACT = 'bob';
/**
 * Kept outside React so that the hook on `window` can write to it without a component at hand.
 * Home subscribes to it and draws again when the value changes.
 */
const stickers = new ValueNotifier<readonly ShownSticker[]>([]);

/**
 * Builds an already decrypted message between the two fixed users. The receiver follows from the
 * sender, so a message always runs from one of them to the other when the sender is either. With a
 * media type the local media id is derived from the id: 's1' with 'image' gets 'local-s1'. Without
 * one, both media fields are absent from the object rather than set to undefined.
 */
function message(id: string, senderId: string, time: DateTime, mediaType?: string): DecryptedMessage {
  const model = new MessageModel({
    id,
    senderId,
    receiverId: senderId === ME ? CONTACT : ME,
    encryptedContent: '',
    timestamp: time,
    ...(mediaType !== undefined && { mediaType, localMediaId: `local-${id}` }),
  });
  return new DecryptedMessage(model, `Message ${id}`, true);
}

/**
 * Four messages on three days, oldest first. m1 and m2 share a day and come from different
 * senders, while the gaps of two and five days give the rail days without messages between them.
 */
const JOURNAL = [
  message('m1', CONTACT, DateTime.local(2026, 3, 2, 9, 5)),
  message('m2', ME, DateTime.local(2026, 3, 2, 9, 12)),
  message('m3', CONTACT, DateTime.local(2026, 3, 4, 18, 40)),
  message('m4', ME, DateTime.local(2026, 3, 9, 7, 3)),
];

// Over three weeks, a Thursday first so the first header names the Monday before it.
const STORY = [
  message('s1', ME, DateTime.local(2026, 3, 5, 10), 'image'),
  message('s2', CONTACT, DateTime.local(2026, 3, 6, 10), 'gif'),
  message('s3', ME, DateTime.local(2026, 3, 10, 10), 'image'),
  message('s4', CONTACT, DateTime.local(2026, 3, 22, 10), 'sticker'),
  message('s5', ME, DateTime.local(2026, 3, 23, 10), 'image'),
];

/**
 * Draws the same messages with the times either on the rail or in the bubbles: `timesShown` goes
 * to the timeline as it is and to the tile's `showTime` negated, so one flag keeps the two from
 * both being on. The label of the section tells the two instances apart, since their test ids are
 * the same.
 */
function Journal({ timesShown }: { timesShown: boolean }) {
  const navigator = useNavigator();
  // Holds the day last jumped to and feeds it back to the controls as their selection. Until the
  // first jump it is undefined and the page reads 'none'.
  const [selectedDay, setSelectedDay] = useState<Date | undefined>();
  // Empty until the picker first closes, then the date or 'cancelled', so a dismissed picker can
  // be told from one that has not answered yet.
  const [picked, setPicked] = useState('');
  return (
    <Box component="section" aria-label={timesShown ? 'Journal with times' : 'Journal without times'}>
      <Typography data-testid="journal-selected-day">{selectedDay?.toDateString() ?? 'none'}</Typography>
      <Typography data-testid="journal-picked-date">{picked}</Typography>
      <Box sx={{ position: 'relative', maxWidth: 480 }}>
        {JOURNAL.map((m) => (
          <SharedMemoryTimelineItem
            key={m.model.id}
            timestamp={m.model.timestamp}
            isMine={m.model.senderId === ME}
            contactName={CONTACT}
            timelineEnabled
            timelineTimesEnabled={timesShown}
            tile={
              <MessageTile
                text={m.decryptedText}
                message={m.model}
                isMine={m.model.senderId === ME}
                displayMode={MessageTileDisplayMode.bubble}
                translationAvailable={false}
                showTime={!timesShown}
              />
            }
          />
        ))}
        <Box sx={{ position: 'absolute', top: 0, bottom: 0, left: 0 }}>
          <JournalTimelineControls
            shownMessages={JOURNAL}
            selectedDay={selectedDay}
            isJumpingToDate={false}
            timelineTimesEnabled={timesShown}
            onPickDate={() =>
              void pickJournalDate(navigator, JOURNAL).then((date) =>
                setPicked(date?.toDateString() ?? 'cancelled'),
              )
            }
            onJumpToDay={setSelectedDay}
          />
        </Box>
      </Box>
    </Box>
  );
}

function Home() {
  const navigator = useNavigator();
  const shown = useListenable(stickers).value;
  // Empty before the first answer and 'none' after a picker closed without a choice. A chosen
  // sticker appears in its encoded form, the same kind of text that `showStickers` takes.
  const [chosen, setChosen] = useState('');
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Button
          onClick={() =>
            void showStickerPicker(navigator, StickerService.open).then((reference) =>
              setChosen(reference === undefined ? 'none' : reference.encode()),
            )
          }
        >
          Open sticker picker
        </Button>
        <Button
          onClick={() =>
            void openStoryView(navigator, { storyMedia: STORY, storySeparator: 'week', currentUserId: ME })
          }
        >
          Open story
        </Button>
        <Button
          onClick={() =>
            void openStoryView(navigator, { storyMedia: [], storySeparator: 'week', currentUserId: ME })
          }
        >
          Open empty story
        </Button>
      </Box>
      <Typography data-testid="chosen-sticker">{chosen}</Typography>
      <Box component="section" aria-label="Sticker messages" sx={{ maxWidth: 480 }}>
        {shown.map((s) => {
          // An undefined reference makes the expression below undefined, which React renders as
          // nothing, so one unparsable text does not stop the other rows.
          const reference = StickerReference.tryParse(s.text);
          return (
            reference && (
              <Box key={s.id} data-sticker-id={s.id}>
                <StickerMessage
                  openService={StickerService.open}
                  reference={reference}
                  isMine={s.isMine}
                  read={s.read}
                  statusText={s.statusText ?? null}
                  timeText={s.timeText ?? null}
                />
              </Box>
            )
          );
        })}
      </Box>
      <Journal timesShown />
      <Journal timesShown={false} />
    </Box>
  );
}

// The handles a browser test calls through `page.evaluate`. The cast goes by way of unknown
// because the `Window` type has no such property.
(window as unknown as { chatPieces: unknown }).chatPieces = {
  signIn: (userId: string, username: string, jwt: string) =>
    AuthService.saveCredentials(userId, username, { jwt }),
  // Awaits the opening and then the sync, so a caller that awaits this hook goes on only when the
  // sync has settled, and a failure in either step rejects its promise.
  syncStickers: async () => {
    await (await StickerService.open()).sync();
  },
  // Replaces the whole list. To show a second sticker beside the first, pass both.
  showStickers: (list: readonly ShownSticker[]) => {
    stickers.value = list;
  },
};

/**
 * The home route builds `CurrentHome`, while the page's own Home is passed separately as `home`
 * when the page starts.
 */
const navigator = new NavigatorState(new Map([[HOME_ROUTE, () => <CurrentHome />]]));

void startTestPage({
  title: 'YOM chat pieces',
  navigator,
  home: <Home />,
});
