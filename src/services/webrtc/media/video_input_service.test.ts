/*
 * Pins how capture constraints are built from a device id and how cameras are listed under the
 * fake's different permission states. The listing tests install a fresh fake capture in the shared
 * slot first, since enumerateVideoInputs takes its devices from there.
 */
import { describe, expect, it } from 'vitest';
import { FakeMediaCapture } from '../../../platform/webrtc/fake_media_capture';
import { mediaCaptureSlot } from '../../../platform/webrtc/media_capture';
import { buildMediaConstraints, enumerateVideoInputs } from './video_input_service';

describe('buildMediaConstraints', () => {
  // Undefined, blank and empty ids all fall back to the user-facing camera; '  cam-2 ' is trimmed
  // to 'cam-2' in both places it appears.
  it.each([
    { audio: true, deviceId: undefined, video: { facingMode: 'user' } },
    { audio: true, deviceId: '   ', video: { facingMode: 'user' } },
    { audio: false, deviceId: '', video: { facingMode: 'user' } },
    { audio: true, deviceId: '  cam-2 ', video: { deviceId: 'cam-2', optional: [{ sourceId: 'cam-2' }] } },
  ])('($audio, "$deviceId") asks for $video', ({ audio, deviceId, video }) => {
    expect(buildMediaConstraints(audio, deviceId)).toEqual({ audio, video });
  });
});

describe('enumerateVideoInputs', () => {
  it('lists only the cameras, in the stack order, without capturing when labels are shown', async () => {
    const capture = new FakeMediaCapture();
    mediaCaptureSlot.install(capture);
    const cameras = await enumerateVideoInputs();
    expect(cameras.map((c) => [c.deviceId, c.label])).toEqual([
      ['front-camera', 'Front camera'],
      ['back-camera', 'Back camera'],
    ]);
    // Visible labels mean no probe, so listing the cameras does not switch one on.
    expect(capture.captures).toEqual([]);
  });

  it('captures briefly, stops at once and lists again while labels are hidden', async () => {
    const capture = new FakeMediaCapture(undefined, 'prompt');
    mediaCaptureSlot.install(capture);
    const cameras = await enumerateVideoInputs();
    expect(cameras.map((c) => c.label)).toEqual(['Front camera', 'Back camera']);
    // The probe asks for video alone, leaving the microphone untouched.
    expect(capture.captures).toEqual([{ audio: false, video: { facingMode: 'user' } }]);
    // No stream may stay live, or the camera would remain in use after a mere listing.
    expect(capture.liveStreams).toEqual([]);
  });

  it('lists the hidden cameras when the capture is refused', async () => {
    // The probe rejects, so the first listing is returned: two cameras, both with empty labels,
    // and no exception.
    mediaCaptureSlot.install(new FakeMediaCapture(undefined, 'denied'));
    expect((await enumerateVideoInputs()).map((c) => c.label)).toEqual(['', '']);
  });
});
