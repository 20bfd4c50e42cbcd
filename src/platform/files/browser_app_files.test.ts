import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileNotFoundError } from './app_files';
import type { AppFilesRequest, AppFilesResponse } from './app_files_protocol';
import { BrowserAppFiles } from './browser_app_files';

/** A worker the test answers by hand: it records requests, and replies or fails when told. */
class ScriptedWorker {
  static started: ScriptedWorker[] = [];
  readonly requests: AppFilesRequest[] = [];
  onmessage: ((event: MessageEvent<AppFilesResponse>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: ((event: MessageEvent) => void) | null = null;
  isTerminated = false;

  constructor() {
    ScriptedWorker.started.push(this);
  }

  postMessage(request: AppFilesRequest): void {
    this.requests.push(request);
  }

  terminate(): void {
    this.isTerminated = true;
  }

  reply(response: AppFilesResponse): void {
    this.onmessage?.({ data: response } as MessageEvent<AppFilesResponse>);
  }

  crash(): void {
    this.onerror?.({ message: 'boom', preventDefault: () => {} } as ErrorEvent);
  }

  sendUnreadable(): void {
    this.onmessageerror?.({} as MessageEvent);
  }
}

const lastWorker = (): ScriptedWorker => {
  const worker = ScriptedWorker.started.at(-1);
  if (worker === undefined) throw new Error('no worker started');
  return worker;
};

beforeEach(() => {
  ScriptedWorker.started = [];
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
    const [a, b] = lastWorker().requests;
    lastWorker().reply({ id: b?.id ?? 0, result: true });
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
    const broken = lastWorker();
    fail(broken);
    for (const call of waiting) await expect(call).rejects.toThrow('Files worker failed');
    expect(broken.isTerminated).toBe(true);

    const next = files.exists('/tmp/x');
    expect(ScriptedWorker.started).toHaveLength(2);
    const request = lastWorker().requests[0];
    lastWorker().reply({ id: request?.id ?? 0, result: false });
    await expect(next).resolves.toBe(false);
  });

  it('refuses a path outside its directories without starting a worker', async () => {
    const files = new BrowserAppFiles();
    await expect(files.readBytes('/documents/../etc/passwd')).rejects.toThrow();
    expect(ScriptedWorker.started).toHaveLength(0);
  });
});
