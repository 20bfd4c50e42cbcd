/*
 * Checks how VideoEffectsService turns settings and tracks into messages on the video effects
 * channel. A recording native side answers "getCapabilities" and keeps the calls it receives, so
 * the tests compare method names and arguments in order. It has to be installed before the service
 * first initialises, because the service keeps the answer for its lifetime; the tests therefore
 * count on a new instance each time. Stored settings and background files go through the same
 * settings service and files slot that the service uses.
 */
import { describe, expect, it } from 'vitest';
import { VIDEO_EFFECTS_CHANNEL } from '../../../platform/channels/channel_names';
import { nativeChannelsSlot, PlatformException } from '../../../platform/channels/method_channel';
import { RecordingNativeSide } from '../../../platform/channels/recording_native_side';
import { appFilesSlot } from '../../../platform/files/app_files';
import { FakeMediaStream, FakeMediaTrack } from '../../../platform/webrtc/fake_media_capture';
import { SettingsService } from '../../settings_service';
import { VideoEffectSettings, VideoEffectType } from '../../video_effect_settings';
import { VideoEffectsService } from './video_effects_service';

/**
 * The path `storeVirtualBackground` gives a ".png" pick when the support folder is "/support".
 * Naming it creates no file: tests that need an existing background write one byte there first.
 */
const BACKGROUND = '/support/video_effects/virtual_background.png';

/**
 * Installs the answering side and hands it back for its record. The first call on that record is
 * "getCapabilities", which is why later assertions start at `slice(1)`.
 */
function nativeSide(capabilities: unknown = { available: true, reason: null }): RecordingNativeSide {
  return RecordingNativeSide.install(nativeChannelsSlot.get(), VIDEO_EFFECTS_CHANNEL).answer(
    'getCapabilities',
    capabilities,
  );
}

const video = (id: string) => new FakeMediaTrack('video', 'Camera', 'cam', id);
const audio = () => new FakeMediaTrack('audio', 'Mic', 'mic');

describe('VideoEffectsService availability', () => {
  it.each([
    {
      case: 'an available module',
      answer: { available: true, reason: null },
      available: true,
      reason: undefined,
    },
    {
      case: 'a refusal',
      answer: { available: false, reason: 'No WebGL' },
      available: false,
      reason: 'No WebGL',
    },
    { case: 'an empty answer', answer: null, available: false, reason: undefined },
    {
      case: 'a platform error',
      // Thrown while answering, so the service takes its `catch` path: availability is false and
      // the exception's message becomes the reason.
      answer: () => {
        throw new PlatformException('boom', 'Model failed');
      },
      available: false,
      reason: 'Model failed',
    },
  ])('reads $case', async ({ answer, available, reason }) => {
    nativeSide(answer);
    const service = VideoEffectsService.instance;
    await service.initialize();
    expect([service.isAvailable, service.unavailableReason]).toEqual([available, reason]);
  });

  it('is unavailable without a native side, and asks once per process', async () => {
    const service = VideoEffectsService.instance;
    let notified = 0;
    service.subscribe(() => notified++);
    // Both calls share one pending run, and the later call finds it finished and returns at once.
    // Three calls thus give one notification.
    await Promise.all([service.initialize(), service.initialize()]);
    await service.initialize();
    expect([service.isAvailable, service.unavailableReason, notified]).toEqual([
      false,
      'Module vidéo natif indisponible',
      1,
    ]);
  });

  it('reads the stored effect when it initialises', async () => {
    // Saved before the first `initialize()`, which is when the store is read. No native side is
    // installed here, so the effect loads even when video cannot be processed.
    await SettingsService.setVideoEffectSettings(new VideoEffectSettings(VideoEffectType.blurStrong));
    await VideoEffectsService.instance.initialize();
    expect(VideoEffectsService.instance.settings.effect).toBe(VideoEffectType.blurStrong);
  });

  it('makes no call but "getCapabilities" while unavailable', async () => {
    const side = nativeSide({ available: false, reason: 'No insertable streams' });
    // The file must exist, or `update` below would reject before it reached the availability
    // check.
    await appFilesSlot.get().writeBytes(BACKGROUND, new Uint8Array([1]));
    const service = VideoEffectsService.instance;
    await service.attachToStream(new FakeMediaStream([audio(), video('a')]));
    await service.update(new VideoEffectSettings(VideoEffectType.virtualBackground, BACKGROUND));
    await service.attachToTrack(video('b'));
    await service.detach();
    expect(side.methods).toEqual(['getCapabilities']);
    // `attachToTrack` returns before it records an id, so neither "a" nor "b" is remembered.
    expect(service.attachedTrackId).toBeUndefined();
  });
});

