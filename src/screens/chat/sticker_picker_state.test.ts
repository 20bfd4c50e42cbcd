/*
 * Tests the picker's state object against a fake store, without rendering anything. Each test
 * prepares the store, mounts the state through picker(), lets the pending promises run with
 * settle(), and then looks at the load status, the calls the store recorded or the references
 * passed to the callback. The first group covers reading and refreshing, the second the checks
 * between a press and the closing of the sheet.
 */
import { describe, expect, it } from 'vitest';
import { StickerReference } from '../../models/sticker_reference';
import { FakeStickerStore, fakePack } from './fake_sticker_store';
import { _StickerPickerState, type StickerPickerLoad } from './sticker_picker_state';

/**
 * Mounting starts a read and a refresh whose promises the test cannot await, so this gives the
 * event loop twenty turns; pending promise callbacks run between them. A much longer chain of
 * awaits would need more turns.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
}

function picker(store: FakeStickerStore) {
  const selected: StickerReference[] = [];
  const state = new _StickerPickerState(
    async () => store,
    (reference) => selected.push(reference),
  );
  state.mount();
  return { state, selected };
}

/**
 * Returns the bare status when nothing is loaded, so a failed comparison shows 'waiting' or
 * 'failed' instead of an empty list.
 */
function shownPacks(load: StickerPickerLoad): string[] {
  return load.status === 'done' ? load.content.packs.map((p) => p.name) : [load.status];
}

/**
 * Shared by the tests below, so a test that needs a different pack spreads it into a new object
 * instead of changing it.
 */
const packA = fakePack('a', 3, { name: 'Alpha' });
const packB = fakePack('b', 2, { name: 'Beta' });

describe('reading the sticker store', () => {
  it('lists installed packs in catalogue order and only the recent stickers they still hold', async () => {
    const store = new FakeStickerStore();
    store.install(packB);
    // A catalogue entry without an installed pack, placed between the two installs; the expected
    // list leaves it out.
    store.catalog.push('c'.repeat(32));
    store.install(packA);
    const [first, second] = packA.stickers;
    // Only the first matches an installed pack in both sticker id and digest. The second names an
    // absent pack, and the third gives a known sticker another digest.
    store.recentReferences = [
      new StickerReference(packA.id, first!.id, first!.sha256, 'Alpha'),
      new StickerReference('d'.repeat(32), 'd'.repeat(32), 'd'.repeat(64), 'Gone pack'),
      new StickerReference(packA.id, second!.id, 'e'.repeat(64), 'Changed image'),
    ];
    const { state } = picker(store);
    await settle();
    expect(shownPacks(state.load)).toEqual(['Beta', 'Alpha']);
    expect(state.load.status === 'done' && state.load.content.recent.map((r) => r.name)).toEqual(['Alpha']);
  });

  it('keeps the installed packs when the background refresh fails offline', async () => {
    const store = new FakeStickerStore();
    store.install(packA);
    store.syncError = new TypeError('Failed to fetch');
    const { state } = picker(store);
    await settle();
    // Shows that the refresh was really tried; without this the next check would also pass if no
    // sync had run.
    expect(store.calls).toContain('sync');
    expect(shownPacks(state.load)).toEqual(['Alpha']);
  });

  it('shows the packs a successful refresh installed', async () => {
    const store = new FakeStickerStore();
    store.install(packA);
    store.onSync = () => store.install(packB);
    const { state } = picker(store);
    await settle();
    expect(shownPacks(state.load)).toEqual(['Alpha', 'Beta']);
  });

  it('offers a retry when the read fails, and the retry refreshes and reads again', async () => {
    const store = new FakeStickerStore();
    store.install(packA);
    store.catalogError = new SyntaxError('Unexpected end of JSON input');
    // The sync must fail as well, so that the refresh ends in its catch and starts no further
    // read.
    store.syncError = new TypeError('Failed to fetch');
    const { state } = picker(store);
    await settle();
    expect(state.load.status).toBe('failed');

    store.catalogError = undefined;
    store.syncError = undefined;
    // Mounting has already asked for a sync, so the retry is measured as a difference.
    const syncsBefore = store.calls.filter((c) => c === 'sync').length;
    await state.refresh();
    // refresh() only starts the new read and does not wait for it.
    await settle();
    expect(store.calls.filter((c) => c === 'sync').length).toBe(syncsBefore + 1);
    expect(shownPacks(state.load)).toEqual(['Alpha']);
  });
});

describe('choosing a sticker', () => {
  const [sticker] = packA.stickers;
  const reference = new StickerReference(packA.id, sticker!.id, sticker!.sha256, 'Alpha');

  it.each([
    { case: 'the catalogue no longer lists it', sendable: false, hasImage: true },
    { case: 'its image is missing', sendable: true, hasImage: false },
  ])('keeps the sheet open when $case', async ({ sendable, hasImage }) => {
    const store = new FakeStickerStore();
    store.install(packA, { withImages: hasImage });
    if (!sendable) store.packs.set(packA.id, { ...packA, stickers: [] });
    const { state, selected } = picker(store);
    await settle();
    await state.onSelect(reference);
    expect(selected).toEqual([]);
    // The refusal ends the check, so another press is checked again.
    await state.onSelect(reference);
    expect(store.calls.filter((c) => c.startsWith('canSend')).length).toBe(2);
  });

  it('closes with the reference once both checks pass, checking a double press once', async () => {
    const store = new FakeStickerStore();
    store.install(packA);
    const { state, selected } = picker(store);
    await settle();
    // The first call sets _isSelecting before its first await, so the second returns at once and
    // canSend is asked a single time.
    await Promise.all([state.onSelect(reference), state.onSelect(reference)]);
    expect(selected).toEqual([reference]);
    expect(store.calls.filter((c) => c.startsWith('canSend')).length).toBe(1);
  });

  it('ignores a press once the sheet is gone', async () => {
    const store = new FakeStickerStore();
    store.install(packA);
    const { state, selected } = picker(store);
    await settle();
    state.unmount();
    await state.onSelect(reference);
    expect(selected).toEqual([]);
  });
});
