/*
 * Runs the splash loading against a test backend and checks the helpers that read an answer or
 * name a file on their own. The backend gives the splash answer while the scripted server serves
 * the images, so the two kinds of request can be told apart. Cases about the transport call
 * `api.useScripted()`, which sends the splash request to the scripted server too. The answer set
 * on the backend is shared state, so the groups that set it put it back to null after each test.
 * Results are read from the returned configuration, the recorded requests, the files layer, the
 * preferences and the log spies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setSplashAnswer, setSplashSettings } from '../../../backend/routes/splash_routes';
import { appFilesSlot } from '../../platform/files/app_files';
import { preferencesSlot } from '../../platform/preferences/preferences_store';
import { ApiTestBackend } from '../../testing/api_test_backend';
import * as AppHttpClient from '../http/app_http_client';
import { Log } from '../logging/log';
import { _extractImageUrls, _parseRotationSeconds, MAX_ROTATION_MS, rotationMs } from './splash_answer';
import { splashFileName } from './splash_file_name';
import { SPLASH_UPDATE_INFO_PREFERENCE, SplashManager } from './splash_manager';
import { SplashUpdateInfo } from './splash_update_info';

const api = ApiTestBackend.use({ usernames: ['alice'] });

const answerWith = (answer: unknown): void => setSplashAnswer(api.backend.handle, answer);

async function load(bound?: AbortSignal) {
  const manager = new SplashManager(AppHttpClient.create());
  try {
    // Awaited inside the `try`, since a bare return would run `finally` first and close the client
    // while the load still uses it.
    return await manager.loadCustomSplash(bound);
  } finally {
    manager.close();
  }
}

const image = (name: string) => `${api.scripted.origin}/${name}`;
/**
 * The GET filter leaves out a scripted POST /splashscreen, so just image requests count, in order
 * of arrival.
 */
const downloaded = () => api.scripted.requests.filter((r) => r.method === 'GET').map((r) => r.url);

describe('custom splash images', () => {
  afterEach(() => answerWith(null));

  it('downloads the http(s) images in key order as text and keeps their bytes', async () => {
    for (const name of ['one.png', 'ten.jpg', 'two.png'])
      api.scripted.answer(`GET /${name}`, { status: 200, text: name });
    // Text order puts imageUrl10 between imageUrl1 and imageUrl2. The ftp address, the empty text,
    // the null and the lower-case key `imageurl6` must all be left out.
    answerWith({
      type_reponse: 'update_splashscreen',
      imageUrl2: image('two.png'),
      imageUrl10: image('ten.jpg'),
      imageUrl1: image('one.png'),
      imageUrl3: 'ftp://127.0.0.1/x.png',
      imageUrl4: '',
      imageUrl5: null,
      imageurl6: image('six.png'),
      time_rotation: '1,5',
    });
    const configuration = await load();
    // Downloads run one after another, so the order of requests is also the display order.
    expect(downloaded()).toEqual(['/one.png', '/ten.jpg', '/two.png']);
    const imageFetch = api.fetchSpy.mock.calls.find(([url]) => String(url).endsWith('/one.png'));
    expect(imageFetch?.[1]?.referrerPolicy).toBe('no-referrer');
    // "1,5" takes the comma as decimal mark: 1.5 s, hence 1500 ms.
    expect(configuration?.rotationDuration).toBe(1500);
    const files = appFilesSlot.get();
    // Each image was served with its own name as body, so the text read back shows which image
    // lies at which position.
    expect(await Promise.all(configuration!.images.map((path) => files.readText(path)))).toEqual([
      'one.png',
      'ten.jpg',
      'two.png',
    ]);
    expect(configuration!.images[1]).toBe(
      `${files.directories.support}/dynamic_splash/${await splashFileName(image('ten.jpg'))}`,
    );
  });

  it('skips an image answered 404, and gives none when no image arrives', async () => {
    api.scripted.answer('GET /ok.png', { status: 200, text: 'ok' });
    // No answer is scripted for gone.png. Its failed download is skipped and the loop goes on to
    // ok.png, leaving one image.
    answerWith({
      type_reponse: 'update_splashscreen',
      imageUrl1: image('gone.png'),
      imageUrl2: image('ok.png'),
    });
    expect((await load())?.images).toHaveLength(1);

    answerWith({ type_reponse: 'update_splashscreen', imageUrl1: image('gone.png') });
    expect(await load()).toBeUndefined();
    // A data address is not http(s), so the list of addresses is empty and loading ends before any
    // download.
    answerWith({ type_reponse: 'update_splashscreen', imageUrl1: 'data:image/png;base64,AA==' });
    expect(await load()).toBeUndefined();
  });

  it('stops at the bound, leaving the images still to come', async () => {
    api.scripted.answer('GET /slow.png', 'hang');
    answerWith({
      type_reponse: 'update_splashscreen',
      imageUrl1: image('slow.png'),
      imageUrl2: image('never.png'),
    });
    const bound = new AbortController();
    // Asked for before the load starts, so the request cannot slip by. Waiting for it means the
    // abort cuts a running download rather than one not yet begun.
    const arrived = api.scripted.nextRequest();
    const loading = load(bound.signal);
    await arrived;
    bound.abort();
    // The cut download gives no file and the loop stops, so there is no first image and thus no
    // configuration.
    expect(await loading).toBeUndefined();
    expect(downloaded()).toEqual(['/slow.png']);
  });
});

