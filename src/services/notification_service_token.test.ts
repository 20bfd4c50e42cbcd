/*
 * Follows the push token from a fake provider through NotificationService into the preferences
 * and, with a signed-in user, on to the test backend.
 */
import { describe, expect, it } from 'vitest';
import { preferencesSlot } from '../platform/preferences/preferences_store';
import { FakePushProvider } from '../platform/push/fake_push_provider';
import { pushProviderSlot } from '../platform/push/push_provider';
import { ApiTestBackend, signInAs } from '../testing/api_test_backend';
import { NotificationService } from './notification_service';

const server = ApiTestBackend.use({ usernames: ['member'] });

/**
 * Has to run before initialize, which takes the provider from the slot and asks it for its token.
 */
function installPush(token: string): FakePushProvider {
  const push = new FakePushProvider();
  push.token = token;
  pushProviderSlot.install(push);
  return push;
}

describe('push token', () => {
  it('is stored and uploaded when a user is signed in, and again when it changes', async () => {
    await signInAs(server.accounts.member);
    const push = installPush('token-1');
    await NotificationService.initialize();
    const pushTokenOf = (id: string) => server.backend.handle.pushTokenOf?.(id);
    expect(pushTokenOf(server.accounts.member.id)).toBe('token-1');
    push.refreshToken('token-2');
    // Polled because the refresh handler runs unawaited, so the test has no promise to wait for.
    await expect.poll(() => pushTokenOf(server.accounts.member.id)).toBe('token-2');
    expect(preferencesSlot.get().getString('fcm_token')).toBe('token-2');
  });

  it('is only stored without a user', async () => {
    installPush('token-1');
    await NotificationService.initialize();
    expect(preferencesSlot.get().getString('fcm_token')).toBe('token-1');
    // No request at all went out: the missing user ends the update before the upload.
    expect(server.sentUrls()).toEqual([]);
  });
});
