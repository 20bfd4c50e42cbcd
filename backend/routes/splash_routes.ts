import { readdir, readFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import type { BackendContext } from '../backend_context';
import type { BackendSettings } from '../settings';
import type { BackendTestHandle } from '../test_handle';
import type { RouteModule } from './route_module';

/** The settings the splash answer is made of; tests may replace them while the server runs. */
export type SplashSettings = Pick<
  BackendSettings,
  | 'splashDir'
  | 'splashRotationSeconds'
  | 'latestRelease'
  | 'updateUrlGooglePlaystore'
  | 'updateUrlWindowsStore'
  | 'updateUrlPackageAndroid'
  | 'updateUrlPackageWindows'
  | 'updateText'
>;

declare module '../test_handle' {
  interface BackendTestHandle {
    /** Present when the splash module is mounted: the whole answer of "/splashscreen", or null for the usual one. */
    setSplashAnswer?: (answer: unknown) => void;
    /** Present when the splash module is mounted: replaces the given splash settings. */
    setSplashSettings?: (settings: Partial<SplashSettings>) => void;
  }
}

function mounted<K extends keyof BackendTestHandle>(handle: BackendTestHandle, key: K) {
  const control = handle[key];
  if (control === undefined) throw new Error('The splash module is not mounted');
  return control as NonNullable<BackendTestHandle[K]>;
}

/** Makes "/splashscreen" answer `answer` as it is (any JSON value), or the usual answer again with null. */
export function setSplashAnswer(handle: BackendTestHandle, answer: unknown): void {
  mounted(handle, 'setSplashAnswer')(answer);
}

export function setSplashSettings(handle: BackendTestHandle, settings: Partial<SplashSettings>): void {
  mounted(handle, 'setSplashSettings')(settings);
}

const IMAGE_TYPES: Readonly<Record<string, string>> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
};

const SAFE_FILE = /^[A-Za-z0-9._-]+$/;

const isServableName = (file: string): boolean =>
  SAFE_FILE.test(file) && !file.startsWith('.') && IMAGE_TYPES[extname(file).toLowerCase()] !== undefined;

/** The servable images of the splash folder, by name; none when the folder is unset or missing. */
async function splashImages(dir: string): Promise<string[]> {
  if (dir === '') return [];
  try {
    return (await readdir(dir)).filter(isServableName).sort();
  } catch {
    return [];
  }
}

/** True when "major.minor.patch" `version` is lower than `latest`; false when either does not parse. */
export function isOlderRelease(version: string, latest: string): boolean {
  const parse = (text: string) => (/^\d+\.\d+\.\d+$/.test(text) ? text.split('.').map(Number) : undefined);
  const have = parse(version);
  const want = parse(latest);
  if (have === undefined || want === undefined) return false;
  for (let i = 0; i < 3; i += 1) {
    if (have[i] !== want[i]) return have[i]! < want[i]!;
  }
  return false;
}

/** Per server, shared by the answer and the image routes. */
interface SplashState {
  settings: SplashSettings;
  /** Replaces the usual answer when set. */
  answer?: { readonly value: unknown };
}

const states = new WeakMap<BackendContext, SplashState>();

function stateOf(context: BackendContext): SplashState {
  let state = states.get(context);
  if (state === undefined) {
    state = { settings: context.settings };
    states.set(context, state);
  }
  return state;
}

async function usualAnswer(settings: SplashSettings, version: unknown, imageBase: string) {
  if (typeof version === 'string' && isOlderRelease(version, settings.latestRelease)) {
    return {
      type_reponse: 'update_release',
      update_notification: settings.latestRelease,
      update_url_google_playstore: settings.updateUrlGooglePlaystore,
      update_url_windows_store: settings.updateUrlWindowsStore,
      update_url_package_android: settings.updateUrlPackageAndroid,
      update_url_package_windows: settings.updateUrlPackageWindows,
      update_texte: settings.updateText,
    };
  }
  const images = await splashImages(settings.splashDir);
  if (images.length === 0) return { type_reponse: 'none' };
  return {
    type_reponse: 'update_splashscreen',
    ...Object.fromEntries(
      images.map((file, i) => [`imageUrl${i + 1}`, imageBase + encodeURIComponent(file)]),
    ),
    time_rotation: settings.splashRotationSeconds,
  };
}

/** The splash answer: an update notice for older clients, else the splash folder's images, else none. */
export const splashRoutes: RouteModule = {
  name: 'splash',
  mount: 'api',
  create(context) {
    const state = stateOf(context);
    return {
      async routes(app) {
        app.post('/splashscreen', { config: { auth: 'none' } }, async (request, reply) => {
          const body = request.body as { version?: unknown } | undefined;
          if (state.answer !== undefined) {
            // Sent as JSON text, so that any value, a bare string included, goes out as the test set it.
            return reply.type('application/json').send(JSON.stringify(state.answer.value));
          }
          const imageBase = `${request.protocol}://${request.host}/YOM/splash/`;
          return usualAnswer(state.settings, body?.version, imageBase);
        });
      },
      testHandle: {
        setSplashAnswer: (answer) => {
          state.answer = answer === null ? undefined : { value: answer };
        },
        setSplashSettings: (next) => {
          state.settings = { ...state.settings, ...next };
        },
      },
    };
  },
};

/** The splash folder's images, outside the API base, readable from any origin. */
export const splashImageRoutes: RouteModule = {
  name: 'splash images',
  mount: 'yom',
  create(context) {
    const state = stateOf(context);
    return {
      async routes(app) {
        app.get('/splash/:file', async (request, reply) => {
          const { file } = request.params as { file: string };
          const dir = state.settings.splashDir;
          if (dir === '' || !isServableName(file)) return reply.code(404).send();
          try {
            const bytes = await readFile(join(dir, file));
            return reply
              .header('Access-Control-Allow-Origin', '*')
              .type(IMAGE_TYPES[extname(file).toLowerCase()]!)
              .send(bytes);
          } catch {
            return reply.code(404).send();
          }
        });
      },
    };
  },
};
