import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { jsonDecode, jsonEncode } from '../models/json_codec';
import { DateTime } from '../platform/date_time/date_time';
import { ICEServer } from './ice_server';

const NOW_MS = Date.UTC(2026, 0, 10, 12, 0, 0);

function turn(expiresInMs: number | null, fields: Partial<ConstructorParameters<typeof ICEServer>[0]> = {}) {
  return new ICEServer({
    urls: ['turn:relay.test:3478'],
    username: 'u',
    credential: 'p',
    credentialExpiry: expiresInMs === null ? null : DateTime.fromMillisecondsSinceEpoch(NOW_MS + expiresInMs),
    ...fields,
  });
}

describe('ICEServer construction and reading', () => {
  it.each([
    { urls: ['STUN:host:3478'], turn: false },
    { urls: ['turns:host:5349'], turn: true },
    { urls: ['stun:a', 'turn:b'], turn: false },
    { urls: ['TURN:b', 'stun:a'], turn: true },
  ])('accepts $urls (TURN: $turn)', ({ urls, turn: isTurn }) => {
    expect(new ICEServer({ urls, username: 'u', credential: 'p' }).isTurnServer).toBe(isTurn);
  });

  it.each([
    {
      urls: ['http://x'],
      message: 'URL invalide: http://x. Les URLs doivent commencer par "stun:" ou "turn:"',
    },
    {
      urls: ['stun:ok', 'ftp://y', 'bad'],
      message: 'URL invalide: ftp://y. Les URLs doivent commencer par "stun:" ou "turn:"',
    },
    { urls: [], message: 'La liste des URLs ne peut pas être vide' },
  ])('refuses $urls', ({ urls, message }) => {
    expect(() => new ICEServer({ urls })).toThrow(
      expect.objectContaining({ name: 'ArgumentError', message }),
    );
  });

  it('writes all nine members in order, null where absent, and reads them back', () => {
    const server = turn(60_000, { credentialType: 'password', priority: 2 });
    server.latency = 42;
    const text = jsonEncode(server.toJson());
    expect(text).toBe(
      `{"urls":["turn:relay.test:3478"],"username":"u","credential":"p","credentialType":"password","latency":42,"isAvailable":true,"credentialExpiry":${NOW_MS + 60_000},"priority":2,"region":null}`,
    );
    expect(jsonEncode(ICEServer.fromJson(jsonDecode(text) as Map<string, unknown>).toJson())).toBe(text);
  });

  it.each([
    { json: '{"urls":"stun:a"}', why: 'urls as a single text' },
    { json: '{"urls":["stun:a"],"latency":"5"}', why: 'latency as a text' },
    { json: '{"urls":["stun:a"],"latency":1.5}', why: 'a fractional latency' },
    { json: '{"urls":["stun:a"],"isAvailable":1}', why: 'isAvailable as a number' },
    { json: '{"urls":["stun:a",3]}', why: 'a URL that is not a text' },
    { json: '{"urls":[]}', why: 'no URL' },
  ])('fails the read on $why', ({ json }) => {
    expect(() => ICEServer.fromJson(jsonDecode(json) as Map<string, unknown>)).toThrow();
  });

  it('reads missing or null latency, availability and priority as 0, true and 0', () => {
    const server = ICEServer.fromJson(
      jsonDecode('{"urls":["stun:a"],"latency":null,"priority":null}') as Map<string, unknown>,
    );
    expect([server.latency, server.isAvailable, server.priority, server.username]).toEqual([
      0,
      true,
      0,
      null,
    ]);
  });

  it('hands the stack only the members that are set', () => {
    expect(new ICEServer({ urls: ['stun:a'] }).toRTCIceServer()).toEqual({ urls: ['stun:a'] });
    expect(turn(null, { credential: '' }).toRTCIceServer()).toEqual({
      urls: ['turn:relay.test:3478'],
      username: 'u',
      credential: '',
    });
  });
});

describe('ICEServer credential times', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW_MS);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    { left: '9 min 59 s', ms: 599_000, soon: true, valid: true },
    { left: '10 min', ms: 600_000, soon: false, valid: true },
    { left: '0.5 s', ms: 500, soon: false, valid: true },
    { left: 'a past expiry', ms: -1_000, soon: false, valid: false },
    { left: 'no expiry', ms: null, soon: false, valid: true },
  ])('$left left: expiring soon $soon, valid $valid', ({ ms, soon, valid }) => {
    const server = turn(ms);
    expect([server.credentialsExpiringSoon, server.hasValidCredentials]).toEqual([soon, valid]);
  });

  it('counts a TURN server without a user name or credential as invalid, empty texts as present', () => {
    expect(turn(null, { username: null }).hasValidCredentials).toBe(false);
    expect(turn(null, { credential: null }).hasValidCredentials).toBe(false);
    expect(turn(null, { username: '', credential: '' }).hasValidCredentials).toBe(true);
    expect(new ICEServer({ urls: ['stun:a'] }).hasValidCredentials).toBe(true);
  });

  it('new credentials drop the expiry and keep the test result', () => {
    const expired = turn(-1_000, { priority: 3, region: 'eu' });
    expired.isAvailable = false;
    expired.latency = 70;
    const renewed = expired.copyWithNewCredentials('v', 'q');
    expect(renewed).toMatchObject({
      username: 'v',
      credential: 'q',
      credentialExpiry: null,
      isAvailable: false,
      latency: 70,
      priority: 3,
      region: 'eu',
      hasValidCredentials: true,
    });
  });
});
