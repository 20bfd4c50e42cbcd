import { afterAll, beforeAll } from 'vitest';
import type { BackendContext } from '../backend_context';
import { createServer, type RunningBackend } from '../server';
import type { RouteModule } from './route_module';
import { ROUTE_MODULES } from './route_modules';
import {
  apiBaseOf,
  generateTestKeyPair,
  signUpTestAccount,
  type TestAccount,
  type TestKeyPair,
} from './test_accounts';

export interface TestBackendOptions<Name extends string> {
  /** Signed up in this order through the real endpoint; the first one becomes the administrator. */
  readonly usernames: readonly Name[];
  /** One key pair shared by every account (the default), or a pair of its own for each. */
  readonly keys?: 'shared' | 'own';
}

export interface ApiRequest {
  /** Sent as "Authorization: Bearer …" when not empty. */
  readonly jwt?: string;
  readonly method?: string;
  /** Sent as JSON. */
  readonly body?: unknown;
}

/**
 * A backend on an ephemeral 127.0.0.1 port with a few accounts, for the whole test file; requests
 * carry the JSON content type the client always sends.
 */
export class TestBackend<Name extends string> {
  private _backend?: RunningBackend;
  private _context?: BackendContext;
  /** Filled in before the first test. */
  readonly accounts = {} as Record<Name, TestAccount>;
  /** The pair of every account when the keys are shared. */
  keys!: TestKeyPair;

  get backend(): RunningBackend {
    return TestBackend._ready(this._backend);
  }

  /** The API base, as the client's "serverUrl" would name it. */
  get api(): string {
    return apiBaseOf(this.backend);
  }

  /** The server's own database and clock, for rows no request would write. */
  get context(): BackendContext {
    return TestBackend._ready(this._context);
  }

  request(path: string, { jwt, method, body }: ApiRequest = {}): Promise<Response> {
    return fetch(this.api + path, {
      method,
      headers: { 'Content-Type': 'application/json', ...(jwt ? { Authorization: `Bearer ${jwt}` } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  }

  get(path: string, jwt?: string): Promise<Response> {
    return this.request(path, { jwt });
  }

  post(path: string, body: unknown, jwt?: string): Promise<Response> {
    return this.request(path, { jwt, method: 'POST', body });
  }

  private static _ready<T>(value: T | undefined): T {
    if (value === undefined) throw new Error('The test backend is used before it started');
    return value;
  }

  /** Registers the start and the stop of the backend around the calling test file. */
  static use<Name extends string>(options: TestBackendOptions<Name>): TestBackend<Name> {
    const fixture = new TestBackend<Name>();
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
      fixture.keys = generateTestKeyPair();
      for (const username of options.usernames) {
        const keys = options.keys === 'own' ? generateTestKeyPair() : fixture.keys;
        fixture.accounts[username] = await signUpTestAccount(fixture._backend, username, keys);
      }
    });
    afterAll(() => fixture._backend?.close());
    return fixture;
  }
}
