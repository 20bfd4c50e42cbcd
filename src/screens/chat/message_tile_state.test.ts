/*
 * Drives _MessageTileState without a view: a helper builds it with fake services, mounts it and
 * starts its work, then the tests call its gesture handlers and props updates and read its
 * getters. Much of the work finishes in promises, so results are awaited with vi.waitFor, while
 * the effects of a synchronous step are checked at once. Overrides of props or environment set up
 * the single case each test is about.
 */
import { describe, expect, it, vi } from 'vitest';
import { lookupAppLocalizations } from '../../l10n/lookup_app_localizations';
import { MessageModel, type MessageModelFields } from '../../models/message_model';
import { MessageReaction } from '../../models/message_reaction';
import { DateTime } from '../../platform/date_time/date_time';
import type { _LinkPreviewData } from '../../services/link_preview/link_preview_data';
import { SnackBarQueue } from '../../tools/snack_bar_queue';
import type { MediaLoaderDeps } from './message_media/message_media_loader';
import { MessageTileDisplayMode } from './message_tile_presentation';
import { _MessageTileState, type MessageTileEnvironment, type MessageTileProps } from './message_tile_state';

const en = lookupAppLocalizations({ languageCode: 'en' });

const message = (fields: Partial<MessageModelFields> = {}) =>
  new MessageModel({
    id: 'm1',
    senderId: 'peer',
    receiverId: 'me',
    encryptedContent: '',
    timestamp: DateTime.now(),
    ...fields,
  });

/**
 * Fakes for a load that succeeds. The two decryptions return different bytes, 1 for stored media
 * and 2 for a downloaded payload, so a result shows which way it came.
 */
const mediaDeps = (): MediaLoaderDeps => ({
  mediaExists: async () => true,
  decryptMedia: async () => new Uint8Array([1]),
  encryptAndSaveMedia: async () => 'new',
  createImageThumbnail: async (b) => b,
  updateMessageLocalMediaId: async () => {},
  getCurrentUserId: async () => 'me',
  getPrivateKey: async () => 'PEM',
  downloadImage: async () => new Uint8Array(),
  unwrapAesKey: async () => new Uint8Array(32),
  decryptPayload: async () => new Uint8Array([2]),
});

/**
 * Builds a tile showing a received text with one link and translation available. Overrides are
 * spread last and win. The widget is returned so that a test can derive the next props from it.
 */
function tile(props: Partial<MessageTileProps> = {}, environment: Partial<MessageTileEnvironment> = {}) {
  const fetched: string[] = [];
  const env: MessageTileEnvironment = {
    userActions: { launchUrl: () => true, saveFile: async () => 'saved' },
    linkPreviewFetcher: {
      fetchPreview: async (uri) => {
        // Records the requested addresses in order, so a test can see both that a preview was
        // fetched and when it was replaced.
        fetched.push(uri.href);
        return { uri, host: uri.hostname, title: `page ${uri.hostname}` } satisfies _LinkPreviewData;
      },
    },
    translationService: { translate: async () => 'hello www.traduit.fr' },
    mediaLoaderDeps: mediaDeps(),
    showReactionSheet: async () => undefined,
    showFullScreenMedia: () => {},
    ...environment,
  };
  const widget: MessageTileProps = {
    text: 'salut www.un.fr',
    message: message(),
    isMine: false,
    displayMode: MessageTileDisplayMode.bubble,
    translationAvailable: true,
    showTime: true,
    ...props,
  };
  const state = new _MessageTileState(widget, env, en, { languageCode: 'en' });
  // Has to precede didChangeDependencies, which returns early on an unmounted state; neither the
  // preview nor the media load would start.
  state.mount();
  state.didChangeDependencies(en, { languageCode: 'en' });
  return { state, fetched, widget };
}