describe('failed splash answers', () => {
  afterEach(() => answerWith(null));

  // The last column tells whether `Log.error` is expected. These answers are valid JSON, so the
  // manager only warns; "none" takes the same default branch as an unknown type.
  it.each([
    ['a non-object', [1, 2], false],
    ['an unknown type', { type_reponse: 'surprise' }, false],
    ['no type', {}, false],
    ['nothing to show', { type_reponse: 'none' }, false],
  ])('%s gives none', async (_name, answer, isError) => {
    const errors = vi.spyOn(Log, 'error');
    answerWith(answer);
    expect(await load()).toBeUndefined();
    expect(errors.mock.calls.length > 0).toBe(isError);
  });

  // The 500 ends at the status check with a warning. "<html>" makes `JSON.parse` throw, which is
  // neither an abort nor a time-out and is therefore logged as an error.
  it.each([
    ['a 500', { status: 500, json: {} }, false],
    ['a body that is not JSON', { status: 200, text: '<html>' }, true],
  ] as const)('%s from the server gives none', async (_name, answer, isError) => {
    const errors = vi.spyOn(Log, 'error');
    await api.useScripted();
    api.scripted.answer('POST /splashscreen', answer);
    expect(await load()).toBeUndefined();
    expect(errors.mock.calls.length > 0).toBe(isError);
  });

  it('gives none for an unreachable or absent server', async () => {
    await preferencesSlot.get().setString('serverUrl', 'http://127.0.0.1:9');
    expect(await load()).toBeUndefined();
    await preferencesSlot.get().setString('serverUrl', '');
    expect(await load()).toBeUndefined();
    // The one fetch is the try at the unreachable port; the empty address ends the loading before
    // any request.
    expect(api.fetchSpy).toHaveBeenCalledTimes(1);
  });

  it('gives up at 3 s and logs the time-out apart from errors', async () => {
    const errors = vi.spyOn(Log, 'error');
    const warnings = vi.spyOn(Log, 'warning');
    await api.useScripted();
    api.scripted.answer('POST /splashscreen', 'hang');
    expect(await api.outcomeAtTimeout(() => load(), 3000)).toBeUndefined();
    expect(errors).not.toHaveBeenCalled();
    // The manager passes the log module first, so the message is the second argument.
    expect(warnings.mock.calls.at(-1)?.[1]).toMatch(/^Timeout splashscreen: /);
  });

  it('counts an abort by the splash as no failure', async () => {
    const errors = vi.spyOn(Log, 'error');
    await api.useScripted();
    api.scripted.answer('POST /splashscreen', 'hang');
    const bound = new AbortController();
    const arrived = api.scripted.nextRequest();
    const loading = load(bound.signal);
    await arrived;
    bound.abort();
    // The aborted request rejects, and the manager looks at the signal before the kind of error,
    // so nothing reaches the error log.
    expect(await loading).toBeUndefined();
    expect(errors).not.toHaveBeenCalled();
  });

  it('sends the client version without its build number and the user id', async () => {
    await api.useScripted();
    api.scripted.answer('POST /splashscreen', { status: 200, json: { type_reponse: 'none' } });
    await preferencesSlot.get().setString('currentUserId', 'ignored');
    await load();
    const body = JSON.parse(api.scripted.requests[0]!.body) as { version: string; userid: unknown };
    // The part from "+" on is cut: "1.2.3+45" would be sent as "1.2.3".
    expect(body.version).not.toContain('+');
    // `JSON.stringify` drops members that are undefined, so finding `userid` here also shows that
    // it was null or a real value.
    expect(Object.keys(body)).toEqual(['version', 'userid']);
  });
});

