/*
 * Runs the directory sync against a working test backend and against scripted answers, checking
 * the requests sent, the stored user records, the saved fingerprint and the contact list.
 * Resolving a recipient reads the stored record, asks for the fingerprint, and downloads the users
 * when it differs from the saved one, so the request log shows which path was taken. The sign-in
 * hook at file level runs before the scripted group's own hook. The last group passes users in
 * directly and needs no download.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { signUpTestAccount } from '../../backend/routes/test_accounts';
import { UserModel } from '../models/user_model';
import { preferencesSlot } from '../platform/preferences/preferences_store';
import { secureStoreSlot } from '../platform/secure_store/secure_store';
import { ApiTestBackend, signInAs } from '../testing/api_test_backend';
import { ContactService } from './contact_service';
import { DirectorySyncService } from './directory_sync_service';

const server = ApiTestBackend.use({ usernames: ['alice', 'bob'] });
const { accounts } = server;

beforeEach(() => signInAs(accounts.alice));

const prefs = () => preferencesSlot.get();
/**
 * Keeps just the fingerprint and user-list requests, in the order sent, so other traffic such as
 * the sign-up does not disturb the comparisons.
 */
const directoryRequests = (): string[] =>
  server.sentRequests().filter((r) => r === 'GET /rerozada' || r === 'GET /users');
/**
 * Spelled out as literal JSON instead of using the service's encoder, which pins the stored key
 * and field names as well.
 */
const storeRecord = (id: string, username: string): Promise<void> =>
  secureStoreSlot.get().write(`user_info_${id}`, `{"id":"${id}","username":"${username}","publicKey":"K"}`);
/**
 * An undefined hash is answered with an empty object, which the service reads as no fingerprint.
 * The separate status lets the download fail while the fingerprint request succeeds.
 */
const scriptDirectory = (hash: string | undefined, users: unknown, usersStatus = 200): void => {
  server.scripted.answer('GET /rerozada', { status: 200, json: hash === undefined ? {} : { hash } });
  server.scripted.answer('GET /users', { status: usersStatus, json: users });
};

describe('resolveRecipient against the backend', () => {
  it('downloads the directory once per fingerprint and stores every user', async () => {
    const bob = await DirectorySyncService.resolveRecipient(accounts.bob.id);
    expect(bob).toEqual(new UserModel(accounts.bob.id, 'bob', server.sharedKeys.publicKeyPem));
    // Bob was asked for, yet Alice's record is there too: a download stores the whole list, not
    // just the recipient.
    expect(await secureStoreSlot.get().read(`user_info_${accounts.alice.id}`)).toBe(
      JSON.stringify({ id: accounts.alice.id, username: 'alice', publicKey: server.sharedKeys.publicKeyPem }),
    );
    const hash = prefs().getString('rerozada_directory_hash');
    expect(hash).toMatch(/^[0-9a-f]{64}$/);
    expect(prefs().getInt('rerozada_client_timestamp')).toBeGreaterThan(0);

    expect(await DirectorySyncService.resolveRecipient(accounts.bob.id)).toEqual(bob);
    // A new account changes the directory's fingerprint, so the next resolve has to download again
    // to find it.
    const carol = await signUpTestAccount(server.backend, 'carol', server.sharedKeys);
    expect((await DirectorySyncService.resolveRecipient(carol.id))?.username).toBe('carol');
    // Three resolves: the first downloads, the second finds the fingerprint unchanged and stops
    // after one request, the third downloads for the new account.
    expect(directoryRequests()).toEqual([
      'GET /rerozada',
      'GET /users',
      'GET /rerozada',
      'GET /rerozada',
      'GET /users',
    ]);
    expect(prefs().getString('rerozada_directory_hash')).not.toBe(hash);
  });

  it('passes a refused fingerprint request on', async () => {
    await server.useScripted();
    server.scripted.answer('GET /rerozada', { status: 500, json: { error: 'internal' } });
    // A failed fingerprint request rejects, unlike a failed user download, which comes through as
    // an empty list.
    await expect(DirectorySyncService.resolveRecipient('u')).rejects.toThrow(
      'Directory fingerprint request failed',
    );
  });
});

