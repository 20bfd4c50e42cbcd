/*
 * Checks how the stored setup state and the presence of a private key together decide whether
 * local account setup counts as complete.
 */
import { describe, expect, it } from 'vitest';
import { SecureKeyStorage } from '../storage/secure_key_storage';
import { SerializedSecureStorage } from '../storage/serialized_secure_storage';
import { LocalAccountService } from './local_account_service';

describe('LocalAccountService.hasCompletedSetup', () => {
  // A recognised state outranks the key: pending gives false even with one. With no state, or an
  // unrecognised one, the key alone decides.
  it.each([
    { state: 'complete', hasKey: false, expected: true },
    { state: 'pending', hasKey: true, expected: false },
    { state: null, hasKey: true, expected: true },
    { state: null, hasKey: false, expected: false },
    { state: 'unknown', hasKey: true, expected: true },
  ])('state $state with a private key $hasKey gives $expected', async ({ state, hasKey, expected }) => {
    if (state !== null) await new SerializedSecureStorage().write('localAccountSetupState', state);
    if (hasKey) await SecureKeyStorage.setPrivateKey('PEM');
    expect(await LocalAccountService.hasCompletedSetup()).toBe(expected);
  });

  // The key stays in place throughout, so only the marks can change the answer.
  it('follows the marks', async () => {
    await SecureKeyStorage.setPrivateKey('PEM');
    await LocalAccountService.markSetupPending();
    expect(await LocalAccountService.hasCompletedSetup()).toBe(false);
    await LocalAccountService.markSetupComplete();
    expect(await LocalAccountService.hasCompletedSetup()).toBe(true);
  });
});
