/*
 * Pins down the name a picked background is stored under and what the folder holds afterwards. The
 * naming cases need only a string; the storing ones run a fake picker against the app files slot.
 */
import { describe, expect, it } from 'vitest';
import { appFilesSlot } from '../../../platform/files/app_files';
import { FakeImagePicker } from '../../../platform/image_picker/fake_image_picker';
import { imagePickerSlot } from '../../../platform/image_picker/image_picker';
import {
  pickAndStoreVirtualBackground,
  storeVirtualBackground,
  virtualBackgroundFileName,
} from './virtual_background_store';

describe('virtual background file', () => {
  // The text after the last dot decides, so "holiday.2024.webp" gives "webp". Ten letters still
  // pass; eleven fall back to ".jpg", as do a slash, an accent and a name without a dot.
  it.each([
    { picked: 'photo', stored: 'virtual_background.jpg' },
    { picked: 'IMG.PNG', stored: 'virtual_background.png' },
    { picked: 'holiday.2024.webp', stored: 'virtual_background.webp' },
    { picked: 'picture.abcdefghijk', stored: 'virtual_background.jpg' },
    { picked: 'picture.abcdefghij', stored: 'virtual_background.abcdefghij' },
    { picked: 'evil.p/g', stored: 'virtual_background.jpg' },
    { picked: 'trailing.', stored: 'virtual_background.jpg' },
    { picked: 'accent.jpé', stored: 'virtual_background.jpg' },
  ])('"$picked" is stored as "$stored"', ({ picked, stored }) => {
    expect(virtualBackgroundFileName(picked)).toBe(stored);
  });

  it('copies the bytes into the support folder, replacing an earlier copy of any extension', async () => {
    const picker = new FakeImagePicker();
    picker.willPick('a.png', new Uint8Array([1]));
    picker.willPick('b.JPG', new Uint8Array([2]));
    const files = appFilesSlot.get();
    const first = await storeVirtualBackground((await picker.pickImage())!);
    expect(first).toBe('/support/video_effects/virtual_background.png');
    // ".JPG" is lower-cased to ".jpg", which differs from the first copy's ".png", so this call
    // has an old file to delete.
    const second = await storeVirtualBackground((await picker.pickImage())!);
    expect(second).toBe('/support/video_effects/virtual_background.jpg');
    expect(await files.readBytes(second)).toEqual(new Uint8Array([2]));
    expect((await files.list('/support/video_effects')).map((e) => e.name)).toEqual([
      'virtual_background.jpg',
    ]);
  });

  it('stores nothing for a cancelled pick', async () => {
    // No pick is queued, which this picker reports as a cancelled one. It goes into the slot
    // because the function under test takes its picker from there.
    imagePickerSlot.install(new FakeImagePicker());
    expect(await pickAndStoreVirtualBackground()).toBeUndefined();
    expect(await appFilesSlot.get().list('/support/video_effects')).toEqual([]);
  });
});
