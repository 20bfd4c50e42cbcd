import { afterAll, afterEach, beforeAll, beforeEach, expect, type MockInstance, vi } from 'vitest';
import type { BackendContext } from '../../backend/backend_context';
import { apiBaseOf, type TestAccount, type TestKeyPair } from '../../backend/routes/test_accounts';
import { TestBackend, type TestBackendOptions } from '../../backend/routes/test_backend';
import type { RunningBackend } from '../../backend/server';
import { preferencesSlot } from '../platform/preferences/preferences_store';
import { AuthService } from '../services/auth_service';
import { ScriptedHttpServer } from './scripted_http_server';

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
  private _scripted?: ScriptedHttpServer;
  private _fetchSpy?: MockInstance<typeof fetch>;

  private constructor(private readonly _server: TestBackend<Name>) {}

  /** Filled in before the first test. */
  get accounts(): Record<Name, TestAccount> {
    return this._server.accounts;
  }

  /** The pair of every account when the keys are shared. */
  get sharedKeys(): TestKeyPair {
    return this._server.keys;
  }

  get backend(): RunningBackend {
    return this._server.backend;
  }

  /** The backend's own database and clock, for records no client would post. */
  get context(): BackendContext {
    return this._server.context;
  }

  get scripted(): ScriptedHttpServer {
    return ApiTestBackend._ready(this._scripted);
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

  /**
   * Runs `call` against a route the scripted server leaves hanging, on fake timers: checks it has not
   * settled a millisecond before `timeoutMs`, then gives what it settles with at `timeoutMs`.
   */
  async outcomeAtTimeout<T>(call: () => Promise<T>, timeoutMs: number): Promise<T> {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const arrived = this.scripted.nextRequest();
    let settled = false;
    const running = call().finally(() => {
      settled = true;
    });
    await arrived;
    await vi.advanceTimersByTimeAsync(timeoutMs - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    return running;
  }

  private static _ready<T>(value: T | undefined): T {
    if (value === undefined) throw new Error('The API test backend is used before it started');
    return value;
  }

  /** Registers the hooks of the calling test file. */
  static use<Name extends string>(options: TestBackendOptions<Name>): ApiTestBackend<Name> {
    const fixture = new ApiTestBackend(TestBackend.use(options));
    beforeAll(async () => {
      fixture._scripted = await ScriptedHttpServer.start();
    });
    afterAll(() => fixture._scripted?.close());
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
