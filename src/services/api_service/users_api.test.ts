/*
 * Exercises the user directory calls through real requests to a test backend that knows alice and
 * bob. Each test starts signed in as alice, and some then clear the credentials to provoke a
 * refusal. Where the backend would not give the needed answer, a test switches to scripted answers
 * and registers one for a method and path before calling the API. The groups also pin down how
 * failures surface: some calls return an empty list or false, others throw.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { apiBaseOf, signUpTestAccount } from '../../../backend/routes/test_accounts';
import { UserModel } from '../../models/user_model';
import { FormatException } from '../../platform/encoding/format_exception';
import { ApiTestBackend, signInAs } from '../../testing/api_test_backend';
import { AuthService } from '../auth_service';
import * as UsersApi from './users_api';

const server = ApiTestBackend.use({ usernames: ['alice', 'bob'] });
const { accounts } = server;

// Runs before every test, so one that clears the credentials does not leave the next without a
// token.
beforeEach(() => signInAs(accounts.alice));

const useNoToken = (): Promise<void> => AuthService.clearCredentials();

describe('user list', () => {
  it('gives every user as a model', async () => {
    const users = await UsersApi.getAllUsers();
    expect(users.every((user) => user instanceof UserModel)).toBe(true);
    // toEqual compares positions too, so alice must come before bob.
    expect(users.map((user) => [user.id, user.username, user.publicKey])).toEqual([
      [accounts.alice.id, 'alice', server.sharedKeys.publicKeyPem],
      [accounts.bob.id, 'bob', server.sharedKeys.publicKeyPem],
    ]);
  });

  // Each row stops readDirectory at a different step: the status, the empty body, JSON.parse, the
  // array check or the reading of one entry. A single bad entry discards the whole list, so the
  // valid 'sam' is not returned either.
  it.each([
    { what: 'a refusal', answer: { status: 401, json: { error: 'unauthorized' } } },
    { what: 'an empty body', answer: { status: 200, text: '' } },
    { what: 'an object', answer: { status: 200, json: { users: [] } } },
    {
      what: 'one incomplete user',
      answer: { status: 200, json: [{ id: 'u-1', username: 'sam', publicKey: 'K' }, { id: 'u-2' }] },
    },
    { what: 'text that is not JSON', answer: { status: 200, text: '[{' } },
    { what: 'null', answer: { status: 200, json: null } },
    { what: 'a list holding null', answer: { status: 200, json: [null] } },
    {
      what: 'an object as a name',
      answer: { status: 200, json: [{ id: 'u', username: {}, publicKey: 'K' }] },
    },
  ])('is empty for $what', async ({ answer }) => {
    await server.useScripted();
    server.scripted.answer('GET /users', answer);
    expect(await UsersApi.getAllUsers()).toEqual([]);
  });
});

describe('search', () => {
  // The length check comes before the base URL is loaded, so queries of 0, 1 and 2 characters
  // cause no fetch at all.
  it.each(['', 'a', 'ab'])('sends nothing for "%s"', async (query) => {
    expect(await UsersApi.searchUsers(query)).toEqual([]);
    expect(server.fetchSpy).not.toHaveBeenCalled();
  });

  it('sends three characters or more, percent-encoded with a space as "%20"', async () => {
    // 'LIC' has exactly the minimum of three characters and finds alice, so the match ignores case
    // and may fall inside the name.
    expect((await UsersApi.searchUsers('LIC')).map((user) => user.id)).toEqual([accounts.alice.id]);
    expect(await UsersApi.searchUsers('a b c')).toEqual([]);
    // Index 1 is the second search, 'LIC' having taken index 0. A space encoded as "+" would fail
    // here.
    expect(server.sentUrls()[1]).toBe(`${apiBaseOf(server.backend)}/search-users?query=a%20b%20c`);
  });

  // Unlike getAllUsers, searchUsers does not catch parsing errors. The first two rows fail in the
  // checks of usersFromBody, while the third is a JSON object and so gets as far as
  // UserModel.fromJson.
  it.each([
    { what: 'null', json: null, error: FormatException },
    { what: 'a list holding null', json: [null], error: FormatException },
    { what: 'an object as a name', json: [{ id: 'u', username: {}, publicKey: 'K' }], error: TypeError },
  ])('passes on $what as its own error', async ({ json, error }) => {
    await server.useScripted();
    server.scripted.answer('GET /search-users', { status: 200, json });
    // Given a string, toThrow looks for it in the message; given a class, it checks the error's
    // type. The TypeError row uses the string to show which field was rejected.
    await expect(UsersApi.searchUsers('ali')).rejects.toThrow(
      error === TypeError ? 'UserModel.username' : error,
    );
  });

  it('is empty for a refusal, and passes on a malformed answer', async () => {
    // A status other than 200 gives an empty list, whereas a 200 answer with a bad entry rejects.
    await useNoToken();
    expect(await UsersApi.searchUsers('ali')).toEqual([]);
    await server.useScripted();
    server.scripted.answer('GET /search-users', { status: 200, json: [{ id: 7 }] });
    await expect(UsersApi.searchUsers('ali')).rejects.toThrow();
  });
});

describe('last seen', () => {
  it('maps each user to whole epoch seconds, null for a user never seen', async () => {
    const lastSeen = await UsersApi.getLastSeen();
    expect(Number.isInteger(lastSeen.get(accounts.alice.id))).toBe(true);
    // toBeNull rejects undefined, so bob must have an entry in the map and not merely be missing
    // from it.
    expect(lastSeen.get(accounts.bob.id)).toBeNull();
  });

  it('drops fractions without rounding, and a later entry for the same user wins', async () => {
    await server.useScripted();
    server.scripted.answer('GET /getlastseen', {
      status: 200,
      json: [
        { userId: 'a', timestamp: 12.9 },
        { userId: 'b', timestamp: null },
        { userId: 'c', timestamp: 1_700_000_000 },
        { userId: 'a', timestamp: 99.99 },
      ],
    });
    // 'a' is first set to 12 and then overwritten with 99, the truncated 99.99. A Map keeps a
    // key's original position when its value is replaced, so 'a' stays first.
    expect([...(await UsersApi.getLastSeen())]).toEqual([
      ['a', 99],
      ['b', null],
      ['c', 1_700_000_000],
    ]);
  });

  // An undefined message makes toThrow accept any error, so the text timestamp row only requires a
  // rejection. The cast on the first row lets the message column hold either a string or an error
  // class.
  it.each([
    {
      what: 'a refusal',
      answer: { status: 500, json: {} },
      message: 'Last seen request failed' as string | typeof FormatException,
    },
    {
      what: 'a text timestamp',
      answer: { status: 200, json: [{ userId: 'a', timestamp: '12' }] },
      message: undefined,
    },
    {
      what: 'a missing user id',
      answer: { status: 200, json: [{ timestamp: 12 }] },
      message: FormatException,
    },
    { what: 'an object', answer: { status: 200, json: {} }, message: FormatException },
  ])('fails for $what', async ({ answer, message }) => {
    await server.useScripted();
    server.scripted.answer('GET /getlastseen', answer);
    await expect(UsersApi.getLastSeen()).rejects.toThrow(message);
  });
});

describe('profile pictures', () => {
  // The steps depend on each other through the picture stored by the backend. After null is sent
  // the user is gone from the list, hence size 0 and not an entry holding null.
  it("sets the user's own picture, lists it and removes it", async () => {
    expect(await UsersApi.updateProfilePic('data:image/jpeg;base64,AAAA')).toBe(true);
    expect([...(await UsersApi.getProfilePics())]).toEqual([
      [accounts.alice.id, 'data:image/jpeg;base64,AAAA'],
    ]);
    expect(await UsersApi.updateProfilePic(null)).toBe(true);
    expect((await UsersApi.getProfilePics()).size).toBe(0);
  });

  // The number 12 becomes '12', while b keeps its key with a null value.
  it('turns each value to its text form, null staying absent', async () => {
    await server.useScripted();
    server.scripted.answer('GET /profile-pics', { status: 200, json: { a: 'pic', b: null, c: 12 } });
    expect([...(await UsersApi.getProfilePics())]).toEqual([
      ['a', 'pic'],
      ['b', null],
      ['c', '12'],
    ]);
  });

  // The first two rows fail because the body is not a plain JSON object, the last because a
  // picture inside it is an object with no text form.
  it.each([
    { what: 'null', json: null },
    { what: 'a list holding null', json: [null] },
    { what: 'an object as a picture', json: { a: { url: 'x' } } },
  ])('fails with a format error for $what', async ({ json }) => {
    await server.useScripted();
    server.scripted.answer('GET /profile-pics', { status: 200, json });
    await expect(UsersApi.getProfilePics()).rejects.toThrow(FormatException);
  });

  // The same missing token shows up in two ways: getProfilePics throws on any status but 200,
  // while updateProfilePic reports it as false.
  it('fails the list and refuses the update without a token', async () => {
    await useNoToken();
    await expect(UsersApi.getProfilePics()).rejects.toThrow('Profile pics request failed');
    expect(await UsersApi.updateProfilePic('x')).toBe(false);
  });
});

describe('directory fingerprint', () => {
  // The sign-up has to happen between the two reads. Only the hash's form, 64 lowercase hex
  // digits, and its change are checked, since the value depends on the accounts created.
  it('gives the answer with its hash, which changes when a user signs up', async () => {
    const before = await UsersApi.getDirectoryFingerprint();
    expect(before.hash).toMatch(/^[0-9a-f]{64}$/);
    await signUpTestAccount(server.backend, 'carol', server.sharedKeys);
    expect((await UsersApi.getDirectoryFingerprint()).hash).not.toBe(before.hash);
  });

  it('fails without a token', async () => {
    await useNoToken();
    await expect(UsersApi.getDirectoryFingerprint()).rejects.toThrow('Directory fingerprint request failed');
  });
});
