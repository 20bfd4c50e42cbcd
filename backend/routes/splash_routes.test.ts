/*
 * Checks the splash answer and the image route against one backend, with a temporary folder of
 * small files as the splash folder. Settings and the forced answer last as long as the server, so
 * each test sets what it needs and `afterEach` clears the folder, the release, the text and the
 * forced answer before the next one.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { isOlderRelease, setSplashAnswer, setSplashSettings } from './splash_routes';
import { TestBackend } from './test_backend';

const server = TestBackend.use({ usernames: ['alice'] });
const dir = mkdtempSync(join(tmpdir(), 'yom-splash-'));
// Each file holds its own name, so a served body tells which file it came from. The names are
// written out of order, and the last two are not servable.
for (const name of ['b.png', 'a.jpg', '.hidden.png', 'notes.txt']) writeFileSync(join(dir, name), name);

const ask = async (version: string) =>
  (await server.post('/splashscreen', { version, userid: null })).json() as Promise<Record<string, unknown>>;

describe('splash answer', () => {
  afterEach(() => {
    setSplashAnswer(server.backend.handle, null);
    setSplashSettings(server.backend.handle, { splashDir: '', latestRelease: '', updateText: '' });
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('answers none without a token when nothing is configured', async () => {
    expect(await ask('1.0.0')).toEqual({ type_reponse: 'none' });
  });

  it('lists the folder images by name, with the rotation time, and serves them from any origin', async () => {
    setSplashSettings(server.backend.handle, { splashDir: dir, splashRotationSeconds: 2 });
    const answer = await ask('1.0.0');
    // The order of the keys is checked too: sorting puts a.jpg before b.png, so it becomes
    // `imageUrl1`, and the hidden and text files take no number.
    expect(Object.keys(answer)).toEqual(['type_reponse', 'imageUrl1', 'imageUrl2', 'time_rotation']);
    expect(answer).toMatchObject({ type_reponse: 'update_splashscreen', time_rotation: 2 });
    const image = await fetch(String(answer.imageUrl1));
    expect(new URL(image.url).pathname).toBe('/YOM/splash/a.jpg');
    expect(image.headers.get('content-type')).toBe('image/jpeg');
    expect(image.headers.get('access-control-allow-origin')).toBe('*');
    expect(await image.text()).toBe('a.jpg');
  });

  // The encoded slash keeps '..%2Fb.png' a single path segment, so `fetch` doesn't collapse it
  // before sending; the name check then refuses it.
  it.each(['.hidden.png', 'notes.txt', 'missing.png', '..%2Fb.png'])('refuses to serve %s', async (file) => {
    setSplashSettings(server.backend.handle, { splashDir: dir });
    expect((await fetch(`${server.backend.origin}/YOM/splash/${file}`)).status).toBe(404);
  });

  it('tells an older client about the latest release, with "" for what is not configured', async () => {
    setSplashSettings(server.backend.handle, { splashDir: dir, latestRelease: '3.10.0', updateText: 'New' });
    expect(await ask('3.9.9')).toEqual({
      type_reponse: 'update_release',
      update_notification: '3.10.0',
      update_url_google_playstore: '',
      update_url_windows_store: '',
      update_url_package_android: '',
      update_url_package_windows: '',
      update_texte: 'New',
    });
    expect((await ask('3.10.0')).type_reponse).toBe('update_splashscreen');
    // Text that isn't three dotted numbers counts as not older, so this client gets the images and
    // no update notice.
    expect((await ask('Version non disponible')).type_reponse).toBe('update_splashscreen');
  });

  it('answers what a test set, as it is', async () => {
    setSplashAnswer(server.backend.handle, ['not', 'an', 'object']);
    expect(await ask('1.0.0')).toEqual(['not', 'an', 'object']);
  });

  // Parts compare as numbers from the left: 1.9.0 against 1.10.0 ties on 1, then 9 < 10 makes it
  // older, where a text comparison would say the opposite. 2.0.0 is settled by its first part.
  it.each([
    ['1.2.3', '1.2.4', true],
    ['1.9.0', '1.10.0', true],
    ['2.0.0', '1.99.99', false],
    ['1.2.3', '1.2.3', false],
    ['1.2', '1.2.3', false],
    ['1.2.3', '', false],
  ])('%s older than %s: %s', (version, latest, older) => {
    expect(isOlderRelease(version, latest)).toBe(older);
  });
});
