/*
 * Drives the picture-in-picture functions through a recording native side, which each test but one
 * installs on the channel and gives its answers by method name. Calls go out through the service,
 * and the tests read back what was recorded, what was returned and what was printed. Mode changes
 * travel the other way, from the native side into the service's stream.
 */
import { describe, expect, it } from 'vitest';
import { PICTURE_IN_PICTURE_CHANNEL } from '../../platform/channels/channel_names';
import {
  MissingPluginException,
  nativeChannelsSlot,
  PlatformException,
} from '../../platform/channels/method_channel';
import { RecordingNativeSide } from '../../platform/channels/recording_native_side';
import { setDebugPrint } from '../../platform/console/debug_print';
import * as PictureInPictureService from './picture_in_picture_service';

function nativeSide(): RecordingNativeSide {
  return RecordingNativeSide.install(nativeChannelsSlot.get(), PICTURE_IN_PICTURE_CHANNEL);
}

/**
 * Set as an answer, this makes the call fail with a PlatformException, the one error type the
 * service replaces with a fallback value.
 */
const refusal = () => {
  throw new PlatformException('NotAllowedError', 'Needs a user gesture');
};

describe('PictureInPictureService', () => {
  it('sends the 16:9 window size and passes on the answers', async () => {
    const side = nativeSide().answer('enter', true).answer('isSupported', true);
    expect(await PictureInPictureService.enter()).toBe(true);
    expect(await PictureInPictureService.isSupported()).toBe(true);
    await PictureInPictureService.setAutoEnterEnabled(true);
    await PictureInPictureService.exit();
    // Methods invoked without arguments are recorded with null. Both calls that can open the
    // window carry the ratio, so a change to it must show up in two entries.
    expect(side.calls).toEqual([
      { method: 'enter', args: { width: 16, height: 9 } },
      { method: 'isSupported', args: null },
      { method: 'setAutoEnterEnabled', args: { enabled: true, width: 16, height: 9 } },
      { method: 'exit', args: null },
    ]);
  });

  it('gives false for a refused or unanswered enter, and prints the refusal', async () => {
    const lines: (string | null)[] = [];
    setDebugPrint((line) => lines.push(line));
    // The null answer raises no error: it becomes false by comparison with true, which is why only
    // the refused enter leaves a printed line.
    nativeSide().answer('enter', refusal).answer('isInPictureInPictureMode', null);
    expect(await PictureInPictureService.enter()).toBe(false);
    expect(await PictureInPictureService.isInPictureInPictureMode()).toBe(false);
    expect(lines).toEqual(['⚠️ [PiP] Enter failed: PlatformException(NotAllowedError, Needs a user gesture)']);
  });

  it('turns platform errors of exit and auto-enter into nothing', async () => {
    nativeSide().answer('exit', refusal).answer('setAutoEnterEnabled', refusal);
    await expect(PictureInPictureService.exit()).resolves.toBeUndefined();
    await expect(PictureInPictureService.setAutoEnterEnabled(false)).resolves.toBeUndefined();
  });

  // No native side is installed here, so the channel must not still hold one from an earlier test.
  it('passes a missing native side on', async () => {
    await expect(PictureInPictureService.enter()).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('streams the mode changes, a null mode as false, and ignores other calls', async () => {
    const side = nativeSide();
    const modes: boolean[] = [];
    PictureInPictureService.modeStream().listen((mode) => modes.push(mode));
    // Listening does not register the channel handler; the first invoked method does. Without this
    // call the reports below would find no handler.
    await PictureInPictureService.isSupported();
    await side.callApp('onPictureInPictureModeChanged', { isInPictureInPictureMode: true });
    await side.callApp('somethingElse', { isInPictureInPictureMode: true });
    await side.callApp('onPictureInPictureModeChanged', 'not a map');
    await side.callApp('onPictureInPictureModeChanged', { isInPictureInPictureMode: null });
    await Promise.resolve();
    // Four reports give two events: the other method and the string argument are dropped, while
    // the null mode still counts as a change, to false.
    expect(modes).toEqual([true, false]);
  });
});
