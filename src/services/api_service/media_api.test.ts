/*
 * Follows a media message from alice's send through the test backend to bob's download, and checks
 * what each step leaves in the server's tables, in the local media folder and in the local message
 * database. Most tests sign in as alice, send through one helper and then look at those three
 * places; some sign in again as another user on the same device to read the result. A second suite
 * replaces the backend with scripted answers, to reach replies the real one does not give, such as
 * a missing id or a size that is not a number.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestAccount } from '../../../backend/routes/test_accounts';
import { appFilesSlot } from '../../platform/files/app_files';
import { InlineTaskRunner } from '../../platform/workers/inline_task_runner';
import { taskRunnerSlot } from '../../platform/workers/task_runner';
import { APP_TASKS } from '../../platform/workers/task_table';
import { withTransfer } from '../../platform/workers/worker_rpc';
import * as EncryptionService from '../../storage/encryption_service';
import { SecureKeyStorage } from '../../storage/secure_key_storage';
import { ApiTestBackend } from '../../testing/api_test_backend';
import { AuthService } from '../auth_service';
import { Log } from '../logging/log';
import { MediaBundle } from '../media_bundle';
import { MediaRejectedError } from '../media_input_check';
import { SecureCacheService } from '../secure_cache_service';
import { SecureMediaService } from '../secure_media_service';
import * as ApiService from './api_service';
import * as MediaApi from './media_api';

const server = ApiTestBackend.use({ usernames: ['alice', 'bob', 'carol'], keys: 'own' });
const { accounts } = server;
/**
 * Starts with the JPEG signature FF D8 FF, which is enough to pass the type check although these
 * eight bytes are no complete picture.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);
const GIF = new Uint8Array([...'GIF89a'].map((c) => c.charCodeAt(0)).concat([0, 1, 2]));

// The counts below are absolute and some queries take the only row, so rows from an earlier test
// must not remain.
beforeEach(() => {
  server.context.db.exec('DELETE FROM messages; DELETE FROM media;');
});

/**
 * With withPrivateKey false the key is merely not written; this function does not remove one
 * stored earlier, so such a sign-in has to come first in its test.
 */
async function signInAs(account: TestAccount, { withPrivateKey = true } = {}): Promise<void> {
  await AuthService.saveCredentials(account.id, account.username, { jwt: account.jwt });
  if (withPrivateKey) await SecureKeyStorage.setPrivateKey(account.privateKeyPem);
  await SecureKeyStorage.setPublicKey(account.publicKeyPem);
}

/**
 * The message goes from alice to bob whoever is signed in, so callers sign in as alice first. A
 * null localMediaId makes the send create its own local copy; a given one is kept as it is.
 */
function sendMedia(
  bytes: Uint8Array,
  mediaType: string,
  { caption = null as string | null, localMediaId = null as string | null, options = {} } = {},
): Promise<string> {
  const { alice, bob } = accounts;
  return MediaApi.sendPreparedMediaMessage(
    localMediaId,
    bytes,
    mediaType,
    bob.id,
    bob.publicKeyPem,
    alice.id,
    alice.publicKeyPem,
    caption,
    options,
  );
}

/**
 * The table name is put into the SQL text because a name cannot be a bound parameter; callers pass
 * fixed names.
 */
