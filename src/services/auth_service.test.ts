/*
 * Pins down how the access token is cached and how credentials are saved and cleared. The tests
 * write or read the secure storage directly beside the service and count the reads that reach it,
 * which separates answers from memory from answers from storage. The delicate cases are
 * overlapping loads, a failed read and a read that overtakes a sign-out.
 */
import { describe, expect, it } from 'vitest';
import { pushTokenSourceSlot } from '../platform/push/push_token_source';
import { SerializedSecureStorage } from '../storage/serialized_secure_storage';
import { instrumentSecureStore } from '../testing/instrumented_secure_store';
import { AuthService } from './auth_service';

/**
 * Gives direct access to the stored entries, so a check does not depend on the service's own
 * getters or its memory.
 */
const storage = (): SerializedSecureStorage => new SerializedSecureStorage();

describe('AuthService access token', () => {
  it('serves concurrent first loads from one storage read, then from memory', async () => {
    await storage().write('jwt', 'T');
    const store = instrumentSecureStore();
    // Both loads start before either has finished, so they have to share one pending read;
    // awaiting them in turn would test only the memory.
    expect(await Promise.all([AuthService._loadJwtOnce(), AuthService._loadJwtOnce()])).toEqual(['T', 'T']);
    expect(await AuthService._loadJwtOnce()).toBe('T');
    expect(store.reads).toBe(1);
    expect(AuthService.jwtInMemory).toBe('T');
  });

  it('remembers an absent token, and serves a saved one without reading', async () => {
    const store = instrumentSecureStore();
    expect(await AuthService._loadJwtOnce()).toBeNull();
    // Absence is a remembered result too: the second null must come without another read, as the
    // count of 1 below shows.
    expect(await AuthService._loadJwtOnce()).toBeNull();
    expect(store.reads).toBe(1);
    await AuthService.saveCredentials('u1', 'alice', { jwt: 'fresh' });
    expect(await AuthService._loadJwtOnce()).toBe('fresh');
    // The count is still 1, so the saved token replaced the remembered absence in memory.
    expect(store.reads).toBe(1);
  });

  it('reads again after a failed read, and loadJwtFromStorage swallows the failure', async () => {
    await storage().write('jwt', 'T');
    const store = instrumentSecureStore();
    // Only the next read fails, so the one after it can find the stored token.
    store.failNextRead(new Error('locked'));
    await expect(AuthService.loadJwtFromStorage()).resolves.toBeUndefined();
    expect(AuthService.jwtInMemory).toBeNull();
    expect(await AuthService._loadJwtOnce()).toBe('T');
    // One failed read and one successful one: a failure must not be remembered the way an absent
    // token is, or the token would stay unavailable.
    expect(store.reads).toBe(2);
  });

  it('forgets a read that was in flight when the credentials are cleared', async () => {
    await storage().write('jwt', 'old');
    // Deliberately not awaited, so the read is still pending when the credentials are cleared.
    const inFlight = AuthService._loadJwtOnce();
    await AuthService.clearCredentials();
    // Whoever started the load still receives the old token, but the late result must not be put
    // back into memory, or the user would be signed in again after signing out.
    expect(await inFlight).toBe('old');
    expect(AuthService.jwtInMemory).toBeNull();
    expect(await AuthService._loadJwtOnce()).toBeNull();
  });
});

describe('AuthService credentials', () => {
  it('stores id, username and current user id, and the token only when one is given', async () => {
    await AuthService.saveCredentials('u1', 'alice', { jwt: 'one' });
    // Saving without a token replaces the identity but leaves the earlier token 'one' in place,
    // both in storage and in memory.
    await AuthService.saveCredentials('u2', 'bob');
    expect(await AuthService.getCurrentUserId()).toBe('u2');
    expect(await AuthService.getUsername()).toBe('bob');
    expect(await storage().read('id')).toBe('u2');
    expect(await storage().read('jwt')).toBe('one');
    expect(AuthService.jwtInMemory).toBe('one');
  });

  it('clearCredentials deletes every entry and the token in memory', async () => {
    await AuthService.saveCredentials('u1', 'alice', { jwt: 'one' });
    await AuthService.clearCredentials();
    // Storage is read entry by entry because the service's getters do not show whether each one
    // was deleted.
    for (const entry of ['id', 'username', 'currentUserId', 'jwt'])
      expect(await storage().read(entry)).toBeNull();
    expect(AuthService.jwtInMemory).toBeNull();
    expect(await AuthService.getCurrentUserId()).toBeNull();
  });

  // Saving credentials also involves the push token. Neither a failure to read it nor one to
  // upload it may reject the save or undo what was stored.
  it.each([
    { case: 'the push token cannot be read', getToken: () => Promise.reject(new Error('no push')) },
    // No server answers this upload: the base URL is not set, so the upload itself fails.
    { case: 'the push token upload fails', getToken: () => Promise.resolve('push-token') },
  ])('keeps the saved credentials when $case', async ({ getToken }) => {
    pushTokenSourceSlot.install({ getToken });
    await expect(AuthService.saveCredentials('u1', 'alice', { jwt: 'one' })).resolves.toBeUndefined();
    expect(await storage().read('currentUserId')).toBe('u1');
    expect(await storage().read('jwt')).toBe('one');
  });
});
