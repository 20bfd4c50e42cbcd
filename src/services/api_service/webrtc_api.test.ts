/*
 * Runs the three signalling calls first against the test backend with two accounts, then against
 * scripted answers. Each test starts signed in as alice, so a test that needs the recipient's view
 * has to switch the session to bob itself. The second group adds its own setup after that sign-in
 * and checks how malformed bodies, status codes and a dead connection are turned into results.
 * Throughout, a failing call is expected to resolve to false or an empty list, not to reject.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { preferencesSlot } from '../../platform/preferences/preferences_store';
import { ApiTestBackend, signInAs } from '../../testing/api_test_backend';
import { AuthService } from '../auth_service';
import { Log } from '../logging/log';
import * as WebRtcApi from './webrtc_api';

const server = ApiTestBackend.use({ usernames: ['alice', 'bob'] });
const { accounts } = server;

beforeEach(() => signInAs(accounts.alice));

/**
 * Leaves bob signed in, so whatever the test calls afterwards runs with his token; the marking and
 * the last fetch of the first test depend on that.
 */
async function bobsSignals() {
  await signInAs(accounts.bob);
  return WebRtcApi.getSignals(accounts.bob.id);
}

describe('WebRtcApi against the backend', () => {
  it('posts a signal that its recipient fetches and then marks consumed for good', async () => {
    expect(await WebRtcApi.sendSignal(accounts.alice.id, accounts.bob.id, 'hangup', 'hangup')).toBe(true);
    // Splitting off the rest proves that exactly one signal is pending: a second one would land in
    // `rest`, and none would leave `signal` undefined and fail the match below.
    const [signal, ...rest] = await bobsSignals();
    expect(rest).toEqual([]);
    expect(signal).toMatchObject({ type: 'hangup', fromUserId: accounts.alice.id, payload: 'hangup' });
    expect(await WebRtcApi.markSignalConsumed(signal?.id ?? '')).toBe(true);
    // Gone: the second marking is the server's 404, which counts as success too.
    expect(await WebRtcApi.markSignalConsumed(signal?.id ?? '')).toBe(true);
    expect(await WebRtcApi.getSignals(accounts.bob.id)).toEqual([]);
  });

  it('answers false when the server refuses the post', async () => {
    const error = vi.spyOn(Log, 'error');
    // Alice holds the session but bob is named as the sender, which the backend answers with 403.
    expect(await WebRtcApi.sendSignal(accounts.bob.id, accounts.bob.id, 'offer', 'x')).toBe(false);
    expect(error).toHaveBeenCalledWith(expect.anything(), 'Échec envoi signal offer', {
      error: expect.stringMatching(/^403 - /),
    });
  });

  it('sends nothing at all without an access token', async () => {
    await AuthService.clearCredentials();
    expect(await WebRtcApi.sendSignal(accounts.alice.id, accounts.bob.id, 'hangup', 'hangup')).toBe(false);
    expect(await WebRtcApi.getSignals(accounts.alice.id)).toEqual([]);
    expect(await WebRtcApi.markSignalConsumed('s1')).toBe(false);
    // The false and empty results would look the same after a refused request, so only the spy
    // proves that no request left.
    expect(server.fetchSpy).not.toHaveBeenCalled();
  });

  it('puts the user id into the path as one encoded segment', async () => {
    await WebRtcApi.getSignals('a/b c');
    // Unencoded, the slash in 'a/b c' would split the id into two path segments.
    expect(server.sentRequests()).toEqual(['GET /signal/a%2Fb%20c']);
  });
});

describe('WebRtcApi against answers the backend never gives', () => {
  beforeEach(() => server.useScripted());

  // Rows without a status are answered with 200, so they get past the status check and fail while
  // the body is read. The two mixed lists begin with an element that carries an id, which shows
  // that one bad element discards the others too.
  it.each([
    { what: 'an object', json: { signals: [] } },
    { what: 'a list with one element that is not an object', json: [{ id: 's1' }, 'ice'] },
    {
      what: 'a list with one numeric id',
      json: [
        { id: 's1', type: 'ice' },
        { id: 2, type: 'ice' },
      ],
    },
    { what: 'a refusal', json: { error: 'internal' }, status: 500 },
  ])('gives no signals and logs the failure for $what', async ({ json, status }) => {
    server.scripted.answer(`GET /signal/${accounts.alice.id}`, { status: status ?? 200, json });
    const error = vi.spyOn(Log, 'error');
    expect(await WebRtcApi.getSignals(accounts.alice.id)).toEqual([]);
    // One failure gives one error entry: the status branch returns before the catch could log a
    // second time.
    expect(error).toHaveBeenCalledTimes(1);
  });

  it('reads a signal without a payload as an empty payload', async () => {
    server.scripted.answer(`GET /signal/${accounts.alice.id}`, {
      status: 200,
      json: [{ id: 's1', type: 'ice' }],
    });
    expect((await WebRtcApi.getSignals(accounts.alice.id)).map((s) => [s.id, s.payload])).toEqual([
      ['s1', ''],
    ]);
  });

  it.each([
    { status: 200, expected: true },
    { status: 404, expected: true },
    { status: 500, expected: false },
    { status: 401, expected: false },
  ])('marking answered $status is $expected', async ({ status, expected }) => {
    server.scripted.answer('POST /signal/mark_consumed', { status, json: {} });
    expect(await WebRtcApi.markSignalConsumed('s1')).toBe(expected);
    // A single recorded body in each case also shows that a failed marking is not retried.
    expect(server.scripted.requests.map((r) => r.body)).toEqual(['{"signalId":"s1"}']);
  });

  it('answers false when the server cannot be reached', async () => {
    // Nothing listens on port 1 of the loopback address.
    await preferencesSlot.get().setString('serverUrl', 'http://127.0.0.1:1');
    // The refused connection surfaces as an exception inside the call, which its catch turns into
    // false.
    await expect(WebRtcApi.sendSignal(accounts.alice.id, accounts.bob.id, 'hangup', 'hangup')).resolves.toBe(
      false,
    );
  });
});
