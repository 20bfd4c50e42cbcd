/*
 * Checks which addresses are probed for a given page and server origin, and that a run can replace
 * them.
 */
import { describe, expect, it } from 'vitest';
import { connectivityConfig, defaultProbeTargets } from './connectivity_config';

describe('defaultProbeTargets', () => {
  // These hold only while VITE_CONNECTIVITY_PROBE_TARGETS is unset, since configured targets win
  // over both origins.
  it.each([
    ['http://app', '', ['http://app/', 'http://app/YOM/probe']],
    ['http://app', 'https://api.test', ['http://app/', 'https://api.test/YOM/probe']],
    [undefined, 'https://api.test', ['https://api.test/YOM/probe']],
    [undefined, '', []],
  ])('page %j and server %j probe %j', (page, server, expected) => {
    expect(defaultProbeTargets(page, server)).toEqual(expected);
  });

  it('can be replaced for a run', () => {
    connectivityConfig.setProbeTargets(['http://127.0.0.1:1/x']);
    expect(connectivityConfig.probeTargets).toEqual(['http://127.0.0.1:1/x']);
  });
});