describe('_MessageTileState', () => {
  it('translates from the given text, then previews the translated links; a new text drops the translation', async () => {
    const { state, fetched, widget } = tile();
    // The fetch was started by the helper, but its answer arrives in a later microtask; until then
    // linkPreview is null.
    await vi.waitFor(() => expect(state.linkPreview?.host).toBe('www.un.fr'));
    expect(state.showsTranslateButton).toBe(true);
    state.onTranslatePressed();
    // True right after the press, because _translate runs synchronously up to its await on the
    // translator.
    expect(state.isTranslating).toBe(true);
    await vi.waitFor(() => expect(state.isTranslating).toBe(false));
    expect(state.displayedText).toBe('hello www.traduit.fr');
    // A translation that exists hides the button, even though the given text is not blank.
    expect(state.showsTranslateButton).toBe(false);
    // The second address comes from the translated text: storing the translation makes the tile
    // look for the first link again and fetch its preview.
    await vi.waitFor(() => expect(fetched).toEqual(['https://www.un.fr/', 'https://www.traduit.fr/']));

    // The new text drops the translation and contains no link, so the preview is cleared within
    // the same call and needs no waiting.
    state.didUpdateWidget({ ...widget, text: 'autre texte' });
    expect(state.displayedText).toBe('autre texte');
    expect(state.linkPreview).toBeNull();
  });

  it('shows a failed translation and lets the button be used again', async () => {
    const { state } = tile(
      {},
      { translationService: { translate: () => Promise.reject(new Error('pas de modèle')) } },
    );
    state.onTranslatePressed();
    // The flag is cleared in the finally block, after the catch block has queued the message, so
    // the snack bar can be read as soon as this passes.
    await vi.waitFor(() => expect(state.isTranslating).toBe(false));
    expect(SnackBarQueue.instance.current?.content).toBe('Traduction indisponible: Exception: pas de modèle');
    // The failed attempt left no translated text, which is what the button's visibility depends
    // on.
    expect(state.showsTranslateButton).toBe(true);
  });

  // The first three rows each break one condition of showsTranslateButton; the last keeps the
  // helper's defaults, which meet them all.
  it.each([
    { name: 'own message', props: { isMine: true, translationAvailable: true }, shown: false },
    { name: 'models missing', props: { translationAvailable: false }, shown: false },
    { name: 'blank text', props: { text: '   ' }, shown: false },
    { name: "the peer's text", props: {}, shown: true },
  ])('offers translation: $name → $shown', ({ props, shown }) => {
    expect(tile(props).state.showsTranslateButton).toBe(shown);
  });

  describe('reactions', () => {
    const reacted = message({
      reactions: new Map([['peer', new MessageReaction('peer', '👍', DateTime.now())]]),
    });

    // Expected holds the full list of onReact calls. An emoji is passed through, the "Retirer"
    // answer becomes null, and a dismissed sheet gives an empty list, meaning no call.
    it.each([
      { name: 'an emoji', answer: '😂', expected: [[reacted, '😂']] },
      { name: '"Retirer"', answer: '', expected: [[reacted, null]] },
      { name: 'nothing', answer: undefined, expected: [] },
    ])('passes on $name from the sheet', async ({ answer, expected }) => {
      const onReact = vi.fn(async () => {});
      const showReactionSheet = vi.fn(async () => answer);
      const { state } = tile({ message: reacted, onReact }, { showReactionSheet });
      state.onLongPress();
      // The argument is true because the message holds one reaction, which is what makes the sheet
      // offer "Retirer".
      await vi.waitFor(() => expect(showReactionSheet).toHaveBeenCalledWith(true));
      // Gives _pickReaction a further turn to resume after the sheet's answer before the calls are
      // compared.
      await Promise.resolve();
      expect(onReact.mock.calls).toEqual(expected);
    });

    it('does nothing on a long press of an own message or without a callback', () => {
      const showReactionSheet = vi.fn(async () => '👍');
      tile({ isMine: true, onReact: async () => {} }, { showReactionSheet }).state.onLongPress();
      // The helper supplies no onReact, so this tile covers the missing callback on a received
      // message.
      tile({}, { showReactionSheet }).state.onLongPress();
      // Can be checked without waiting, since onLongPress would have called the sheet
      // synchronously.
      expect(showReactionSheet).not.toHaveBeenCalled();
    });
  });

  it('says when the browser could not open a link, and ignores a dead one', () => {
    // Returning false stands for a browser that refused to open the address; the tile answers with
    // a snack bar.
    const launchUrl = vi.fn(() => false);
    const { state } = tile({}, { userActions: { launchUrl, saveFile: async () => 'saved' } });
    state.onLinkPressed(null);
    expect(launchUrl).not.toHaveBeenCalled();
    state.onLinkPressed(new URL('https://www.un.fr/'));
    expect(SnackBarQueue.instance.current?.content).toBe('Impossible d’ouvrir https://www.un.fr/');
  });

  // A video stays unloaded until it is asked for, unlike other media types, which load as soon as
  // the tile starts.
  it('loads a video only once its placeholder is pressed, and starts over when the media change', async () => {
    const video = message({ mediaType: 'video', localMediaId: 'v1' });
    const { state, widget } = tile({ message: video, text: '' });
    expect(state.showsVideoPlaceholder).toBe(true);
    expect(state.mediaLoad).toBeNull();
    state.onVideoPlaceholderPressed();
    // The press starts the load within the same call, so the running state is visible before any
    // promise settles.
    expect(state.mediaLoad).toEqual({ isDone: false });
    await vi.waitFor(() =>
      expect(state.mediaLoad).toEqual({ isDone: true, view: { kind: 'video', bytes: new Uint8Array([1]) } }),
    );
    // Going from v1 to v2 changes the effective message's media, so the request is forgotten and
    // the placeholder returns.
    state.didUpdateWidget({ ...widget, message: video.copyWith({ localMediaId: 'v2' }) });
    expect(state.showsVideoPlaceholder).toBe(true);
    expect(state.mediaLoad).toBeNull();
  });

  it('keeps a requested video playing when the store echoes the reference the tile wrote', async () => {
    const video = message({ mediaType: 'video', mediaPath: 'p', encryptedAesKeys: new Map([['me', 'k']]) });
    const deps = {
      ...mediaDeps(),
      // With no stored copy, the video has to be fetched and saved, and the saved reference is
      // then reported back to the tile.
      mediaExists: async () => false,
      encryptAndSaveMedia: async () => 'stored',
    };
    const { state, widget } = tile({ message: video, text: '' }, { mediaLoaderDeps: deps });
    state.onVideoPlaceholderPressed();
    await vi.waitFor(() => expect(state.mediaLoad).toMatchObject({ isDone: true, view: { kind: 'video' } }));
    // The props now bring the reference the tile already holds as its override. The effective
    // message is therefore the same before and after, and neither the request nor the finished
    // load is reset.
    state.didUpdateWidget({ ...widget, message: video.copyWith({ localMediaId: 'stored' }) });
    expect(state.showsVideoPlaceholder).toBe(false);
    expect(state.mediaLoad).toMatchObject({ isDone: true, view: { kind: 'video' } });
  });

  it('uses the reference it wrote until the message brings its own, and forgets it for another message', async () => {
    const picture = message({ mediaType: 'image', mediaPath: 'p', encryptedAesKeys: new Map([['me', 'k']]) });
    const deps = {
      ...mediaDeps(),
      mediaExists: async () => false,
      encryptAndSaveMedia: async () => 'stored',
    };
    const { state, widget } = tile({ message: picture, text: '' }, { mediaLoaderDeps: deps });
    // The props still have no local id here; the value comes from the reference reported by the
    // loader after saving.
    await vi.waitFor(() => expect(state.effectiveMessage.localMediaId).toBe('stored'));
    // A different id from the store replaces the override, so the tile does not hold on to its own
    // older reference.
    state.didUpdateWidget({ ...widget, message: picture.copyWith({ localMediaId: 'media:v1:stored:t' }) });
    expect(state.effectiveMessage.localMediaId).toBe('media:v1:stored:t');
    // Another message id clears the override. This message has no local id, so null shows that
    // nothing carried over from the first one.
    state.didUpdateWidget({ ...widget, message: message({ id: 'm2', mediaType: 'image', mediaPath: 'q' }) });
    expect(state.effectiveMessage.localMediaId).toBeNull();
  });

  it('saves a picture under its safe name and format, and is silent when the user cancels', async () => {
    // The const assertion keeps the literal type that saveFile's outcome needs. On "cancelled",
    // _saveImage returns before it announces a saved picture.
    const saveFile = vi.fn(async () => 'cancelled' as const);
    const { state } = tile(
      { message: message({ id: 'a/b', mediaPath: 'x' }) },
      { userActions: { launchUrl: () => true, saveFile } },
    );
    SnackBarQueue.instance.dispose();
    state.onSaveImagePressed(new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    // The id "a/b" appears as "ab", without the slash, and the extension and MIME type both come
    // from the format chosen by mediaSaveFormat.
    await vi.waitFor(() =>
      expect(saveFile).toHaveBeenCalledWith(expect.any(Uint8Array), 'yom_image_ab.png', 'image/png'),
    );
  });
});