describe('VideoEffectsService channel calls', () => {
  it('attaches the first video track of a stream with the current effect', async () => {
    const side = nativeSide();
    await SettingsService.setVideoEffectSettings(new VideoEffectSettings(VideoEffectType.blurLight));
    // The audio track comes first and "x" last; only the first entry of `getVideoTracks()`, "a",
    // is attached.
    await VideoEffectsService.instance.attachToStream(new FakeMediaStream([audio(), video('a'), video('x')]));
    expect(side.calls.slice(1)).toEqual([
      { method: 'attach', args: { trackId: 'a', effect: 'blurLight', backgroundPath: null } },
    ]);
  });

  it('detaches A before attaching B, and sends "attach" again for the same track', async () => {
    const side = nativeSide();
    const service = VideoEffectsService.instance;
    await service.attachToTrack(video('a'));
    await service.attachToTrack(video('a'));
    await service.attachToTrack(video('b'));
    // On the second "a" the id is unchanged, so no "detach" goes out, yet "attach" is repeated.
    // For "b" the ids differ and "a" is released first.
    expect(side.calls.slice(1).map((c) => [c.method, (c.args as { trackId: string }).trackId])).toEqual([
      ['attach', 'a'],
      ['attach', 'a'],
      ['detach', 'a'],
      ['attach', 'b'],
    ]);
    expect(service.attachedTrackId).toBe('b');
  });

  it('changes the effect of an attached track with one "configure"', async () => {
    const side = nativeSide();
    await appFilesSlot.get().writeBytes(BACKGROUND, new Uint8Array([1]));
    const service = VideoEffectsService.instance;
    await service.attachToTrack(video('a'));
    await service.update(new VideoEffectSettings(VideoEffectType.virtualBackground, BACKGROUND));
    // Skips "getCapabilities" and "attach"; the one "configure" left shows that the track was not
    // detached and attached anew.
    expect(side.calls.slice(2)).toEqual([
      {
        method: 'configure',
        args: { trackId: 'a', effect: 'virtualBackground', backgroundPath: BACKGROUND },
      },
    ]);
    expect((await SettingsService.getVideoEffectSettings()).virtualBackgroundPath).toBe(BACKGROUND);
  });

  it('stores an effect without a call when no track is attached', async () => {
    const side = nativeSide();
    // First use of the service in this test: `update` stores the effect before `initialize()`
    // reads the store, so that read gives blurStrong back.
    await VideoEffectsService.instance.update(new VideoEffectSettings(VideoEffectType.blurStrong));
    expect(side.methods).toEqual(['getCapabilities']);
    expect((await SettingsService.getVideoEffectSettings()).effect).toBe(VideoEffectType.blurStrong);
  });

  it('has the attached effect read another camera, and declines with none attached', async () => {
    const side = nativeSide();
    const service = VideoEffectsService.instance;
    // `switchSource` does not initialise, so this early call sends nothing and the record still
    // begins with the "getCapabilities" of `attachToTrack`.
    expect(await service.switchSource(video('b'))).toBe(false);
    await service.attachToTrack(video('a'));
    expect(await service.switchSource(video('b'))).toBe(true);
    await service.detach();
    // After the switch the service knows the track as "b", so the detach names "b" although the
    // attach named "a".
    expect(side.calls.slice(1)).toEqual([
      { method: 'attach', args: { trackId: 'a', effect: 'none', backgroundPath: null } },
      { method: 'switchSource', args: { trackId: 'a', sourceTrackId: 'b' } },
      { method: 'detach', args: { trackId: 'b' } },
    ]);
  });

  it('ends in detach() for a stream without video track', async () => {
    const side = nativeSide();
    const service = VideoEffectsService.instance;
    await service.attachToTrack(video('a'));
    await service.attachToStream(new FakeMediaStream([audio()]));
    expect(side.methods.slice(1)).toEqual(['attach', 'detach']);
    expect(service.attachedTrackId).toBeUndefined();
  });

  it.each([
    { case: 'no path', path: undefined },
    { case: 'a blank path', path: '   ' },
    { case: 'a missing file', path: BACKGROUND },
    { case: 'a path outside the app folders', path: '/etc/passwd' },
  ])('refuses a virtual background with $case, storing nothing', async ({ path }) => {
    const side = nativeSide();
    const service = VideoEffectsService.instance;
    await service.attachToTrack(video('a'));
    // Each path fails the check at the top of `update`: the blank one is trimmed to nothing, and
    // this test never writes a file at BACKGROUND.
    await expect(
      service.update(new VideoEffectSettings(VideoEffectType.virtualBackground, path)),
    ).rejects.toThrow('Une image locale valide est requise pour le fond virtuel.');
    // The check precedes the assignment, the write and the channel call, so none of the three
    // shows the refused effect.
    expect(side.methods.slice(1)).toEqual(['attach']);
    expect(await SettingsService.getVideoEffectSettings()).toEqual(new VideoEffectSettings());
    expect(service.settings).toEqual(new VideoEffectSettings());
  });
});
