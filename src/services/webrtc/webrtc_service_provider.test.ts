/*
 * Exercises the static entry points of WebRTCServiceProvider, from loading the STUN/TURN
 * configuration to starting and disposing of the service. Spies inject the failures and count the
 * calls; they and the fake timers are undone after each test, so none reaches the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StunTurnConfig } from './stun_turn_config';
import { WebRTCServiceProvider } from './webrtc_service_provider';
import { WebRTCServiceV3 } from './webrtc_service_v3';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the STUN/TURN configuration', () => {
  it('cannot be read before it was loaded', () => {
    expect(() => new WebRTCServiceProvider().stunTurnConfig).toThrow(
      "Configuration STUN/TURN non initialisée. Appelez initializeStunTurnConfig() d'abord.",
    );
  });

  it('is one without servers after a failed load', async () => {
    vi.spyOn(StunTurnConfig, 'createDefault').mockRejectedValueOnce(new Error('store locked'));
    await WebRTCServiceProvider.initializeStunTurnConfig();
    // Loaded by a static call yet read from a new object: the configuration is shared and not tied
    // to one provider instance.
    expect(new WebRTCServiceProvider().stunTurnConfig.servers).toEqual([]);
  });

  it('keeps one hourly check however often it is reloaded', async () => {
    // Only the interval functions are faked; other timers stay real, so the awaited loads are not
    // held up.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const checks = vi.spyOn(StunTurnConfig.prototype, 'refreshTurnCredentials');
    for (let i = 0; i < 3; i++) await WebRTCServiceProvider.initializeStunTurnConfig();
    // Drops any checks made while loading. The hour that follows, 3,600,000 ms, must bring one
    // call, where three surviving hourly timers would bring three.
    checks.mockClear();
    await vi.advanceTimersByTimeAsync(60 * 60 * 1000);
    expect(checks).toHaveBeenCalledOnce();
  });
});

describe('the facade through the provider', () => {
  it('reloads the configuration at every start and rethrows a failed start', async () => {
    const load = vi.spyOn(StunTurnConfig, 'createDefault');
    // Fails the first start only; the second runs the real method. The failed start has loaded the
    // configuration too, hence two loads below.
    vi.spyOn(WebRTCServiceV3.instance, 'initialize').mockRejectedValueOnce(new Error('no store'));
    await expect(WebRTCServiceProvider.initialize()).rejects.toThrow('no store');
    await WebRTCServiceProvider.initialize();
    expect(load).toHaveBeenCalledTimes(2);
    expect(await WebRTCServiceProvider.isInitialized()).toBe(true);
    await WebRTCServiceProvider.disposeService();
    expect(await WebRTCServiceProvider.isInitialized()).toBe(false);
  });

  it('swallows a failed restart of the polling', async () => {
    await expect(WebRTCServiceProvider.restartSignalPolling('')).resolves.toBeUndefined();
    await expect(WebRTCServiceProvider.restartSignalPolling('alice')).resolves.toBeUndefined();
  });
});
