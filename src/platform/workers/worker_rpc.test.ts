import { afterEach, describe, expect, it } from 'vitest';
import {
  type RpcClientPort,
  serveWorkerRpc,
  WorkerRpcClient,
  WorkerRpcClosedError,
  withTransfer,
} from './worker_rpc';

type TestApi = {
  add(a: number, b: number): number;
  echoLater(text: string): Promise<string>;
  fail(name: string, message: string): never;
  fill(bytes: Uint8Array, value: number): Uint8Array;
  never(): Promise<void>;
};

class NamedError extends Error {
  constructor(
    override readonly name: string,
    message: string,
  ) {
    super(message);
  }
}

const channels: MessageChannel[] = [];
afterEach(() => {
  for (const channel of channels.splice(0)) {
    channel.port1.close();
    channel.port2.close();
  }
});

function connect(): { client: WorkerRpcClient<TestApi>; port: MessagePort & RpcClientPort } {
  const channel = new MessageChannel();
  channels.push(channel);
  serveWorkerRpc<TestApi>(channel.port2, {
    add: (a, b) => a + b,
    echoLater: async (text) => text,
    fail: (name, message) => {
      throw new NamedError(name, message);
    },
    fill: (bytes, value) => withTransfer(bytes.fill(value), [bytes.buffer as ArrayBuffer]),
    never: () => new Promise<void>(() => {}),
  });
  const port = channel.port1 as MessagePort & RpcClientPort;
  return { client: new WorkerRpcClient<TestApi>(port), port };
}

describe('WorkerRpcClient with serveWorkerRpc', () => {
  it('pairs concurrent answers with their calls', async () => {
    const { client } = connect();
    const results = await Promise.all([
      client.call('add', 1, 2),
      client.call('echoLater', 'hé'),
      client.call('add', 5, 5),
    ]);
    expect(results).toEqual([3, 'hé', 10]);
    expect(client.pendingCount).toBe(0);
  });

  it("rejects with the worker's error name and message text intact", async () => {
    const { client } = connect();
    const message = 'near "SELEC": syntax error\nline 2 — ünïcode';
    const failure = await client.call('fail', 'SqliteError', message).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).toMatchObject({ name: 'SqliteError', message });
    // The channel stays usable after a failed call.
    expect(await client.call('add', 2, 2)).toBe(4);
  });

  it('answers an unknown method with an error instead of leaving the call waiting', async () => {
    const { client } = connect();
    const untyped = client as unknown as WorkerRpcClient<{ toString(): string }>;
    await expect(untyped.call('toString')).rejects.toMatchObject({ name: 'TypeError' });
  });

  it('moves transferred buffers both ways', async () => {
    const { client } = connect();
    const bytes = new Uint8Array([1, 2, 3]);
    const result = await client.callWithTransfer('fill', [bytes, 7], [bytes.buffer]);
    expect(bytes.byteLength).toBe(0);
    expect([...result]).toEqual([7, 7, 7]);
  });

  it.each([
    ['terminated', (client: WorkerRpcClient<TestApi>) => client.terminate()],
    ['failed', (_: WorkerRpcClient<TestApi>, port: EventTarget) => port.dispatchEvent(new Event('error'))],
  ])('rejects every waiting and later call once the worker is %s', async (_, stop) => {
    const { client, port } = connect();
    const waiting = [client.call('never'), client.call('never')];
    stop(client, port);
    for (const call of waiting) await expect(call).rejects.toBeInstanceOf(WorkerRpcClosedError);
    expect(client.isClosed).toBe(true);
    await expect(client.call('add', 1, 1)).rejects.toBeInstanceOf(WorkerRpcClosedError);
  });

  it('rejects only the call whose argument cannot be cloned', async () => {
    const { client } = connect();
    const bad = client.call('echoLater', (() => 'x') as unknown as string);
    await expect(bad).rejects.toBeInstanceOf(Error);
    expect(await client.call('add', 1, 1)).toBe(2);
  });
});
