/*
 * Tests the creation of the default push project and the remembered availability answer against a
 * fake push provider. Each test installs its own fake in the provider slot, then bends it to
 * produce a race, a failure or a changed answer.
 */
import { describe, expect, it } from 'vitest';
import { pushAppOptions } from '../config/notification_config';
import { FakePushProvider } from '../platform/push/fake_push_provider';
import { PushAppError } from '../platform/push/push_app';
import { pushProviderSlot } from '../platform/push/push_provider';
import { ensureDefaultFirebaseApp } from './ensure_default_firebase_app';
import { FirebaseAvailabilityService } from './firebase_availability_service';

function installPush(): FakePushProvider {
  const push = new FakePushProvider();
  pushProviderSlot.install(push);
  return push;
}

describe('ensureDefaultFirebaseApp', () => {
  it('makes the default project once and answers it again', async () => {
    installPush();
    const first = await ensureDefaultFirebaseApp();
    expect(first.options).toBe(pushAppOptions);
    // `toBe` compares identity, so a second project with equal options would fail here.
    expect(await ensureDefaultFirebaseApp()).toBe(first);
  });

  it('takes a project that appeared meanwhile, and passes other failures on', async () => {
    const push = installPush();
    // A separate object, so the later `toBe(other)` shows that the existing project's options were
    // kept rather than `pushAppOptions`.
    const other = { ...pushAppOptions, apiKey: 'another-key' };
    // `Object.assign` changes `push.apps` itself and returns it, so replacing `raced.getApp`
    // further down also affects the code under test.
    const raced = Object.assign(push.apps, {
      getApp: (() => {
        let calls = 0;
        return () => {
          calls += 1;
          // The first lookup finds nothing, creation then reports a duplicate, and the second
          // lookup succeeds: the order of events when another caller wins.
          if (calls === 1) throw new PushAppError('no-app');
          return { name: '[DEFAULT]', options: other };
        };
      })(),
      initializeApp: () => {
        throw new PushAppError('duplicate-app');
      },
    });
    expect((await ensureDefaultFirebaseApp()).options).toBe(other);
    raced.getApp = () => {
      throw new Error('broken');
    };
    await expect(ensureDefaultFirebaseApp()).rejects.toThrow('broken');
  });
});

describe('FirebaseAvailabilityService.isFirebaseAvailable', () => {
  it.each<[string, FakePushProvider['availability'], boolean]>([
    ['success', 'success', true],
    ['another answer', 'service_missing', false],
    ['a failing check', new Error('no platform'), false],
  ])('answers %s once for the process', async (_, availability, expected) => {
    const push = installPush();
    push.availability = availability;
    expect(await FirebaseAvailabilityService.isFirebaseAvailable()).toBe(expected);
    // Flips the fake's answer, so asking the provider again would give the opposite of `expected`.
    // A failed check must be remembered just like a real answer.
    push.availability = expected ? 'service_missing' : 'success';
    expect(await FirebaseAvailabilityService.isFirebaseAvailable()).toBe(expected);
  });
});
