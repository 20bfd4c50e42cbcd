// The encrypted media store and media messages as the browser tests reach them: thumbnails made in
// a real worker with the browser's codecs, and media messages sent by one profile and downloaded,
// unwrapped and decrypted by another.

import { base64Decode, base64Encode } from '../../src/platform/encoding/base64';
import { appFilesSlot } from '../../src/platform/files/app_files';
import { taskRunnerSlot } from '../../src/platform/workers/task_runner';
import * as ApiService from '../../src/services/api_service/api_service';
import * as AuthApi from '../../src/services/api_service/auth_api';
import * as MediaApi from '../../src/services/api_service/media_api';
import { AuthService } from '../../src/services/auth_service';
import { KeyService } from '../../src/services/key_service';
import * as MediaProcessingService from '../../src/services/media_processing_service';
import { SecureMediaService } from '../../src/services/secure_media_service';
import * as EncryptionService from '../../src/storage/encryption_service';
import { SecureKeyStorage } from '../../src/storage/secure_key_storage';
import { addProbeArea } from './probe_host';

/**
 * Runs the media services inside the page and reduces their results to plain values a test can
 * compare: base64 text, sizes, mean colours and timings. Thumbnails are decoded again and measured
 * by `factsOf`, and pictures are also added to the page to be seen. `signUp` has to come before
 * sending or receiving, since both look up the current user's id and keys; the id and public key
 * it returns are what another profile passes to `sendPicture`. The bench needs no second profile
 * and works on random bytes.
 */
interface ImageFacts {
  width: number;
  height: number;
  /** Mean RGB of the top and of the bottom tenth of the image. */
  top: number[];
  bottom: number[];
}

async function factsOf(jpeg: Uint8Array): Promise<ImageFacts> {
  const bitmap = await createImageBitmap(new Blob([jpeg.slice()], { type: 'image/jpeg' }));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('No 2d context');
  context.drawImage(bitmap, 0, 0);
  // A tenth of the height, but at least one row, because `getImageData` throws on a height of
  // zero: 120 rows give a band of 12, and 5 rows give 1 instead of 0.
  const band = Math.max(1, Math.floor(bitmap.height / 10));
  const mean = (y: number): number[] => {
    const { data } = context.getImageData(0, y, bitmap.width, band);
    const pixels = data.length / 4;
    // Pixels lie as four bytes, RGBA, so channel `c` is read from byte `c` in steps of four and
    // alpha is left out. Two pixels with red 255 and 0 average 127.5, which rounds to 128.
    return [0, 1, 2].map((c) => {
      let sum = 0;
      for (let i = c; i < data.length; i += 4) sum += data[i] ?? 0;
      return Math.round(sum / pixels);
    });
  };
  return { width: bitmap.width, height: bitmap.height, top: mean(0), bottom: mean(bitmap.height - band) };
}

function show(bytes: Uint8Array, name: string): void {
  const image = document.createElement('img');
  image.alt = name;
  image.src = URL.createObjectURL(new Blob([bytes.slice()], { type: 'image/jpeg' }));
  document.body.append(image);
}

function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(length);
  const chunk = 65_536;
  // `getRandomValues` rejects more than 65,536 bytes per call, so the array is filled in pieces.
  // `subarray` is a view, so the writes land in `bytes`, and it stops at the end: 100,000 bytes
  // are filled as 65,536 and then 34,464.
  for (let i = 0; i < length; i += chunk) crypto.getRandomValues(bytes.subarray(i, i + chunk));
  return bytes;
}

/**
 * Sorts a copy, leaving the caller's order alone. An even count gives the upper of the two middle
 * values, so 4, 1, 3, 2 gives 3; an empty list gives 0.
 */
const median = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

/** Runs `work` while watching the page: its longest task, from long-task entries and a heartbeat's widest gap. */
async function watchingLongestTask<T>(work: () => Promise<T>): Promise<{ result: T; longestTaskMs: number }> {
  let longestTaskMs = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longestTaskMs = Math.max(longestTaskMs, entry.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });
  const channel = new MessageChannel();
  let isRunning = true;
  let last = performance.now();
  // Each message posts the next one, so the gap between two arrivals shows how long the page's
  // thread was kept from answering. This also catches stretches under 50 ms, which the browser
  // does not report as long tasks.
  channel.port1.onmessage = () => {
    const now = performance.now();
    longestTaskMs = Math.max(longestTaskMs, now - last);
    last = now;
    if (isRunning) channel.port2.postMessage(null);
  };
  channel.port2.postMessage(null);
  try {
    // The order of the properties matters: `work` is awaited first and `longestTaskMs` is read
    // afterwards. Swapped, the result would hold the 0 from before the work began.
    return { result: await work(), longestTaskMs };
  } finally {
    // Stops the heartbeat from posting itself again, even when `work` throws; otherwise it would
    // keep the page busy during later measurements.
    isRunning = false;
    observer.disconnect();
    channel.port1.close();
  }
}

