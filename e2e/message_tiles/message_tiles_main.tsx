// Message tiles in their modes, for the browser tests: a conversation with the peer as the chat
// will show it (bubbles and a story row), and a gallery of fixed messages.
import '@fontsource/nunito-sans/400.css';
import '@fontsource/nunito-sans/700.css';
import { Box, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import type { DecryptedMessage } from '../../src/models/decrypted_message';
import { MessageModel } from '../../src/models/message_model';
import { MessageReaction } from '../../src/models/message_reaction';
import { StickerReference } from '../../src/models/sticker_reference';
import { HOME_ROUTE, NavigatorState } from '../../src/navigation/navigator_state';
import { DateTime } from '../../src/platform/date_time/date_time';
import { MessageTile, MessageTileDisplayMode } from '../../src/screens/chat/message_tile';
import * as MediaApi from '../../src/services/api_service/media_api';
import { AuthService } from '../../src/services/auth_service';
import { ChatCacheManager } from '../../src/services/chat_cache_manager/chat_cache_manager';
import { SecureCacheService } from '../../src/services/secure_cache_service';
import * as EncryptionService from '../../src/storage/encryption_service';
import { SecureKeyStorage } from '../../src/storage/secure_key_storage';
import { CurrentHome } from '../../src/widgets/app_view';
import type { FetchSession } from '../conversation_fixture';
import { startTestPage } from '../test_page';

/**
 * The two ends of the shown conversation: the account signed in on this page and the other user.
 */
interface Signed {
  readonly userId: string;
  readonly peerId: string;
}

/**
 * Links from the object on the window to React state. They do nothing until Home has rendered and
 * put its state setters here, so a call made earlier would be lost without an error.
 */
let setSigned: (signed: Signed) => void = () => {};
/**
 * Called on each snapshot, not just the first. That is harmless because signIn stores a promise's
 * resolve function here, and a promise settles once.
 */
let onFirstSnapshot: () => void = () => {};
let setGallery: (isShown: boolean) => void = () => {};
let setBenchMessages: (messages: readonly MessageModel[]) => void = () => {};

/**
 * Shows the same messages twice: all of them as bubbles, and those with media again in a story
 * grid. A test that looks for a picture must therefore search inside the list named Conversation,
 * or it finds the story copy too.
 */
function Conversation({ userId, peerId }: Signed) {
  const [messages, setMessages] = useState<readonly DecryptedMessage[]>([]);
  useEffect(() => {
    const subscription = ChatCacheManager.instance.getConversationStream(userId, peerId).listen((list) => {
      // Copied because React skips the render when it is given the array it already holds, which
      // would hide changes made in place.
      setMessages([...list]);
      onFirstSnapshot();
    });
    // Ends the old subscription when either id changes or the component goes away, so that a
    // former conversation cannot overwrite the list.
    return () => subscription.cancel();
  }, [userId, peerId]);
  const manager = ChatCacheManager.instance;
  const media = messages.filter((m) => m.model.mediaType !== null);
  return (
    <Box sx={{ maxWidth: 520, mx: 'auto', py: 2 }}>
      <Box role="list" aria-label="Conversation">
        {messages.map((m) => (
          <Box role="listitem" key={m.model.id}>
            <MessageTile
              text={m.decryptedText}
              message={m.model}
              isMine={m.model.senderId === userId}
              statusText={m.statusText}
              displayMode={MessageTileDisplayMode.bubble}
              onHide={(message) => void manager.hideMessageForDisplay(userId, peerId, message.id)}
              onReact={(message, emoji) => manager.setMessageReaction(userId, emoji, message.id, peerId)}
              translationAvailable={false}
              showTime
            />
          </Box>
        ))}
      </Box>
      <Typography sx={{ mt: 2 }}>Story</Typography>
      <Box aria-label="Story" sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 150px)', gap: 1 }}>
        {media.map((m) => (
          <Box key={m.model.id} sx={{ width: 150, height: 150 }} data-testid="story-cell">
            <MessageTile
              text=""
              message={m.model}
              isMine={m.model.senderId === userId}
              displayMode={MessageTileDisplayMode.mediaOnly}
              translationAvailable={false}
              showTime
            />
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * Builds times relative to today, so a label such as "Hier 23:59" is right whatever day the tests
 * run. On the first of a month, at(1, 23, 59) passes day 0, so DateTime.local has to carry into
 * the month before.
 */
const at = (daysAgo: number, hour: number, minute: number): DateTime => {
  const now = DateTime.now();
  return DateTime.local(now.year, now.month, now.day - daysAgo, hour, minute);
};

/**
 * Builds a message between "me" and "peer", deriving the receiver from the sender. The encrypted
 * content stays empty because the gallery gives the clear text to the tile directly. The extra
 * fields are spread last, so they win over the defaults.
 */
const fixed = (
  id: string,
  senderId: string,
  timestamp: DateTime,
  extra: Partial<ConstructorParameters<typeof MessageModel>[0]> = {},
) =>
  new MessageModel({
    id,
    senderId,
    receiverId: senderId === 'me' ? 'peer' : 'me',
    encryptedContent: '',
    timestamp,
    ...extra,
  });

/** Fixed messages in each mode of the tile, with no network behind them. */
function Gallery() {
  // A sticker travels as ordinary message text: the encoded reference becomes the text of g7, and
  // the tile has to recognise it and draw a sticker.
  const sticker = new StickerReference('yom', 'a'.repeat(32), 'b'.repeat(64), 'chat').encode();
  // Keyed by user id, one reaction per user. Both carry the same emoji, which lets the test see
  // whether they are counted apart.
  const reactions = new Map([
    ['me', new MessageReaction('me', '👍', DateTime.now())],
    ['peer', new MessageReaction('peer', '👍', DateTime.now())],
  ]);
  // The tests count on these rows, so a new one can break them. For example, g2 is the one message
  // from "me" without a status text, and the test expects exactly one double tick. The links cover
  // an address without a scheme, one inside brackets and one with no usable host.
  const rows: { text: string; message: MessageModel; statusText?: string }[] = [
    { text: 'Regarde www.exemple.org. Et (https://a.b/c) aussi', message: fixed('g1', 'peer', at(0, 9, 5)) },
    { text: 'Envoyé hier soir', message: fixed('g2', 'me', at(1, 23, 59)) },
    { text: 'En file d’attente', message: fixed('g3', 'me', at(2, 14, 0)), statusText: '⏳ En attente' },
    { text: 'Échec', message: fixed('g4', 'me', at(0, 8, 0)), statusText: '❌ Échec de l’envoi' },
    { text: 'Parti', message: fixed('g5', 'me', at(0, 8, 1)), statusText: '✅ Envoyé' },
    { text: 'Avec réactions', message: fixed('g6', 'peer', at(0, 10, 0), { reactions }) },
    { text: sticker, message: fixed('g7', 'peer', at(0, 11, 0)) },
    { text: 'lien mort https://.', message: fixed('g8', 'peer', at(0, 12, 0)) },
  ];
  return (
    <Box sx={{ maxWidth: 520, mx: 'auto', py: 2 }} aria-label="Gallery">
      {rows.map(({ text, message, statusText }) => (
        <MessageTile
          key={message.id}
          text={text}
          message={message}
          isMine={message.senderId === 'me'}
          statusText={statusText ?? null}
          displayMode={MessageTileDisplayMode.bubble}
          onHide={() => {}}
          onReact={async () => {}}
          translationAvailable={false}
          showTime
        />
      ))}
      <Box data-testid="empty-story-cell" sx={{ width: 150, height: 150, outline: '1px dashed grey' }}>
        <MessageTile
          text=""
          message={fixed('g9', 'peer', at(0, 1, 0))}
          isMine={false}
          displayMode={MessageTileDisplayMode.mediaOnly}
          translationAvailable={false}
          showTime
        />
      </Box>
    </Box>
  );
}

/** Received pictures shown for the first time, for the bench. */
function BenchTiles({ messages }: { messages: readonly MessageModel[] }) {
  // Home draws this in place of the other views, so the tiles are mounted at the moment the bench
  // messages arrive, which is what the bench times.
  return (
    <Box aria-label="Bench">
      {messages.map((m) => (
        <MessageTile
          key={m.id}
          text=""
          message={m}
          isMine={false}
          displayMode={MessageTileDisplayMode.bubble}
          translationAvailable={false}
          showTime
        />
      ))}
    </Box>
  );
}

function Home() {
  const [signed, setSignedState] = useState<Signed>();
  const [isGalleryShown, setGalleryShown] = useState(false);
  const [benchMessages, setBenchMessagesState] = useState<readonly MessageModel[]>([]);
  // Assigned during render so that the functions outside React reach the mounted component. React
  // keeps a state setter the same between renders, so assigning it again changes nothing.
  setSigned = setSignedState;
  setGallery = setGalleryShown;
  setBenchMessages = setBenchMessagesState;
  // Bench messages win over the gallery, and the gallery over the conversation. Nothing here
  // resets the first two, so a page that has shown one of them needs a reload to get back to the
  // conversation.
  if (benchMessages.length > 0) return <BenchTiles messages={benchMessages} />;
  if (isGalleryShown) return <Gallery />;
  return signed === undefined ? <Typography>Not signed in</Typography> : <Conversation {...signed} />;
}

/** A JPEG drawn by the page: the left half red, the right half blue. */
async function drawJpeg(width: number, height: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('No 2d context');
  context.fillStyle = '#ff0000';
  // At a width of 1600, red fills columns 0 to 799 and blue 800 to 1599. The two halves let a test
  // tell which way a picture has been turned.
  context.fillRect(0, 0, width / 2, height);
  context.fillStyle = '#0000ff';
  context.fillRect(width / 2, 0, width / 2, height);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
  return new Uint8Array(await blob.arrayBuffer());
}

/** About a second of a moving canvas, recorded by the browser. */
async function recordVideo(): Promise<Uint8Array> {
  const canvas = document.createElement('canvas');
  canvas.width = 320;
  canvas.height = 240;
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('No 2d context');
  // The stream takes a new frame when the canvas has been painted, at most 25 a second. The 40 ms
  // timer below paints at that same rate.
  const stream = canvas.captureStream(25);
  // Not every browser can record MP4, so WebM is the fallback.
  const type = MediaRecorder.isTypeSupported('video/mp4') ? 'video/mp4' : 'video/webm';
  const recorder = new MediaRecorder(stream, { mimeType: type });
  const chunks: Blob[] = [];
  recorder.ondataavailable = (event) => chunks.push(event.data);
  let frame = 0;
  const timer = setInterval(() => {
    frame += 1;
    // The hue moves 12 degrees per frame, so 30 frames, about the 1200 ms recorded, go once round
    // the colour circle and neighbouring frames differ.
    context.fillStyle = `hsl(${(frame * 12) % 360} 80% 50%)`;
    context.fillRect(0, 0, 320, 240);
  }, 40);
  // The handler is set before stop is called, so the event cannot be missed.
  const stopped = new Promise((resolve) => {
    recorder.onstop = resolve;
  });
  // Hands over a chunk about every 200 ms, so roughly six in the 1200 ms that follow.
  recorder.start(200);
  await new Promise((resolve) => setTimeout(resolve, 1200));
  recorder.stop();
  // The recorder delivers its last chunk before the stop event. Joining the chunks without this
  // wait could cut off the end of the video.
  await stopped;
  clearInterval(timer);
  return new Uint8Array(await new Blob(chunks).arrayBuffer());
}

const tiles = {
  async signIn(session: FetchSession, publicKeyPem: string): Promise<void> {
    // The account and its keys are stored before the caches start and the conversation is drawn,
    // since later calls pass only user ids and no keys.
    await AuthService.saveCredentials(session.userId, session.username, { jwt: session.jwt });
    await SecureKeyStorage.setPrivateKey(session.privateKeyPem);
    await SecureKeyStorage.setPublicKey(publicKeyPem);
    await SecureCacheService.instance.initialize();
    await ChatCacheManager.instance.initialize();
    // As the chat does: the stored conversation shows first, then the server is asked.
    const shown = new Promise<void>((resolve) => {
      onFirstSnapshot = resolve;
    });
    // The resolver above must be in place first: drawing the conversation subscribes to the
    // stream, and a snapshot that came earlier would leave signIn waiting.
    setSigned({ userId: session.userId, peerId: session.peerId });
    await shown;
    await ChatCacheManager.instance.syncConversation(session.userId, session.peerId);
  },
  async sync(userId: string, peerId: string): Promise<void> {
    await ChatCacheManager.instance.syncConversation(userId, peerId);
  },
  async sendText(text: string, receiverId: string, senderId: string): Promise<void> {
    await ChatCacheManager.instance.sendMessageOptimistic(text, receiverId, senderId);
  },
  async sendMedia(kind: 'image' | 'video', receiverId: string, senderId: string): Promise<number> {
    const bytes = kind === 'image' ? await drawJpeg(800, 600) : await recordVideo();
    await ChatCacheManager.instance.sendMediaMessageOptimistic(
      '',
      new Blob([bytes.slice()]),
      kind,
      receiverId,
      senderId,
    );
    // The length before encryption, so it is smaller than what is uploaded.
    return bytes.length;
  },
  showGallery(): void {
    setGallery(true);
  },
  /** Sends `count` pictures of the given size, one after the other. */
  async sendPictures(
    count: number,
    size: number,
    receiverId: string,
    receiverPublicKey: string,
  ): Promise<void> {
    // The sender is the account whose credentials are stored in this page, so signIn or
    // benchFirstDisplay has to have run here before.
    const senderId = (await AuthService.getCurrentUserId()) ?? '';
    const senderPublicKey = (await SecureKeyStorage.getPublicKey()) ?? '';
    for (let i = 0; i < count; i += 1) {
      // Pictures are 4:3, so a size of 1200 gives 1200×900. A multiple of 4 keeps the height
      // whole.
      const picture = await drawJpeg(size, (size * 3) / 4);
      // Goes straight to the media API and not through the chat cache manager, unlike sendMedia.
      // Each send is awaited, so the pictures leave in order.
      await MediaApi.sendPreparedMediaMessage(
        null,
        picture,
        'image',
        receiverId,
        receiverPublicKey,
        senderId,
        senderPublicKey,
        null,
      );
    }
  },
  /**
   * The first display of every received picture of the conversation, per picture, against
   * WebCrypto's AES-CBC decryption and `createImageBitmap` of the same payloads in this page.
   */
  async benchFirstDisplay(session: FetchSession, publicKeyPem: string) {
    // Repeats the preparation of signIn but never sets the signed pair: that would draw the
    // conversation, and its tiles would show the pictures before the clock starts.
    await AuthService.saveCredentials(session.userId, session.username, { jwt: session.jwt });
    await SecureKeyStorage.setPrivateKey(session.privateKeyPem);
    await SecureKeyStorage.setPublicKey(publicKeyPem);
    await SecureCacheService.instance.initialize();
    const manager = ChatCacheManager.instance;
    await manager.initialize();
    await manager.syncConversation(session.userId, session.peerId);
    const received = (await manager.loadInitialMessages(session.userId, session.peerId, false))
      .map((m) => m.model)
      .filter((m) => m.mediaType === 'image');
    // The clock starts before the tiles exist, so it covers all they do until the last picture is
    // loaded.
    const start = performance.now();
    setBenchMessages(received);
    await new Promise<void>((resolve) => {
      const check = (): void => {
        // A browser also marks a failed image as complete, but with a natural width of 0, so both
        // conditions are needed. The check runs once per animation frame and ends only when all
        // received pictures are visible.
        const shown = [...document.querySelectorAll<HTMLImageElement>('[aria-label=Bench] img')].filter(
          (image) => image.complete && image.naturalWidth > 0,
        );
        if (shown.length === received.length) resolve();
        else requestAnimationFrame(check);
      };
      check();
    });
    const tilesMs = performance.now() - start;
    let baselineMs = 0;
    for (const m of received) {
      // The download and the unwrapping of the AES key come before the inner clock, so the
      // baseline holds just the key import, the decryption and the image decoding.
      const payload = await MediaApi.downloadImage(m.mediaPath ?? '');
      const wrapped = m.encryptedAesKeys?.get(session.userId) ?? '';
      const aesKey = await EncryptionService.decryptAesKey(
        wrapped,
        EncryptionService.parsePrivateKey(session.privateKeyPem),
      );
      const begin = performance.now();
      const key = await crypto.subtle.importKey('raw', aesKey.slice(), 'AES-CBC', false, ['decrypt']);
      // The payload begins with the 16-byte IV and the ciphertext follows. A picture of 1,000
      // bytes is padded to 1,008 and so arrives as 1,024.
      const clear = await crypto.subtle.decrypt(
        { name: 'AES-CBC', iv: payload.slice(0, 16) },
        key,
        payload.slice(16),
      );
      // Closed at once to free the decoded pixels, so that memory does not build up over many
      // pictures.
      (await createImageBitmap(new Blob([clear]))).close();
      baselineMs += performance.now() - begin;
    }
    // The tiles load side by side and share one elapsed time, while the baseline adds up pictures
    // handled one by one. Ten pictures shown in 900 ms give a tileMs of 90.
    return {
      count: received.length,
      tileMs: tilesMs / received.length,
      baselineMs: baselineMs / received.length,
    };
  },
};

const navigator = new NavigatorState(new Map([[HOME_ROUTE, () => <CurrentHome />]]));

// Offered once the platform is in place and the view drawn: the tests start from it.
void startTestPage({
  title: 'YOM message tiles',
  navigator,
  home: <Home />,
}).then(() => {
  (window as unknown as { tiles: typeof tiles }).tiles = tiles;
});