const count = (table: string): number =>
  (server.context.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

/**
 * Thumbnails are listed along with the media, so a send that makes one adds two names.
 */
async function localFiles(): Promise<string[]> {
  const files = appFilesSlot.get();
  return (await files.list(`${files.directories.documents}/secure_media`)).map((entry) => entry.name);
}

/** The thumbnail worker's codec needs a browser: here it answers a fixed JPEG. */
function withFakeThumbnails(): void {
  taskRunnerSlot.install(
    new InlineTaskRunner({
      ...APP_TASKS,
      // Answers a copy, so nothing done with the result can alter the JPEG constant that tests
      // compare against.
      _createImageThumbnailSync: async () => withTransfer<Uint8Array | null>(JPEG.slice(), []),
    }),
  );
}

function patternBytes(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  // The values run 3, 10, 17 and so on, wrapping from 255 at index 36 to 6 at index 37. As 7 is
  // odd, all 256 values occur before the pattern repeats, so a shift of fewer than 256 bytes shows
  // up in a comparison.
  for (let i = 0; i < length; i += 1) bytes[i] = (i * 7 + 3) & 0xff;
  return bytes;
}

describe('a media message from one user to another', () => {
  it('reaches the recipient, who downloads, unwraps and decrypts the same 10 MB; the sender keeps a local copy', async () => {
    const clear = patternBytes(10 * 1024 * 1024);
    await signInAs(accounts.alice);
    const progress: number[] = [];
    const id = await sendMedia(clear, 'video', {
      caption: 'Vacances 🌴',
      options: { onProgress: (p: { bytesDone: number }) => progress.push(p.bytesDone) },
    });
    // More than one report means that progress is told along the way and not just at the end.
    expect(progress.length).toBeGreaterThan(1);

    // Both users share one device here: bob's session replaces alice's, while the file her send
    // saved stays in place.
    await signInAs(accounts.bob);
    const response = await ApiService.getDecryptedMessagesV2({
      userId: accounts.bob.id,
      conversationId: accounts.alice.id,
      userOnly: true,
      appOnly: false,
    });
    const [message] = response.messages;
    expect(message?.model.id).toBe(id);
    expect(message?.decryptedText).toBe('Vacances 🌴');
    expect(message?.isVerified).toBe(true);
    expect(message?.model.mediaType).toBe('video');

    const received: number[] = [];
    const payload = await MediaApi.downloadImage(message?.model.mediaPath ?? '', {
      onProgress: (p) => received.push(p.bytesDone),
    });
    expect(received.at(-1)).toBe(payload.length);
    // Progress counts the bytes of the encrypted payload, so alice's last upload report equals the
    // length bob downloads, not the length of the clear bytes.
    expect(progress.at(-1)).toBe(payload.length);
    // The AES key is wrapped once per participant and looked up by user id; bob's private key
    // opens only the copy made for him.
    const aesKey = await EncryptionService.decryptAesKey(
      message?.model.encryptedAesKeys?.get(accounts.bob.id) ?? '',
      EncryptionService.parsePrivateKey(accounts.bob.privateKeyPem),
    );
    const decrypted = await taskRunnerSlot
      .get()
      .run('_decryptReceivedMediaPayload', { encryptedImage: payload, aesKey });
    // Buffer.equals compares the 10 MB in one native call, where a deep matcher would walk the
    // elements one by one.
    expect(Buffer.from(decrypted).equals(clear)).toBe(true);

    const [localId] = await localFiles();
    expect(localId).toMatch(/\.enc$/);
    // The file name without its .enc ending is the id that decryptMedia takes.
    const local = await SecureMediaService.instance.decryptMedia(localId?.replace(/\.enc$/, '') ?? '');
    expect(Buffer.from(local).equals(clear)).toBe(true);
  });

  it('sends no caption as two empty copies with the signature over the empty text', async () => {
    await signInAs(accounts.alice);
    // GIF bytes are accepted as a video, and a video gets no thumbnail, so this test does without
    // the fake thumbnail task.
    await sendMedia(GIF, 'video');
    await signInAs(accounts.bob);
    const response = await ApiService.getDecryptedMessagesV2({
      userId: accounts.bob.id,
      conversationId: accounts.alice.id,
      userOnly: true,
      appOnly: false,
    });
    // The copies are empty strings and not encryptions of an empty text, yet the signature is
    // still checked, so the message counts as verified.
    expect(response.messages.map((m) => [m.decryptedText, m.isVerified])).toEqual([['', true]]);
    // The sender reads a copy of her own, so it is checked separately from bob's.
    await signInAs(accounts.alice);
    const own = await ApiService.getDecryptedMessagesV2({
      userId: accounts.alice.id,
      conversationId: accounts.bob.id,
      userOnly: true,
      appOnly: false,
    });
    expect(own.messages.map((m) => [m.decryptedText, m.isVerified])).toEqual([['', true]]);
  });

  it('refuses a send without a private key before anything is uploaded', async () => {
    await signInAs(accounts.alice, { withPrivateKey: false });
    await expect(sendMedia(JPEG, 'image')).rejects.toThrow('Clé privée introuvable');
    // Looks at POST requests only, as those are the ones that would upload or send something.
    expect(server.sentRequests().filter((r) => r.startsWith('POST'))).toEqual([]);
    expect(count('media')).toBe(0);
  });

  // The last case is exactly 50 MiB, which is already refused. Each reason is checked by name,
  // because all the cases reject with the same error class.
  it.each([
    { name: 'an empty file', bytes: new Uint8Array(0), type: 'image', reason: 'empty' },
    {
      name: 'a text file sent as a picture',
      bytes: new Uint8Array([104, 105]),
      type: 'image',
      reason: 'notOfItsType',
    },
    { name: 'a JPEG sent as a GIF', bytes: JPEG, type: 'gif', reason: 'notOfItsType' },
    {
      name: 'a file over the upload bound',
      bytes: new Uint8Array(50 * 1024 * 1024),
      type: 'video',
      reason: 'tooLarge',
    },
  ])('refuses $name with nothing sent or stored', async ({ bytes, type, reason }) => {
    await signInAs(accounts.alice);
    // One send whose promise is examined twice: calling sendMedia in each expectation would start
    // a second send.
    const sending = sendMedia(bytes, type);
    await expect(sending).rejects.toThrow(MediaRejectedError);
    await expect(sending).rejects.toMatchObject({ reason });
    expect(server.sentRequests()).toEqual([]);
    expect(await localFiles()).toEqual([]);
  });

  // Pictures of either kind get a thumbnail and a video does not, which decides whether one or two
  // files are expected.
  it.each([
    { type: 'gif', bytes: GIF, hasThumbnail: true },
    { type: 'sticker', bytes: JPEG, hasThumbnail: true },
    { type: 'video', bytes: JPEG, hasThumbnail: false },
  ])(
    'stores a sent $type locally, with a thumbnail: $hasThumbnail',
    async ({ type, bytes, hasThumbnail }) => {
      withFakeThumbnails();
      await signInAs(accounts.alice);
      // sendMedia returns the message id and not the local reference, so the reference is read
      // from a log line; the spy has to be in place before the send.
      const infos = vi.spyOn(Log, 'info');
      await sendMedia(bytes, type);
      const ready = infos.mock.calls
        .map(([, m]) => m)
        .find((m) => m.startsWith('MEDIA_SEND_LOCAL_BUNDLE_READY'));
      // Takes what follows "localMediaId=", which works as long as the reference ends the log
      // line.
      const reference = ready?.split('localMediaId=')[1] ?? '';
      const bundle = MediaBundle.tryParse(reference);
      expect(bundle?.hasThumbnail).toBe(hasThumbnail);
      expect(await localFiles()).toHaveLength(hasThumbnail ? 2 : 1);
      expect(
        Buffer.from(await SecureMediaService.instance.decryptMedia(bundle?.localMediaId ?? '')).equals(bytes),
      ).toBe(true);
    },
  );

  it('stores the sent message in the local database with its caption copy, path, size and reference', async () => {
    await signInAs(accounts.alice);
    // A reference given by the caller is known beforehand, so the stored row can be compared with
    // it exactly.
    const id = await sendMedia(JPEG, 'video', { caption: 'Regarde ça', localMediaId: 'media:v1:a:b' });
    const [stored] = await SecureCacheService.instance.getRecentConversationMessages(
      accounts.alice.id,
      accounts.bob.id,
      false,
    );
    // The path and the size are decided by the upload, so the expected values come from the
    // server's own row.
    const upload = server.context.db.prepare('SELECT path, size FROM media').get() as {
      path: string;
      size: number;
    };
    expect(stored).toMatchObject({
      id,
      mediaType: 'video',
      mediaPath: upload.path,
      mediaSize: upload.size,
      localMediaId: 'media:v1:a:b',
      read: false,
    });
    // An array comparison also checks the order: the sender's key first, then the recipient's.
    expect([...(stored?.encryptedAesKeys?.keys() ?? [])]).toEqual([accounts.alice.id, accounts.bob.id]);
    // The local row holds the sender's copy of the caption, so it opens with alice's private key.
    const caption = await EncryptionService.decrypt(
      stored?.encryptedContent ?? '',
      EncryptionService.parsePrivateKey(accounts.alice.privateKeyPem),
    );
    expect(caption).toBe('Regarde ça');
  });

  it('keeps a given local reference and makes no new local file', async () => {
    await signInAs(accounts.alice);
    await sendMedia(JPEG, 'video', { localMediaId: 'media:v1:a:b' });
    // The reference stands for files that already exist, so saving the bytes again would only
    // duplicate them.
    expect(await localFiles()).toEqual([]);
    expect(count('messages')).toBe(1);
  });

  it('still gives the id when the local copy fails after the server took the message', async () => {
    await signInAs(accounts.alice);
    // Fails the local save once. By then the server has the message, so a rejected send would
    // invite the caller to send it twice; the failure is logged and the id is returned instead.
    vi.spyOn(SecureMediaService.instance, 'encryptAndSaveMedia').mockRejectedValueOnce(
      new Error('disk full'),
    );
    const errors = vi.spyOn(Log, 'error');
    const id = await sendMedia(JPEG, 'video');
    expect(id).toEqual(expect.any(String));
    expect(count('messages')).toBe(1);
    expect(errors).toHaveBeenCalledWith(
      expect.anything(),
      `MEDIA_SEND_LOCAL_BUNDLE_FAILED messageId=${id} mediaType=video`,
      expect.objectContaining({ error: expect.any(Error) }),
    );
  });

  it('cancelled during the upload, leaves nothing on the server nor on the device', async () => {
    await signInAs(accounts.alice);
    const controller = new AbortController();
    // Aborts at the first progress report, while bytes are still going out. Later reports call
    // abort again, which has no effect, so the first reason is the one the send rejects with.
    const sending = sendMedia(patternBytes(4 * 1024 * 1024), 'video', {
      options: { signal: controller.signal, onProgress: () => controller.abort(new Error('annulé')) },
    });
    await expect(sending).rejects.toThrow('annulé');
    // The next request is handled after the aborted one has been dropped.
    expect((await server.backend.app.inject({ method: 'GET', url: '/YOM/probe' })).statusCode).toBeLessThan(
      500,
    );
    expect(count('media')).toBe(0);
    expect(count('messages')).toBe(0);
    expect(await localFiles()).toEqual([]);
  });
});

describe('answers the backend does not give', () => {
  // Each test starts from scripted answers and sets those for the routes it needs.
  beforeEach(() => server.useScripted());

  it('fails on an answer without an id and writes no local file', async () => {
    await signInAs(accounts.alice);
    server.scripted.answer('POST /upload-image', { status: 200, json: { path: 'p', size: 48 } });
    server.scripted.answer('POST /messages', { status: 200, json: {} });
    // The upload and the message both got a 200 here; the send fails on the missing id, before any
    // local copy is made.
    await expect(sendMedia(JPEG, 'video')).rejects.toThrow('Message média envoyé sans identifiant serveur');
    expect(await localFiles()).toEqual([]);
  });

  it('takes a numeric id by its decimal text and echoes a size that is not a number', async () => {
    await signInAs(accounts.alice);
    server.scripted.answer('POST /upload-image', { status: 200, json: { path: 'p', size: 'big' } });
    server.scripted.answer('POST /messages', { status: 200, json: { id: 42 } });
    expect(await sendMedia(JPEG, 'video')).toBe('42');
    // Reads the body as it was posted, so the check covers what was really sent and not what the
    // caller passed in.
    const posted = JSON.parse(server.scripted.requests.find((r) => r.url === '/messages')?.body ?? '{}');
    // JSON.parse keeps the order of these keys, so this fixes the order of the fields as well as
    // their names, and fails if one is added.
    expect(Object.keys(posted)).toEqual([
      'senderId',
      'receiverId',
      'encryptedCopies',
      'signature',
      'mediaType',
      'mediaPath',
      'mediaSize',
      'encryptedAesKeys',
    ]);
    expect(posted).toMatchObject({ mediaPath: 'p', mediaSize: 'big' });
  });

  it("stores the answer's time, and the clear byte count when the upload's size is not an integer", async () => {
    await signInAs(accounts.alice);
    // The size is a text with a fraction, so the local row falls back to the length of the clear
    // bytes, which is 8 for JPEG.
    server.scripted.answer('POST /upload-image', { status: 200, json: { path: 'p', size: '12.5' } });
    server.scripted.answer('POST /messages', {
      status: 200,
      json: { id: 'srv-1', timestamp: '2024-03-01T10:00:00Z' },
    });
    await sendMedia(JPEG, 'video', { localMediaId: 'media:v1:a:b' });
    const [stored] = await SecureCacheService.instance.getRecentConversationMessages(
      accounts.alice.id,
      accounts.bob.id,
      false,
    );
    expect(stored).toMatchObject({ id: 'srv-1', mediaSize: JPEG.length, encryptedContent: '' });
    // Months count from zero in Date.UTC, so 2 is March. The stored time is the server's and not
    // the device's clock.
    expect(stored?.timestamp.millisecondsSinceEpoch).toBe(Date.UTC(2024, 2, 1, 10));
  });

  it.each([
    { route: 'POST /upload-image', text: 'Failed to upload media: {"error":"too_large"}', status: 413 },
    { route: 'POST /messages', text: 'Failed to send message: {"error":"bad_request"}', status: 400 },
  ])('fails with "$text"', async ({ route, text, status }) => {
    await signInAs(accounts.alice);
    server.scripted.answer('POST /upload-image', { status: 200, json: { path: 'p', size: 48 } });
    // Replaces the good upload answer in the first case; in the second the upload succeeds and the
    // message is what fails.
    server.scripted.answer(route, { status, json: { error: status === 413 ? 'too_large' : 'bad_request' } });
    await expect(sendMedia(JPEG, 'video')).rejects.toThrow(text);
  });

  it('sends a path with "&" and "#" as one query value', async () => {
    await signInAs(accounts.alice);
    server.scripted.answer('GET /get-image', { status: 200, text: 'x' });
    await MediaApi.downloadImage('a&b#c d');
    // Left as they are, "&" would begin a second parameter and "#" would cut off the rest of the
    // path; the space becomes %20.
    expect(server.scripted.requests[0]?.url).toBe('/get-image?path=a%26b%23c%20d');
  });
});

it("refuses a third user's download", async () => {
  await signInAs(accounts.alice);
  await sendMedia(JPEG, 'video');
  const path = (server.context.db.prepare('SELECT path FROM media').get() as { path: string }).path;
  await signInAs(accounts.carol);
  // Carol is neither sender nor recipient, and she gets not_found although the row exists.
  await expect(MediaApi.downloadImage(path)).rejects.toThrow(
    'Failed to download image: {"error":"not_found"}',
  );
});
