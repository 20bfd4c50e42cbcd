/*
 * Drives the wallpaper service through a scripted image picker and checks both what it returns and
 * what ends up in the preferences and the documents directory. Each test gets a new picker and
 * service, while files and preferences are reached through the same slots the service uses. Tests
 * queue a pick or store a path by hand, then read the outcome back through the getters. The
 * zero-key checks need preferences that start out empty.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FormatException } from '../platform/encoding/format_exception';
import { appFilesSlot } from '../platform/files/app_files';
import { FakeImagePicker } from '../platform/image_picker/fake_image_picker';
import { preferencesSlot } from '../platform/preferences/preferences_store';
import {
  ConversationBackgroundService,
  GLOBAL_BACKGROUND_KEY,
  LEGACY_GLOBAL_BACKGROUND_KEY,
} from './conversation_background_service';

/**
 * Just enough leading bytes for the service's content check to accept each one as an image;
 * neither is a complete picture.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]);
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]);

let picker: FakeImagePicker;
let service: ConversationBackgroundService;
const prefs = () => preferencesSlot.get();

beforeEach(() => {
  picker = new FakeImagePicker();
  service = new ConversationBackgroundService(picker);
});

/**
 * The getters return null for a path whose file does not exist, so a path stored by hand needs a
 * real file behind it.
 */
async function storedFile(path: string): Promise<string> {
  await appFilesSlot.get().writeBytes(path, JPEG);
  return path;
}

describe('global background', () => {
  it('is set under both keys from a copy of the picked image, and cleared from both', async () => {
    picker.willPick('holiday.PNG', PNG);
    const path = await service.pickAndSetGlobalBackground();
    // The digits are the clock's milliseconds, and the extension keeps the case of the picked
    // name.
    expect(path).toMatch(/^\/documents\/conversation_backgrounds\/background_\d+\.PNG$/);
    expect(await appFilesSlot.get().readBytes(path ?? '')).toEqual(PNG);
    expect([
      prefs().getString(GLOBAL_BACKGROUND_KEY),
      prefs().getString(LEGACY_GLOBAL_BACKGROUND_KEY),
    ]).toEqual([path, path]);
    expect(await service.getGlobalBackground()).toBe(path);

    await service.clearGlobalBackground();
    expect(
      prefs().containsKey(GLOBAL_BACKGROUND_KEY) || prefs().containsKey(LEGACY_GLOBAL_BACKGROUND_KEY),
    ).toBe(false);
    expect(await service.getGlobalBackground()).toBeNull();
    // Clearing forgets the paths but leaves the copied file on disk.
    expect(await appFilesSlot.get().exists(path ?? '')).toBe(true);
  });

  it('reads the older key only when the new one is absent', async () => {
    const old = await storedFile('/documents/conversation_backgrounds/old.jpg');
    await prefs().setString(LEGACY_GLOBAL_BACKGROUND_KEY, old);
    expect(await service.getGlobalBackground()).toBe(old);
    // Presence of the new key decides, not whether its file exists: the older key still points at
    // a real file here, yet the result is null.
    await prefs().setString(GLOBAL_BACKGROUND_KEY, '/documents/conversation_backgrounds/gone.jpg');
    expect(await service.getGlobalBackground()).toBeNull();
    expect(prefs().getString(GLOBAL_BACKGROUND_KEY)).toBe('/documents/conversation_backgrounds/gone.jpg');
  });

  it('changes nothing when the pick is cancelled', async () => {
    expect(await service.pickAndSetGlobalBackground()).toBeNull();
    expect(picker.pickCount).toBe(1);
    expect(prefs().keys().size).toBe(0);
  });

  it('refuses a picked file that is not an image, storing nothing', async () => {
    // The name claims an image but the bytes do not. The content check runs before the directory
    // is created or anything is written.
    picker.willPick('notes.png', new TextEncoder().encode('plain text'));
    await expect(service.pickAndSetGlobalBackground()).rejects.toThrow(FormatException);
    expect(prefs().keys().size).toBe(0);
    expect(await appFilesSlot.get().list('/documents/conversation_backgrounds')).toEqual([]);
  });

  // The same JPEG bytes are used throughout, so the extension comes from the name and not from the
  // content. An empty, overlong or oddly spelled extension falls back to .jpg, as does a dot that
  // belongs to a folder part.
  it.each([
    ['photo.png', '.png'],
    ['photo', '.jpg'],
    ['photo.tar.webp', '.webp'],
    ['photo.', '.jpg'],
    ['photo.toolongextension', '.jpg'],
    ['photo.p/ng', '.jpg'],
    ['dir.png/photo', '.jpg'],
    ['photo.jp g', '.jpg'],
  ])('names the copy of %s with %s', async (name, extension) => {
    picker.willPick(name, JPEG);
    const path = await service.pickAndSetGlobalBackground();
    // The doubled backslash escapes the extension's leading dot, giving for example
    // ^background_\d+\.png$.
    expect(path?.slice(path.lastIndexOf('/') + 1)).toMatch(new RegExp(`^background_\\d+\\${extension}$`));
  });
});

describe('conversation background', () => {
  it('is found for either order of the two ids and takes precedence over the global one', async () => {
    picker.willPick('a.png', PNG);
    picker.willPick('b.png', PNG);
    const global = await service.pickAndSetGlobalBackground();
    const own = await service.pickAndSetConversationBackground('b', 'a');
    expect(prefs().getString('conversation_background_user_a_b')).toBe(own);
    expect(await service.getConversationBackground('a', 'b')).toBe(own);
    expect(await service.getEffectiveBackground('a', 'b')).toBe(own);
    expect(await service.getEffectiveBackground('a', 'c')).toBe(global);

    // With its file gone the conversation's picture reads as none, although its key is still
    // stored, and the effective one falls back to the global picture.
    await appFilesSlot.get().delete(own ?? '');
    expect(await service.getConversationBackground('b', 'a')).toBeNull();
    expect(await service.getEffectiveBackground('b', 'a')).toBe(global);

    await service.clearConversationBackground('a', 'b');
    expect(prefs().containsKey('conversation_background_user_a_b')).toBe(false);
    expect(prefs().getString(GLOBAL_BACKGROUND_KEY)).toBe(global);
  });

  it('sorts ids by code unit, not by locale', async () => {
    picker.willPick('x.png', PNG);
    // "B" is 0x42 and "a" is 0x61, so "B" comes first; a locale-aware sort would usually put "a"
    // first and look under another key.
    await service.pickAndSetConversationBackground('a', 'B');
    expect(prefs().containsKey('conversation_background_user_B_a')).toBe(true);
  });
});
