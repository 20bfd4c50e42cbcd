/*
 * Drives the splash state through its start, image rotation, time bound and unmounting on fake
 * timers, while answers and images come from the API test backend. Cases whose answer comes at
 * once await the spied load before advancing the clock, because network work runs in real time and
 * only the delays are fake. The splash answer is reset after each case, since they share one
 * backend.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setSplashAnswer } from '../../backend/routes/splash_routes';
import { appFilesSlot } from '../platform/files/app_files';
import { SplashManager } from '../services/splash/splash_manager';
import { ApiTestBackend } from '../testing/api_test_backend';
import { _SplashScreenState, SPLASH_BOUND_MS } from './splash_screen_state';

const api = ApiTestBackend.use({ usernames: ['alice'] });

/** A mounted splash on fake timers, with its load and the count of its finishes. */
function startSplash() {
  // Only these two functions are faked, so promises and real requests still progress while the
  // clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // The spy calls through, so the real load runs and its recorded promise is what `loaded` awaits.
  const load = vi.spyOn(SplashManager.prototype, 'loadCustomSplash');
  const onFinish = vi.fn();
  const state = new _SplashScreenState(onFinish);
  state.mount();
  const loaded = async () => {
    await load.mock.results[0]?.value;
  };
  return { state, onFinish, loaded };
}

const image = (name: string) => `${api.scripted.origin}/${name}`;

describe('_SplashScreenState', () => {
  afterEach(() => setSplashAnswer(api.backend.handle, null));

  it.each([
    ['nothing to show', () => ({ type_reponse: 'none' })],
    ['an unknown type', () => ({ type_reponse: 'other' })],
    ['a non-object', () => 'text'],
    ['images that all fail', () => ({ type_reponse: 'update_splashscreen', imageUrl1: image('gone.png') })],
  ])('with %s, finishes once at 1 s', async (_name, answer) => {
    setSplashAnswer(api.backend.handle, answer());
    const { onFinish, loaded, state } = startSplash();
    await loaded();
    // The splash lasts at least 1000 ms: nothing has finished at 999, and one more millisecond
    // ends it.
    await vi.advanceTimersByTimeAsync(999);
    expect(onFinish).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(onFinish).toHaveBeenCalledOnce();
    // Running past the 15 s bound proves that the bound timer does not finish the splash a second
    // time.
    await vi.advanceTimersByTimeAsync(SPLASH_BOUND_MS);
    expect(onFinish).toHaveBeenCalledOnce();
    expect(state._currentImage).toBeUndefined();
  });

  it('waits for a slow answer until its 3 s time-out', async () => {
    await api.useScripted();
    api.scripted.answer('POST /splashscreen', 'hang');
    // Taken before the splash starts, so its request cannot be missed.
    const arrived = api.scripted.nextRequest();
    const { onFinish, loaded } = startSplash();
    await arrived;
    await vi.advanceTimersByTimeAsync(2999);
    expect(onFinish).not.toHaveBeenCalled();
    // This reaches 3000 ms, well past the 1 s minimum, so only the load was holding the finish
    // back. The zero advance afterwards lets the state's continuation run.
    await vi.advanceTimersByTimeAsync(1);
    await loaded();
    await vi.advanceTimersByTimeAsync(0);
    expect(onFinish).toHaveBeenCalledOnce();
  });

  it('shows each image for the rotation time, in key order, then finishes', async () => {
    api.scripted.answer('GET /a.png', { status: 200, text: 'a' });
    api.scripted.answer('GET /b.png', { status: 200, text: 'b' });
    // The second key is listed first on purpose: seeing `a` before `b` shows that the order comes
    // from the keys, not from their position in the answer.
    setSplashAnswer(api.backend.handle, {
      type_reponse: 'update_splashscreen',
      imageUrl2: image('b.png'),
      imageUrl1: image('a.png'),
      time_rotation: 2,
    });
    const { onFinish, loaded, state } = startSplash();
    await loaded();
    await vi.advanceTimersByTimeAsync(1000);
    const support = appFilesSlot.get().directories.support;
    // Reading the file back is real asynchronous work that the fake clock does not drive, hence
    // the polling.
    await expect.poll(() => state._currentImage).toMatch(new RegExp(`^${support}/dynamic_splash/`));
    const first = state._currentImage;
    const firstUrl = state.currentImageUrl;
    expect(await (await fetch(firstUrl!)).text()).toBe('a');
    await vi.advanceTimersByTimeAsync(2000);
    await expect.poll(() => state._currentImage).not.toBe(first);
    // The previous image's object URL is released when the next one shows.
    await expect(fetch(firstUrl!)).rejects.toThrow();
    // The images show at 1 s and 3 s, so the finish is due at 5 s, once the last one has had its
    // full 2 s.
    expect(onFinish).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(2000);
    expect(onFinish).toHaveBeenCalledOnce();
  });

  it('skips an image whose file cannot be read back', async () => {
    api.scripted.answer('GET /a.png', { status: 200, text: 'a' });
    api.scripted.answer('GET /b.png', { status: 200, text: 'b' });
    setSplashAnswer(api.backend.handle, {
      type_reponse: 'update_splashscreen',
      imageUrl1: image('a.png'),
      imageUrl2: image('b.png'),
      time_rotation: 2,
    });
    // Only the first read fails, so `a.png` is skipped and `b.png` is read normally.
    vi.spyOn(appFilesSlot.get(), 'readBytes').mockRejectedValueOnce(new Error('gone'));
    const { onFinish, loaded, state } = startSplash();
    await loaded();
    await vi.advanceTimersByTimeAsync(1000);
    await expect.poll(() => state.currentImageUrl).toBeDefined();
    expect(await (await fetch(state.currentImageUrl!)).text()).toBe('b');
    // One 2 s rotation is enough to finish, because a skipped image takes no display time.
    await vi.advanceTimersByTimeAsync(2000);
    expect(onFinish).toHaveBeenCalledOnce();
  });

  it('ends at the bound however many images remain', async () => {
    api.scripted.answer('GET /slow.png', 'hang');
    // Builds the keys `imageUrl1` to `imageUrl20`, all pointing at a URL that hangs, so the finish
    // at 15 s comes from the bound timer.
    setSplashAnswer(api.backend.handle, {
      type_reponse: 'update_splashscreen',
      ...Object.fromEntries(Array.from({ length: 20 }, (_, i) => [`imageUrl${i + 1}`, image('slow.png')])),
    });
    const { onFinish } = startSplash();
    await vi.advanceTimersByTimeAsync(SPLASH_BOUND_MS - 1);
    expect(onFinish).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(onFinish).toHaveBeenCalledOnce();
  });

  it('never finishes once unmounted', async () => {
    const { onFinish, loaded, state } = startSplash();
    // Two paths could still finish here, the run that follows the load and the bound timer; the
    // long advance below gives both their chance.
    state.unmount();
    await loaded();
    await vi.advanceTimersByTimeAsync(SPLASH_BOUND_MS);
    expect(onFinish).not.toHaveBeenCalled();
  });
});
