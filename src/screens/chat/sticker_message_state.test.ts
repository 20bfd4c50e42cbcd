/*
 * Covers the tick and status rules as plain functions, then drives the sticker state without
 * rendering it. Each state test builds a fake store, mounts a state on it and watches `area` move
 * between reading, missing, downloading, image and unavailable. The image file and the store's
 * list of held images are set separately, so a test controls when a sticker becomes available.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en';
import { AppLocalizationsFr } from '../../l10n/app_localizations_fr';
import { StickerReference } from '../../models/sticker_reference';
import { appFilesSlot } from '../../platform/files/app_files';
import { FakeStickerStore, fakePack } from './fake_sticker_store';
import { _StickerMessageState, stickerStatusLine, stickerTick } from './sticker_message_state';

/**
 * Lets work that the state started on its own run on, since mounting and reference changes give
 * the test no promise to await. Twenty turns of the event loop leave room for chains of several
 * async steps.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * Two stickers, so that index 1 gives a reference that really differs from index 0.
 */
const pack = fakePack('a', 2, { name: 'Alpha' });
const referenceOf = (index: number) =>
  new StickerReference(pack.id, pack.stickers[index]!.id, pack.stickers[index]!.sha256, 'Alpha');

/** Puts the image file in the store, as an installed pack leaves it. */
async function putImage(store: FakeStickerStore, sha256: string): Promise<void> {
  await appFilesSlot.get().writeBytes(store.image(sha256).path, new Uint8Array([1, 2, 3]));
  // Both steps matter: the file supplies the bytes, and this entry makes the fake store count the
  // image as held.
  store.images.add(sha256);
}

/**
 * The store is opened through an async function, so right after mounting the state is still
 * reading, and tests must wait before they expect another area.
 */
function message(store: FakeStickerStore, reference = referenceOf(0)) {
  const state = new _StickerMessageState(async () => store, reference);
  state.mount();
  return state;
}

describe('ticks and the status line', () => {
  it.each([
    { isMine: true, read: true, statusText: null, tick: 'double', line: undefined },
    { isMine: true, read: false, statusText: null, tick: 'single', line: undefined },
    { isMine: true, read: true, statusText: '⏳ Envoi…', tick: 'none', line: '⏳ Envoi…' },
    {
      isMine: true,
      read: false,
      statusText: '❌ Échec: réseau',
      tick: 'none',
      line: 'Sticker sending failed',
    },
    { isMine: false, read: true, statusText: null, tick: 'none', line: undefined },
  ])(
    'mine $isMine, read $read, status $statusText → $tick tick, line $line',
    ({ isMine, read, statusText, tick, line }) => {
      // A status hides the tick even when the message is read. The pending text is shown as it
      // stands, while a text starting with ❌ is replaced by a localized sentence, so the error
      // detail after it is not shown.
      expect(stickerTick(isMine, read, statusText)).toBe(tick);
      expect(stickerStatusLine(statusText, new AppLocalizationsEn())).toBe(line);
    },
  );

  it('names a failed send in French too', () => {
    expect(stickerStatusLine('❌ x', new AppLocalizationsFr())).toBe('Échec de l’envoi du sticker');
  });
});

describe('a sticker message', () => {
  it('shows the image the store holds', async () => {
    const store = new FakeStickerStore();
    await putImage(store, referenceOf(0).sha256);
    const state = message(store);
    expect(state.area.kind).toBe('reading');
    await vi.waitFor(() =>
      expect(state.area).toMatchObject({ kind: 'image', url: expect.stringMatching(/^blob:/) }),
    );
    // An image that was found but cannot be displayed ends as `unavailable`, not `missing`, so no
    // download is offered for it.
    state.onImageError();
    expect(state.area.kind).toBe('unavailable');
  });

  it('downloads a missing pack with its progress, then shows the image', async () => {
    const store = new FakeStickerStore();
    const state = message(store);
    await settle();
    // Before any download attempt the sticker is merely missing, so the unavailable line stays
    // off.
    expect(state.area).toEqual({ kind: 'missing', showUnavailable: false });

    store.acquireProgress = [0.456];
    // Holding the download keeps it unfinished, so the `downloading` area can be observed; nothing
    // completes until `release` is called.
    const release = store.holdAcquire();
    store.onAcquire = () => store.images.add(referenceOf(0).sha256);
    await appFilesSlot.get().writeBytes(store.image(referenceOf(0).sha256).path, new Uint8Array([1]));
    const download = state.onDownloadPressed();
    await settle();
    // The fraction stays exact while the text is rounded: 0.456 is 45.6 percent, shown as 46 %.
    expect(state.area).toEqual({ kind: 'downloading', progress: 0.456, percentText: '46 %' });
    release();
    await download;
    await vi.waitFor(() => expect(state.area.kind).toBe('image'));
    expect(store.calls).toContain(`acquire ${pack.id}`);
  });

  it.each([
    {
      case: 'ends without the image',
      // The download itself succeeds but no image is added, so success alone must not count as
      // having the sticker.
      onAcquire: () => {},
    },
    {
      case: 'fails',
      onAcquire: () => {
        throw new TypeError('Failed to fetch');
      },
    },
  ])('offers the download again, marked unavailable, when it $case', async ({ onAcquire }) => {
    const store = new FakeStickerStore();
    const state = message(store);
    await settle();
    store.onAcquire = onAcquire;
    // This await also checks that a failing download does not reject: the error has to end up in
    // `area`.
    await state.onDownloadPressed();
    await settle();
    expect(state.area).toEqual({ kind: 'missing', showUnavailable: true });
    // The flag must be reset on failure as well as on success.
    expect(state._isDownloading).toBe(false);
  });

  it('reads the file again for a new reference, clearing an earlier failure', async () => {
    const store = new FakeStickerStore();
    const state = message(store);
    await settle();
    // No `onAcquire` is set here, so the download brings no image and leaves the failure that the
    // next steps start from.
    await state.onDownloadPressed();
    await settle();
    expect(state.area).toEqual({ kind: 'missing', showUnavailable: true });

    await putImage(store, referenceOf(1).sha256);
    // An equal reference in a new object must change nothing, so the failure mark stays. Only the
    // reference to the second sticker, whose image is now in the store, triggers a new read.
    state.didUpdateReference(referenceOf(0));
    await settle();
    expect(state.area).toEqual({ kind: 'missing', showUnavailable: true });
    state.didUpdateReference(referenceOf(1));
    await vi.waitFor(() => expect(state.area.kind).toBe('image'));
  });
});