addProbeArea('mediaStore', {
  /**
   * The browser side of `npm run bench`: a file encrypted, stored and read back through the media
   * store, against WebCrypto's AES-GCM of the same bytes in memory, each the median of `runs`.
   */
  async benchStore(sizeBytes: number, runs: number) {
    const clear = randomBytes(sizeBytes);
    const media = SecureMediaService.instance;
    // A small round trip before the clock starts, so that first-use costs stay out of the measured
    // runs.
    await media.decryptMedia(await media.encryptAndSaveMedia(new Uint8Array(16)));
    const saveMs: number[] = [];
    const readMs: number[] = [];
    const { longestTaskMs } = await watchingLongestTask(async () => {
      for (let run = 0; run < runs; run += 1) {
        const start = performance.now();
        const id = await media.encryptAndSaveMedia(clear);
        const saved = performance.now();
        const back = await media.decryptMedia(id);
        readMs.push(performance.now() - saved);
        saveMs.push(saved - start);
        if (back.length !== clear.length) throw new Error('The file read back differs');
      }
    });
    // Save and read are added per run before the median is taken, so `storeMs` can differ from
    // `saveMs` plus `readMs`. Saves of 10, 20, 30 with reads of 30, 5, 10 sum to 40, 25, 40: the
    // median is 40, while the separate medians add up to 30.
    const storeMs = saveMs.map((ms, i) => ms + (readMs[i] ?? 0));
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    const memoryMs: number[] = [];
    for (let run = 0; run < runs; run += 1) {
      const start = performance.now();
      // AES-GCM must not reuse an IV under the same key, so each run draws a new one and decrypts
      // with that same IV.
      const iv = crypto.getRandomValues(new Uint8Array(16));
      const sealed = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, clear);
      await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, key, sealed);
      memoryMs.push(performance.now() - start);
    }
    return {
      storeMs: median(storeMs),
      saveMs: median(saveMs),
      readMs: median(readMs),
      memoryMs: median(memoryMs),
      longestTaskMs,
    };
  },

  /** A JPEG drawn by the page: the left half red, the right half blue. */
  async drawJpeg(width: number, height: number): Promise<string> {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('No 2d context');
    context.fillStyle = '#ff0000';
    context.fillRect(0, 0, width / 2, height);
    context.fillStyle = '#0000ff';
    // The halves lie side by side, so the top and bottom bands both average about 128, 0, 128. An
    // image turned by a quarter would show one band red and the other blue.
    context.fillRect(width / 2, 0, width / 2, height);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
    return base64Encode(new Uint8Array(await blob.arrayBuffer()));
  },
  async thumbnailFacts(jpegBase64: string): Promise<ImageFacts | null> {
    const thumbnail = await MediaProcessingService.createImageThumbnail(base64Decode(jpegBase64));
    if (thumbnail === null) return null;
    show(thumbnail, 'Thumbnail');
    return factsOf(thumbnail);
  },
  async signUp(username: string, invitation: string): Promise<{ id: string; publicKey: string }> {
    await KeyService.generateKeyPair();
    await AuthApi.registerUser(username, invitation);
    return {
      id: (await AuthService.getCurrentUserId()) ?? '',
      publicKey: (await SecureKeyStorage.getPublicKey()) ?? '',
    };
  },
  /** Sends the picture; gives the message id, how many progress reports came and the local files made. */
  async sendPicture(receiverId: string, receiverPublicKey: string, base64: string, caption: string) {
    const senderId = (await AuthService.getCurrentUserId()) ?? '';
    const senderPublicKey = (await SecureKeyStorage.getPublicKey()) ?? '';
    let progressReports = 0;
    const id = await MediaApi.sendPreparedMediaMessage(
      null,
      base64Decode(base64),
      'image',
      receiverId,
      receiverPublicKey,
      senderId,
      senderPublicKey,
      caption,
      { onProgress: () => (progressReports += 1) },
    );
    const files = appFilesSlot.get();
    // Counts everything in the directory, so files from earlier calls in the same profile are
    // included.
    const localFiles = await files.list(`${files.directories.documents}/secure_media`);
    return { id, progressReports, localFiles: localFiles.length };
  },
  /** Fetches the conversation, downloads the media of its one message and decrypts it in a worker. */
  async receivePicture(senderId: string): Promise<{ caption: string; verified: boolean; base64: string }> {
    const userId = (await AuthService.getCurrentUserId()) ?? '';
    // The conversation is addressed by the other user's id, which is why `senderId` is passed as
    // `conversationId`.
    const response = await ApiService.getDecryptedMessagesV2({
      userId,
      conversationId: senderId,
      userOnly: true,
      appOnly: false,
    });
    // Takes the first message that has a media path; without one, the error carries the fetch's
    // own diagnostic text.
    const message = response.messages.find((m) => m.model.mediaPath !== null);
    if (message === undefined) throw new Error(`No media message: ${response.diagnosticError ?? 'none'}`);
    const payload = await MediaApi.downloadImage(message.model.mediaPath ?? '');
    // The message holds wrapped AES keys by user id. The reader takes the entry under their own id
    // and unwraps it with their private key before the payload can be decrypted.
    const aesKey = await EncryptionService.decryptAesKey(
      message.model.encryptedAesKeys?.get(userId) ?? '',
      EncryptionService.parsePrivateKey((await SecureKeyStorage.getPrivateKey()) ?? ''),
    );
    const clear = await taskRunnerSlot
      .get()
      .run('_decryptReceivedMediaPayload', { encryptedImage: payload, aesKey });
    show(clear, 'Received picture');
    return { caption: message.decryptedText, verified: message.isVerified, base64: base64Encode(clear) };
  },
});