describe('resolveRecipient against scripted answers', () => {
  beforeEach(() => server.useScripted());

  it.each([
    { what: 'the stored record', record: true, expected: new UserModel('u', 'sam', 'K') },
    { what: 'none without a record', record: false, expected: null },
  ])('gives $what, without downloading, while the fingerprint is unchanged', async ({ record, expected }) => {
    if (record) await storeRecord('u', 'sam');
    await prefs().setString('rerozada_directory_hash', 'h1');
    // The empty user list would lose the recipient if it were fetched, but the matching "h1" ends
    // the call before that.
    scriptDirectory('h1', []);
    expect(await DirectorySyncService.resolveRecipient('u')).toEqual(expected);
    expect(directoryRequests()).toEqual(['GET /rerozada']);
  });

  it('keeps the old fingerprint when the download fails, and downloads again at the next call', async () => {
    await prefs().setString('rerozada_directory_hash', 'old');
    scriptDirectory('new', { error: 'internal' }, 500);
    // The 500 turns into an empty list and no record was stored for "u", so there is nobody to
    // return. Saving "new" at this point would make the next call trust records that were never
    // refreshed.
    expect(await DirectorySyncService.resolveRecipient('u')).toBeNull();
    expect(prefs().getString('rerozada_directory_hash')).toBe('old');
    expect(prefs().containsKey('rerozada_client_timestamp')).toBe(false);

    scriptDirectory('new', [{ id: 'u', username: 'sam', publicKey: 'K2' }]);
    expect(await DirectorySyncService.resolveRecipient('u')).toEqual(new UserModel('u', 'sam', 'K2'));
    expect(prefs().getString('rerozada_directory_hash')).toBe('new');
    // Counts both downloads, the failed one and the one that succeeded.
    expect(directoryRequests().filter((r) => r === 'GET /users')).toHaveLength(2);
  });

  it('downloads at every call and stores no fingerprint when the answer has none', async () => {
    // With no fingerprint there is nothing to compare, so neither call can take the shortcut.
    scriptDirectory(undefined, [{ id: 'u', username: 'sam', publicKey: 'K' }]);
    await DirectorySyncService.resolveRecipient('u');
    await DirectorySyncService.resolveRecipient('u');
    expect(directoryRequests().filter((r) => r === 'GET /users')).toHaveLength(2);
    expect(prefs().containsKey('rerozada_directory_hash')).toBe(false);
  });

  it('returns the newer id of the same user and moves the contact to it', async () => {
    await storeRecord('old-id', 'sam');
    await ContactService.addContact('old-id');
    await ContactService.addContact('x');
    // "old-id" is not in this list, but its stored record says "sam", and "sam" is now held by
    // "new-id".
    scriptDirectory('h2', [
      { id: 'x', username: 'xavier', publicKey: 'K' },
      { id: 'new-id', username: 'sam', publicKey: 'K3' },
    ]);
    expect(await DirectorySyncService.resolveRecipient('old-id')).toEqual(
      new UserModel('new-id', 'sam', 'K3'),
    );
    // The new id takes the old one's place in the list instead of moving to the end.
    expect(await ContactService.getContacts()).toEqual(['new-id', 'x']);
  });

  it('gives none for a user gone from the directory whose name nobody holds', async () => {
    await storeRecord('gone', 'sam');
    scriptDirectory('h3', [{ id: 'x', username: 'xavier', publicKey: 'K' }]);
    // The stale stored record must not be returned once a fresh list lacks both the id and the
    // name.
    expect(await DirectorySyncService.resolveRecipient('gone')).toBeNull();
  });

  it('passes an unreadable stored record on', async () => {
    // The record lacks a username and a public key, so decoding it throws. That read comes before
    // the fingerprint request, which is why no answer is scripted.
    await secureStoreSlot.get().write('user_info_u', '{"id":"u"}');
    await expect(DirectorySyncService.resolveRecipient('u')).rejects.toThrow();
  });
});

describe('reconcileContacts', () => {
  it('moves each missing contact with a stored record to the fetched user holding its name', async () => {
    for (const id of ['a', 'gone', 'unknown', 'c']) await ContactService.addContact(id);
    await storeRecord('gone', 'sam');
    await storeRecord('c', 'carl');
    await DirectorySyncService.reconcileContacts([
      new UserModel('a', 'ann', 'K'),
      new UserModel('sam-2', 'sam', 'K'),
      new UserModel('c', 'carl', 'K'),
    ]);
    // "a" and "c" were fetched under their own ids and stay. "gone" has a stored record naming
    // "sam" and becomes "sam-2". "unknown" has no record to match by, so it is kept as it is.
    expect(await ContactService.getContacts()).toEqual(['a', 'sam-2', 'unknown', 'c']);
  });
});
