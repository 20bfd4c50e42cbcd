/*
 * Checks how environment variables become backend settings: the variable name derived from a
 * setting, the defaults that stay, the parsing of each value and the refusals. The cases pass
 * plain objects instead of process.env, so they do not depend on the shell or on each other.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS, environmentName, InvalidSettingError, settingsFromEnvironment } from './settings';

describe('settings from the environment', () => {
  it.each([
    { setting: 'host', variable: 'HOST' },
    { setting: 'clientDir', variable: 'CLIENT_DIR' },
    { setting: 'collectorApiKey', variable: 'COLLECTOR_API_KEY' },
    { setting: 'turnCredential', variable: 'TURN_CREDENTIAL' },
  ])('reads $setting from $variable', ({ setting, variable }) => {
    // An underscore goes before each capital, then all is upper-cased: collectorApiKey,
    // collector_Api_Key, COLLECTOR_API_KEY.
    expect(environmentName(setting)).toBe(variable);
  });

  it('keeps the defaults for unset or empty variables', () => {
    // Equal even in collectorApiKey, because the random key is made once, when the settings module
    // loads.
    expect(settingsFromEnvironment({ PORT: '', DATABASE: '' })).toEqual(DEFAULT_SETTINGS);
    expect(DEFAULT_SETTINGS).toMatchObject({ host: '127.0.0.1', port: 8080 });
  });

  it('takes the given values', () => {
    expect(
      settingsFromEnvironment({
        HOST: '::1',
        PORT: '0',
        DATABASE: '/tmp/x.sqlite',
        CLIENT_DIR: '/srv/client',
        MEDIA_UPLOAD_LIMIT_BYTES: '1024',
      }),
    ).toMatchObject({
      host: '::1',
      port: 0,
      database: '/tmp/x.sqlite',
      clientDir: '/srv/client',
      mediaUploadLimitBytes: 1024,
    });
  });

  it('reads URL lists as comma-separated values', () => {
    // Splitting gives three pieces; trimming empties the middle one, which is then dropped.
    expect(
      settingsFromEnvironment({ STUN_URLS: ' stun:127.0.0.1:3478 ,, stun:localhost:3479' }).stunUrls,
    ).toEqual(['stun:127.0.0.1:3478', 'stun:localhost:3479']);
  });

  // 65536 has five digits but exceeds the range, while 1e6 fails the digits-only pattern although
  // Number would read it as 1000000.
  it.each([
    { env: { PORT: 'eighty' }, variable: 'PORT' },
    { env: { PORT: '65536' }, variable: 'PORT' },
    { env: { PORT: '-1' }, variable: 'PORT' },
    { env: { PORT: '80.5' }, variable: 'PORT' },
    { env: { HOST: '0.0.0.0' }, variable: 'HOST' },
    { env: { HOST: '192.168.1.2' }, variable: 'HOST' },
    { env: { MEDIA_UPLOAD_LIMIT_BYTES: '0' }, variable: 'MEDIA_UPLOAD_LIMIT_BYTES' },
    { env: { MEDIA_UPLOAD_LIMIT_BYTES: '1e6' }, variable: 'MEDIA_UPLOAD_LIMIT_BYTES' },
  ])('refuses $env', ({ env, variable }) => {
    expect(() => settingsFromEnvironment(env)).toThrow(InvalidSettingError);
    expect(() => settingsFromEnvironment(env)).toThrow(new RegExp(`^${variable}:`));
  });
});
