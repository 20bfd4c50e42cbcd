import { afterAll, afterEach, beforeAll, beforeEach, type MockInstance, vi } from 'vitest';
import type { BackendContext } from '../../backend/backend_context';
import type { RouteModule } from '../../backend/routes/route_module';
import { ROUTE_MODULES } from '../../backend/routes/route_modules';
import {
  apiBaseOf,
  generateTestKeyPair,
  signUpTestAccount,
  type TestAccount,
  type TestKeyPair,
} from '../../backend/routes/test_accounts';
import { createServer, type RunningBackend } from '../../backend/server';
import { preferencesSlot } from '../platform/preferences/preferences_store';
import { AuthService } from '../services/auth_service';
import { ScriptedHttpServer } from './scripted_http_server';

export interface ApiTestBackendOptions<Name extends string> {
  /** Signed up in this order through the real endpoint; the first one becomes the administrator. */
  readonly usernames: readonly Name[];
  /** One key pair shared by every account (the default), or a pair of its own for each. */
  readonly keys?: 'shared' | 'own';
}

/** Saves the account's credentials and token, as a login would. */
export function signInAs(account: TestAccount): Promise<void> {
  return AuthService.saveCredentials(account.id, account.username, { jwt: account.jwt });
}

/**
 * The reference backend on 127.0.0.1 with a few signed-up accounts, and a scripted server for the
 * answers the backend never gives. Before each test "serverUrl" names the backend and `fetch` is
 * watched; after it, mocks, timers and the script are reset.
 */
export class ApiTestBackend<Name extends string> {
  private _backend?: RunningBackend;
  private _scripted?: ScriptedHttpServer;
  private _context?: BackendContext;
  private _fetchSpy?: MockInstance<typeof fetch>;
  /** Filled in before the first test. */
  readonly accounts = {} as Record<Name, TestAccount>;
  /** The pair of every account when the keys are shared. */
  sharedKeys!: TestKeyPair;

  get backend(): RunningBackend {
    return ApiTestBackend._ready(this._backend);
  }

  get scripted(): ScriptedHttpServer {
    return ApiTestBackend._ready(this._scripted);
  }

  /** The backend's own database and clock, for records no client would post. */
  get context(): BackendContext {
    return ApiTestBackend._ready(this._context);
  }

  /** Every `fetch` of the running test. */
  get fetchSpy(): MockInstance<typeof fetch> {
    return ApiTestBackend._ready(this._fetchSpy);
  }

  useBackend(): Promise<void> {
    return preferencesSlot.get().setString('serverUrl', apiBaseOf(this.backend));
  }

  useScripted(): Promise<void> {
    return preferencesSlot.get().setString('serverUrl', this.scripted.origin);
  }

  /** The URLs of every request sent in this test. */
  sentUrls(): string[] {
    return this.fetchSpy.mock.calls.map(([url]) => String(url));
  }

  /** "METHOD /path" of every request sent in this test, the API base left out. */
  sentRequests(): string[] {
    return this.fetchSpy.mock.calls.map(([url, init]) => {
      const path = new URL(String(url)).pathname.replace(/^\/YOM\/api-v\d+\.\d+\.0\.php/, '');
      return `${init?.method ?? 'GET'} ${path}`;
    });
  }

  private static _ready<T>(value: T | undefined): T {
    if (value === undefined) throw new Error('The API test backend is used before it started');
    return value;
  }

  /** Registers the hooks of the calling test file. */
  static use<Name extends string>(options: ApiTestBackendOptions<Name>): ApiTestBackend<Name> {
    const fixture = new ApiTestBackend<Name>();
    const contextProbe: RouteModule = {
      name: 'context probe',
      mount: 'api',
      create(context) {
        fixture._context = context;
        return { async routes() {} };
      },
    };
    beforeAll(async () => {
      fixture._backend = await createServer({
        port: 0,
        database: ':memory:',
        clientDir: '',
        routeModules: [...ROUTE_MODULES, contextProbe],
      });
      fixture._scripted = await ScriptedHttpServer.start();
      fixture.sharedKeys = generateTestKeyPair();
      for (const username of options.usernames) {
        const keys = options.keys === 'own' ? generateTestKeyPair() : fixture.sharedKeys;
        fixture.accounts[username] = await signUpTestAccount(fixture._backend, username, keys);
      }
    });
    afterAll(async () => {
      await fixture._backend?.close();
      await fixture._scripted?.close();
    });
    beforeEach(async () => {
      await fixture.useBackend();
      fixture._fetchSpy = vi.spyOn(globalThis, 'fetch');
    });
    afterEach(() => {
      vi.restoreAllMocks();
      vi.useRealTimers();
      fixture._scripted?.reset();
    });
    return fixture;
  }
}
