/*
 * Runs the picture service against a test backend and the preferences cache. The first group
 * covers the user's own picture, where the cache may change only after the server accepted it; the
 * second covers the cached pictures of other users. Where a failure or an exact answer is needed,
 * the test switches to scripted responses.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiBaseOf } from '../../backend/routes/test_accounts';
import { preferencesSlot } from '../platform/preferences/preferences_store';
import { ApiTestBackend, signInAs } from '../testing/api_test_backend';
import { imageBase64 } from '../testing/image_fixtures';
import { Log } from './logging/log';
import { LogModule } from './logging/log_module';
import { MAX_PROFILE_PIC_TEXT_BYTES, ProfilePicRejectedError } from './profile_pic_format';
import * as ProfilePicService from './profile_pic_service';

const server = ApiTestBackend.use({ usernames: ['alice', 'bob'] });
const { accounts } = server;

beforeEach(() => signInAs(accounts.alice));

const prefs = () => preferencesSlot.get();
const PNG = `data:image/png;base64,${imageBase64('png')}`;
/** What another user downloads. */
const serverPictures = async (): Promise<unknown> => {
  // Asks the backend directly as bob, bypassing the service and its cache, so it shows what was
  // really stored for alice.
  const response = await fetch(`${apiBaseOf(server.backend)}/profile-pics`, {
    headers: { Authorization: `Bearer ${accounts.bob.jwt}` },
  });
  return response.json();
};

describe('own picture', () => {
  it('sends it, caches it once the server took it, and removes it', async () => {
    expect(await ProfilePicService.updateMyProfilePic(accounts.alice.id, PNG)).toBe(true);
    expect(await ProfilePicService.getCachedBase64(accounts.alice.id)).toBe(PNG);
    expect(await serverPictures()).toEqual({ [accounts.alice.id]: PNG });

    expect(await ProfilePicService.updateMyProfilePic(accounts.alice.id, null)).toBe(true);
    expect(await ProfilePicService.getCachedBase64(accounts.alice.id)).toBeNull();
    expect(await serverPictures()).toEqual({});
  });

  // "aGVsbG8=" is "hello", valid base64 but no image. The large one has 786432 bytes, which encode
  // to 1048576 characters; that alone fills the limit, and the prefix takes it over.
  it.each([
    {
      what: 'not an image',
      picture: 'data:image/png;base64,aGVsbG8=',
      message: /not a JPEG, PNG, GIF or WebP/,
    },
    {
      what: 'too large',
      picture: `data:image/png;base64,${imageBase64('png', (MAX_PROFILE_PIC_TEXT_BYTES / 4) * 3)}`,
      message: /too large/,
    },
  ])('refuses a picture that is $what and keeps the old one', async ({ picture, message }) => {
    await ProfilePicService.updateMyProfilePic(accounts.alice.id, PNG);
    // Compared again after the attempt: an equal count proves that the refusal came before any
    // request.
    const sentBefore = server.sentRequests().length;
    const attempt = ProfilePicService.updateMyProfilePic(accounts.alice.id, picture);
    // Both expectations look at the same promise, so the error's class and its message come from a
    // single attempt.
    await expect(attempt).rejects.toBeInstanceOf(ProfilePicRejectedError);
    await expect(attempt).rejects.toThrow(message);
    expect(server.sentRequests()).toHaveLength(sentBefore);
    expect(await ProfilePicService.getCachedBase64(accounts.alice.id)).toBe(PNG);
    expect(await serverPictures()).toEqual({ [accounts.alice.id]: PNG });
    // Removes the picture again, so the case leaves none behind on the server or in the cache.
    await ProfilePicService.updateMyProfilePic(accounts.alice.id, null);
  });

  it('changes nothing when the server refuses', async () => {
    // Written straight to the preferences, so there is an old picture to lose without the server
    // having to accept one first.
    await prefs().setString(`profilePic.${accounts.alice.id}`, PNG);
    await server.useScripted();
    server.scripted.answer('POST /profile-pic', { status: 500, json: { error: 'internal' } });
    const jpeg = `data:image/jpeg;base64,${imageBase64('jpeg')}`;
    expect(await ProfilePicService.updateMyProfilePic(accounts.alice.id, jpeg)).toBe(false);
    // A removal is refused in the same way, and must not clear the cached picture either.
    expect(await ProfilePicService.updateMyProfilePic(accounts.alice.id, null)).toBe(false);
    expect(await ProfilePicService.getCachedBase64(accounts.alice.id)).toBe(PNG);
  });
});

describe('cached pictures of other users', () => {
  it("replaces the cache by the server's set", async () => {
    await prefs().setString('profilePic.u1', 'old1');
    await prefs().setString('profilePic.u3', 'old3');
    await prefs().setString('unrelated', 'kept');
    await server.useScripted();
    // Covers three ways an entry can change: u1 is empty and gets removed, u2 is new and gets
    // stored, u3 is missing from the answer and gets dropped. The key "unrelated" lacks the
    // picture prefix and must survive.
    server.scripted.answer('GET /profile-pics', { status: 200, json: { u1: '', u2: 'pic2' } });
    await ProfilePicService.refreshAll();
    expect(await ProfilePicService.getCachedBase64For(['u1', 'u2', 'u3'])).toEqual(
      new Map([
        ['u1', null],
        ['u2', 'pic2'],
        ['u3', null],
      ]),
    );
    expect(prefs().getString('unrelated')).toBe('kept');
  });

  it('logs a failed refresh and keeps the cache', async () => {
    const warning = vi.spyOn(Log, 'warning');
    await prefs().setString('profilePic.u1', 'old1');
    await server.useScripted();
    server.scripted.answer('GET /profile-pics', { status: 500, json: { error: 'internal' } });
    await ProfilePicService.refreshAll();
    // The failure shows up as a log entry and not as a rejection: refreshAll above resolves
    // normally.
    expect(warning).toHaveBeenCalledWith(
      LogModule.apiService,
      'Impossible de rafraîchir les photos de profil: Error: Profile pics request failed',
    );
    // The request failed before any key was touched, so the old picture is still there.
    expect(await ProfilePicService.getCachedBase64('u1')).toBe('old1');
  });

  it('gives one entry per distinct id, in the order of first appearance', async () => {
    await prefs().setString('profilePic.b', 'pb');
    const pictures = await ProfilePicService.getCachedBase64For(['a', 'a', 'b']);
    // Spreading the map into a list makes the order part of the comparison; the repeated "a" must
    // give one entry, and an id without a picture gives null.
    expect([...pictures]).toEqual([
      ['a', null],
      ['b', 'pb'],
    ]);
  });
});
