/*
 * Runs the Node file layer against a real folder on disk, reached through `appFilesSlot`. The
 * suite installs nothing itself, so a `NodeAppFiles` must already be in the slot when a test
 * starts. Several expectations are exact, such as a full directory listing or a root folder that
 * does not exist yet, so they also rely on a root that earlier tests have not filled.
 */
import { existsSync, readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { FormatException } from '../encoding/format_exception';
import { appFilesSlot, FileNotFoundError } from './app_files';
import { InvalidAppPathError } from './app_path';
import type { NodeAppFiles } from './node_app_files';

/**
 * The slot is read at each call, not once at load, so a test uses the instance installed at that
 * moment. The cast gives access to `rootDir`, which the last two tests need.
 */
const files = (): NodeAppFiles => appFilesSlot.get() as NodeAppFiles;

describe('NodeAppFiles', () => {
  it('names the three directories the same on every platform', () => {
    expect(files().directories).toEqual({ documents: '/documents', support: '/support', temporary: '/tmp' });
  });

  it('writes, reads, overwrites and stats a file, creating its parents', async () => {
    const path = '/documents/a/b/note.txt';
    await files().writeText(path, 'héllo');
    expect(await files().readText(path)).toBe('héllo');
    // Size counts bytes, not characters: `é` takes two bytes in UTF-8, so the five letters make 1
    // + 2 + 3 = 6.
    expect((await files().stat(path)).size).toBe(6);
    await files().writeBytes(path, new Uint8Array([1, 2]));
    // Two bytes over the earlier six prove that a write replaces the whole content and leaves no
    // old tail behind.
    expect(await files().readBytes(path)).toEqual(new Uint8Array([1, 2]));
    const { modifiedMs } = await files().stat(path);
    expect(Number.isInteger(modifiedMs) && modifiedMs > 0).toBe(true);
  });

  it('appends after what is there, keeping order across concurrent calls', async () => {
    const path = '/documents/yom_app_logs.txt';
    await files().appendText(path, 'one\n');
    // The three appends start in array order without waiting for each other, so only the queue
    // inside `NodeAppFiles` keeps the lines in sequence. The bytes 0x33 0x0a are the text `3` and
    // a newline.
    await Promise.all([
      files().appendText(path, 'two\n'),
      files().appendBytes(path, new Uint8Array([0x33, 0x0a])),
      files().appendText(path, 'four\n'),
    ]);
    expect(await files().readText(path)).toBe('one\ntwo\n3\nfour\n');
  });

  // The first path has nothing at its end; the second uses a file as if it were a folder. The file
  // system can report these with different codes, yet callers must see one error class.
  it.each(['/support/none', '/support/a_file/below_it'])(
    'reports %s as FileNotFoundError and as not existing',
    async (path) => {
      await files().writeText('/support/a_file', 'x');
      await expect(files().readBytes(path)).rejects.toThrow(FileNotFoundError);
      await expect(files().stat(path)).rejects.toThrow(FileNotFoundError);
      expect(await files().exists(path)).toBe(false);
    },
  );

  it('moves a file over an existing one, creating the target folder', async () => {
    await files().writeText('/support/s/stage/new.json', 'new');
    await files().writeText('/support/t/old.json', 'old');
    await files().move('/support/s/stage/new.json', '/support/t/old.json');
    expect(await files().readText('/support/t/old.json')).toBe('new');
    expect(await files().exists('/support/s/stage/new.json')).toBe(false);
    // Neither `/support/u` nor `/support/u/v` exists at this point, so the move has to create both
    // before it renames.
    await files().move('/support/t/old.json', '/support/u/v/moved.json');
    expect(await files().readText('/support/u/v/moved.json')).toBe('new');
    await expect(files().move('/support/none', '/support/x')).rejects.toThrow(FileNotFoundError);
  });

  it('refuses malformed UTF-8 when reading text', async () => {
    // 0xff cannot occur in valid UTF-8, so decoding must fail instead of putting in a replacement
    // character.
    await files().writeBytes('/tmp/bad.txt', new Uint8Array([0x61, 0xff]));
    await expect(files().readText('/tmp/bad.txt')).rejects.toThrow(FormatException);
  });

  it('lists a directory by name, and a missing one as empty', async () => {
    await files().writeText('/support/stickers/b.json', '{}');
    await files().createDirectory('/support/stickers/a_pack');
    // `a_pack` was created second but comes first, so the result follows the names and not the
    // order of creation.
    expect(await files().list('/support/stickers')).toEqual([
      { name: 'a_pack', path: '/support/stickers/a_pack', isDirectory: true },
      { name: 'b.json', path: '/support/stickers/b.json', isDirectory: false },
    ]);
    expect(await files().list('/support/nothing')).toEqual([]);
    expect(await files().exists('/support/stickers/a_pack')).toBe(true);
  });

  it('deletes a directory with everything in it, and a missing path quietly', async () => {
    await files().writeText('/tmp/cache_media/x/1.bin', '1');
    await files().writeText('/tmp/cache_media/2.bin', '2');
    await files().delete('/tmp/cache_media');
    expect(await files().exists('/tmp/cache_media')).toBe(false);
    await files().delete('/tmp/cache_media');
    await files().delete('/tmp/never');
  });

  it.each([
    'documents/relative.txt',
    '/',
    '/elsewhere/file.txt',
    '/documents/../secret',
    '/documents/./file',
    '/documents/a/../../etc/passwd',
    '/documents//file',
    '/documents/file/',
    '/documents/a\\..\\b',
    '/documents/nul\0',
    '/..',
  ])('refuses %j before touching the disk', async (path) => {
    // The calls are wrapped in functions so that each starts only when its rejection is awaited.
    // Started together, the later ones would reject with no handler attached yet.
    const operations = [
      () => files().readBytes(path),
      () => files().writeText(path, 'x'),
      () => files().appendText(path, 'x'),
      () => files().exists(path),
      () => files().stat(path),
      () => files().delete(path),
      () => files().createDirectory(path),
      () => files().list(path),
    ];
    for (const operation of operations) await expect(operation()).rejects.toThrow(InvalidAppPathError);
    // The root folder appears with the first write, so its absence shows that none of the refused
    // calls got as far as creating a directory.
    expect(existsSync(files().rootDir)).toBe(false);
  });

  it('keeps everything under its own root folder', async () => {
    await files().writeText('/documents/x.txt', 'x');
    await files().writeText('/tmp/y.txt', 'y');
    // `readdirSync` promises no order, hence the sort. `support` is absent because folders are
    // made only when something is written below them.
    expect(readdirSync(files().rootDir).sort()).toEqual(['documents', 'tmp']);
  });
});
