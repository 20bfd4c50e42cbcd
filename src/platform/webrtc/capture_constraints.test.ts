/*
 * Checks that a device id becomes an exact constraint and loses its `optional` list, that a facing
 * mode passes through unchanged, and that video left out stays `false` rather than becoming an
 * empty object.
 */
import { describe, expect, it } from 'vitest';
import { toStackConstraints } from './capture_constraints';

describe('toStackConstraints', () => {
  it.each([
    {
      given: { audio: true, video: { deviceId: 'cam-2', optional: [{ sourceId: 'cam-2' }] as const } },
      stack: { audio: true, video: { deviceId: { exact: 'cam-2' } } },
    },
    {
      given: { audio: true, video: { facingMode: 'user' as const } },
      stack: { audio: true, video: { facingMode: 'user' } },
    },
    { given: { audio: false, video: false as const }, stack: { audio: false, video: false } },
  ])('asks the stack for $stack', ({ given, stack }) => {
    expect(toStackConstraints(given)).toEqual(stack);
  });
});
