import { randomBytes } from 'node:crypto';
import { join } from 'node:path';

const REPO_ROOT = join(import.meta.dirname, '..');

/** Everything the backend is configured with; `npm start` reads each from the environment. */
export interface BackendSettings {
  readonly host: string;
  /** 0 picks a free port. */
  readonly port: number;
  /** SQLite file, or ":memory:". */
  readonly database: string;
  /** Built client served at "/"; nothing is served when the folder does not exist. */
  readonly clientDir: string;
  /** The "X-API-Key" the log collector accepts; unless set, a random key made at start. */
  readonly collectorApiKey: string;
  /** STUN URLs of the "default" ICE profile; none by default (host candidates suffice on loopback). */
  readonly stunUrls: readonly string[];
  /** TURN URLs of the "enterprise" ICE profile, which is served only when there is one. */
  readonly turnUrls: readonly string[];
  readonly turnUsername: string;
  readonly turnCredential: string;
  /** The largest media upload accepted, in bytes. */
  readonly mediaUploadLimitBytes: number;
  /** Folder whose image files the splash answer lists; none when empty. */
  readonly splashDir: string;
  /** Seconds each splash image is shown, as sent to the client. */
  readonly splashRotationSeconds: number;
  /** The newest client release ("major.minor.patch"); older clients get the update notice. Empty: none. */
  readonly latestRelease: string;
  readonly updateUrlGooglePlaystore: string;
  readonly updateUrlWindowsStore: string;
  readonly updateUrlPackageAndroid: string;
  readonly updateUrlPackageWindows: string;
  readonly updateText: string;
}

export const DEFAULT_SETTINGS: BackendSettings = {
  host: '127.0.0.1',
  port: 8080,
  database: join(REPO_ROOT, '.data', 'backend.sqlite'),
  clientDir: join(REPO_ROOT, 'dist'),
  collectorApiKey: randomBytes(32).toString('hex'),
  stunUrls: [],
  turnUrls: [],
  turnUsername: '',
  turnCredential: '',
  mediaUploadLimitBytes: 50 * 1024 * 1024,
  splashDir: '',
  splashRotationSeconds: 3,
  latestRelease: '',
  updateUrlGooglePlaystore: '',
  updateUrlWindowsStore: '',
  updateUrlPackageAndroid: '',
  updateUrlPackageWindows: '',
  updateText: '',
};

type SettingKind = 'text' | 'port' | 'list' | 'bytes' | 'seconds';

/** How each setting is read from its environment variable (the name in upper snake case). */
const SETTING_KINDS: { readonly [K in keyof BackendSettings]-?: SettingKind } = {
  host: 'text',
  port: 'port',
  database: 'text',
  clientDir: 'text',
  collectorApiKey: 'text',
  stunUrls: 'list',
  turnUrls: 'list',
  turnUsername: 'text',
  turnCredential: 'text',
  mediaUploadLimitBytes: 'bytes',
  splashDir: 'text',
  splashRotationSeconds: 'seconds',
  latestRelease: 'text',
  updateUrlGooglePlaystore: 'text',
  updateUrlWindowsStore: 'text',
  updateUrlPackageAndroid: 'text',
  updateUrlPackageWindows: 'text',
  updateText: 'text',
};

export class InvalidSettingError extends Error {
  constructor(
    readonly variable: string,
    reason: string,
  ) {
    super(`${variable}: ${reason}`);
    this.name = 'InvalidSettingError';
  }
}

export function environmentName(setting: string): string {
  return setting.replace(/[A-Z]/g, (c) => `_${c}`).toUpperCase();
}

export function resolveSettings(overrides: Partial<BackendSettings> = {}): BackendSettings {
  const defined = Object.fromEntries(Object.entries(overrides).filter(([, v]) => v !== undefined));
  return { ...DEFAULT_SETTINGS, ...defined };
}

/** Settings from environment variables; unset or empty variables keep the defaults. */
export function settingsFromEnvironment(env: NodeJS.ProcessEnv): BackendSettings {
  const overrides: Record<string, unknown> = {};
  for (const [key, kind] of Object.entries(SETTING_KINDS)) {
    const variable = environmentName(key);
    const raw = env[variable];
    if (raw === undefined || raw === '') continue;
    overrides[key] = parseSetting(variable, kind, raw);
  }
  const settings = resolveSettings(overrides as Partial<BackendSettings>);
  if (!isLoopbackHost(settings.host)) {
    throw new InvalidSettingError(environmentName('host'), 'the backend listens on loopback only');
  }
  return settings;
}

function parseSetting(variable: string, kind: SettingKind, raw: string): unknown {
  switch (kind) {
    case 'text':
      return raw;
    case 'list':
      return raw
        .split(',')
        .map((item) => item.trim())
        .filter((item) => item !== '');
    case 'port': {
      const port = /^\d{1,5}$/.test(raw) ? Number(raw) : Number.NaN;
      if (!(port >= 0 && port <= 65_535)) throw new InvalidSettingError(variable, 'not a port number');
      return port;
    }
    case 'bytes': {
      const bytes = /^\d{1,15}$/.test(raw) ? Number(raw) : Number.NaN;
      if (!(bytes >= 1)) throw new InvalidSettingError(variable, 'not a positive byte count');
      return bytes;
    }
    case 'seconds': {
      const seconds = /^\d{1,6}(\.\d{1,3})?$/.test(raw) ? Number(raw) : Number.NaN;
      if (!(seconds > 0)) throw new InvalidSettingError(variable, 'not a positive number of seconds');
      return seconds;
    }
  }
}

export function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}