describe('update notice', () => {
  afterEach(() => answerWith(null));

  it('stores "" for missing keys and reads the notice back', async () => {
    // The null text and the absent address keys take the same path through `textOf` and both end
    // as "".
    answerWith({ type_reponse: 'update_release', update_notification: '9.0.0', update_texte: null });
    expect(await load()).toBeUndefined();
    const stored = JSON.parse(preferencesSlot.get().getString(SPLASH_UPDATE_INFO_PREFERENCE)!) as object;
    // Comparing key lists also fixes their order, which is that of `toJson`.
    expect(Object.keys(stored)).toEqual([
      'date',
      'version',
      'googlePlayUrl',
      'windowsStoreUrl',
      'androidPackageUrl',
      'windowsPackageUrl',
      'message',
    ]);
    expect(stored).toMatchObject({ version: '9.0.0', googlePlayUrl: '', message: '' });
    const notice = await SplashManager.getPersistedUpdateInfo();
    expect(notice?.toJson()).toEqual(stored);
  });

  it('takes the backend release answer', async () => {
    // The reference backend's own answer for a client older than its latest release.
    setSplashSettings(api.backend.handle, { latestRelease: '999.0.0' });
    try {
      await load();
      expect((await SplashManager.getPersistedUpdateInfo())?.version).toBe('999.0.0');
    } finally {
      // `afterEach` resets the answer but not this setting, which would otherwise carry over into
      // later tests.
      setSplashSettings(api.backend.handle, { latestRelease: '' });
    }
  });

  // The empty text is refused before parsing, "not json" fails in the parser, and the other three
  // parse to values that are not plain objects.
  it.each(['', '[1]', '"text"', 'not json', 'null'])('counts a stored %j as no notice', async (stored) => {
    await preferencesSlot.get().setString(SPLASH_UPDATE_INFO_PREFERENCE, stored);
    expect(await SplashManager.getPersistedUpdateInfo()).toBeUndefined();
  });

  it('reads a missing or bad date as now', () => {
    // Only `Date` is faked, so timers and promises keep running normally. "soon" gives an invalid
    // date and falls back to this instant, and the number 3 becomes its JSON text.
    vi.useFakeTimers({ now: new Date('2030-01-02T03:04:05Z'), toFake: ['Date'] });
    expect(SplashUpdateInfo.fromJson({ date: 'soon', version: 3 }).toJson()).toMatchObject({
      date: '2030-01-02T03:04:05.000Z',
      version: '3',
      message: '',
    });
  });
});

describe('splash answer readings', () => {
  // Zero, negative and unreadable values end at 1000 ms, and huge finite ones at the maximum.
  // Infinity counts as unreadable, not as huge, so it gives 1000 as well.
  it.each([
    ['1,5', 1500],
    [2, 2000],
    [0, 1000],
    [-1, 1000],
    ['abc', 1000],
    [undefined, 1000],
    [null, 1000],
    ['NaN', 1000],
    ['Infinity', 1000],
    [Number.POSITIVE_INFINITY, 1000],
    [1e12, MAX_ROTATION_MS],
    ['1e12', MAX_ROTATION_MS],
  ])('rotation %j gives %i ms', (value, ms) => {
    expect(rotationMs(_parseRotationSeconds(value))).toBe(ms);
  });

  // `imageUrl` has no number and `ximageUrl3` has a letter in front, so neither matches as a whole
  // key.
  it('orders image keys as text, whole-key matches only', () => {
    expect(
      _extractImageUrls({
        imageUrl2: 'http://b',
        imageUrl10: 'https://c',
        imageUrl1: 'http://a',
        imageUrl: 'http://x',
        ximageUrl3: 'http://y',
      }),
    ).toEqual(['http://a', 'https://c', 'http://b']);
  });

  // The name encodes the whole address, but the extension comes from the path alone: a dot in a
  // directory or a query does not count, and an overlong or percent-encoded ending falls back to
  // ".png". The last case needs "-", the URL-safe form of "+".
  it.each([
    ['http://127.0.0.1/a/b.jpg', 'aHR0cDovLzEyNy4wLjAuMS9hL2IuanBn.jpg'],
    ['http://127.0.0.1/a.b/c', 'aHR0cDovLzEyNy4wLjAuMS9hLmIvYw.png'],
    ['http://127.0.0.1/x.png?v=1', 'aHR0cDovLzEyNy4wLjAuMS94LnBuZz92PTE.png'],
    ['http://127.0.0.1/x.verylongextension', 'aHR0cDovLzEyNy4wLjAuMS94LnZlcnlsb25nZXh0ZW5zaW9u.png'],
    ['http://127.0.0.1/x.p%2Fg', 'aHR0cDovLzEyNy4wLjAuMS94LnAlMkZn.png'],
    ['http://127.0.0.1/~?>', 'aHR0cDovLzEyNy4wLjAuMS9-Pz4.png'],
  ])('names %s as %s', async (address, name) => {
    expect(await splashFileName(address)).toBe(name);
  });

  it('names an address too long for a file by its digest', async () => {
    // The address has 17 + 300 + 4 = 321 bytes, which is 428 base64url characters and over the
    // 255-byte limit. The 32-byte digest takes 43 characters without padding, and the extension
    // stays.
    const name = await splashFileName(`http://127.0.0.1/${'a'.repeat(300)}.gif`);
    expect(name).toMatch(/^[A-Za-z0-9_-]{43}\.gif$/);
  });
});
