/*
 * Checks how BrowserAppFiles deals with its worker, without running a real one. A scripted class
 * takes the place of the global Worker, records each posted request and stays silent until the
 * test makes it reply or fail. Tests reach the instances through a static list, which is emptied
 * before each test so that counts start from zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type RpcRequest, type RpcResponse, WorkerRpcClosedError } from '../workers/worker_rpc';
import { FileNotFoundError } from './app_files';
import { BrowserAppFiles } from './browser_app_files';

type Listener = (event: Event) => void;

/** A worker the test answers by hand: it records requests, and replies or fails when told. */
class ScriptedWorker {
  static started: ScriptedWorker[] = [];
  readonly requests: RpcRequest[] = [];
  private readonly _listeners = new Map<string, Set<Listener>>();
  isTerminated = false;

  constructor() {
    ScriptedWorker.started.push(this);
  }

  addEventListener(type: string, listener: Listener): void {
    const listeners = this._listeners.get(type) ?? new Set<Listener>();
    listeners.add(listener);
    this._listeners.set(type, listeners);
  }

  removeEventListener(type: string, listener: Listener): void {
    this._listeners.get(type)?.delete(listener);
  }

  postMessage(request: RpcRequest): void {
    this.requests.push(request);
  }

  terminate(): void {
    this.isTerminated = true;
  }

  reply(response: RpcResponse): void {
    this._emit('message', { data: response } as MessageEvent);
  }

  crash(): void {
    // The no-op `preventDefault` lets an error handler call it as on a real event.
    this._emit('error', { message: 'boom', preventDefault: () => {} } as unknown as ErrorEvent);
  }

  sendUnreadable(): void {
    this._emit('messageerror', {} as MessageEvent);
  }

  private _emit(type: string, event: Event): void {
    // Loops over a copy, so a listener that removes itself during delivery does not disturb the
    // loop.
    for (const listener of [...(this._listeners.get(type) ?? [])]) listener(event);
  }
}

const lastWorker = (): ScriptedWorker => {
  const worker = ScriptedWorker.started.at(-1);
  if (worker === undefined) throw new Error('no worker started');
  return worker;
};

beforeEach(() => {
  ScriptedWorker.started = [];
  // Must be in place before a test's first file call, since that call starts the worker.
  vi.stubGlobal('Worker', ScriptedWorker);
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('BrowserAppFiles', () => {
  it('pairs answers with their requests by id, whatever their order', async () => {
    const files = new BrowserAppFiles();
    const first = files.readText('/documents/a.txt');
    const second = files.exists('/documents/b.txt');
    // Nothing is awaited before this line, so both calls must already have posted their requests,
    // in call order.
    const [a, b] = lastWorker().requests;
    // The second request is answered first; pairing by arrival would hand this result to the read.
    lastWorker().reply({ id: b?.id ?? 0, result: true });
    // The error travels as a plain name and message, and the caller must still get a
    // FileNotFoundError instance.
    lastWorker().reply({ id: a?.id ?? 0, error: { name: 'FileNotFoundError', message: 'No such file' } });
    await expect(second).resolves.toBe(true);
    await expect(first).rejects.toThrow(FileNotFoundError);
  });

  it.each([
    { what: 'dies', fail: (w: ScriptedWorker) => w.crash() },
    { what: 'sends an answer that cannot be read', fail: (w: ScriptedWorker) => w.sendUnreadable() },
  ])('fails every waiting call when the worker $what, then starts a new one', async ({ fail }) => {
    const files = new BrowserAppFiles();
    const waiting = [files.readBytes('/tmp/x'), files.appendText('/documents/log.txt', 'line\n')];
    // Taken before the failure, because `lastWorker` will return the replacement later.
    const broken = lastWorker();
    fail(broken);
    for (const call of waiting) await expect(call).rejects.toThrow(WorkerRpcClosedError);
    expect(broken.isTerminated).toBe(true);

    const next = files.exists('/tmp/x');
    // Two counts the broken worker as well; the replacement is started by the new call.
    expect(ScriptedWorker.started).toHaveLength(2);
    // The first request here has to be the new `exists` call: if the failed calls were sent again,
    // this reply would go to one of them.
    const request = lastWorker().requests[0];
    lastWorker().reply({ id: request?.id ?? 0, result: false });
    await expect(next).resolves.toBe(false);
  });

  it('refuses a path outside its directories without starting a worker', async () => {
    const files = new BrowserAppFiles();
    await expect(files.readBytes('/documents/../etc/passwd')).rejects.toThrow();
    // Shows that the path is checked before a worker is started, not inside it.
    expect(ScriptedWorker.started).toHaveLength(0);
  });
});
