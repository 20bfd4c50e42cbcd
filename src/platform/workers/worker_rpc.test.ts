/*
 * Tests both ends of the call channel, mostly joined by a real `MessageChannel`, so cloning,
 * transfer and message order are those of the platform. Two cases replace one end: one answers
 * requests by hand to send stray, reordered and duplicate answers, the other uses a recording port
 * to count listeners and terminations. The rule behind most cases is that every call settles
 * exactly once, and that one bad call leaves the channel usable.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  type RpcClientPort,
  type RpcRequest,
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
  uncloneable(): unknown;
};

/**
 * Lets a handler throw under any name. The class itself does not cross the channel: the caller
 * gets a plain `Error` with this name and message.
 */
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
    // An open port with a message listener can keep the Node process alive, so both ends are
    // closed after each test.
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
    // Fills the received bytes in place and sends the same buffer back, moved rather than copied.
    fill: (bytes, value) => withTransfer(bytes.fill(value), [bytes.buffer as ArrayBuffer]),
    never: () => new Promise<void>(() => {}),
    // Posting a function throws, so the server has to send a second message carrying the error.
    uncloneable: () => () => 1,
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
    // Turns the rejection into a value, so its type and its fields can be checked separately.
    const failure = await client.call('fail', 'SqliteError', message).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).toMatchObject({ name: 'SqliteError', message });
    // The channel stays usable after a failed call.
    expect(await client.call('add', 2, 2)).toBe(4);
  });

  it('answers an unknown method with an error instead of leaving the call waiting', async () => {
    const { client } = connect();
    // Every object inherits `toString`, so a plain lookup in the handler table would find it; the
    // server accepts own entries only.
    const untyped = client as unknown as WorkerRpcClient<{ toString(): string }>;
    await expect(untyped.call('toString')).rejects.toMatchObject({ name: 'TypeError' });
  });

  it('moves transferred buffers both ways', async () => {
    const { client } = connect();
    const bytes = new Uint8Array([1, 2, 3]);
    const result = await client.callWithTransfer('fill', [bytes, 7], [bytes.buffer]);
    // The sender's view is empty after the move, and the result arrives in a view of its own.
    expect(bytes.byteLength).toBe(0);
    expect([...result]).toEqual([7, 7, 7]);
  });

  it.each([
    ['terminated', (client: WorkerRpcClient<TestApi>) => client.terminate()],
    ['failed', (_: WorkerRpcClient<TestApi>, port: EventTarget) => port.dispatchEvent(new Event('error'))],
  ])('rejects every waiting and later call once the worker is %s', async (_, stop) => {
    const { client, port } = connect();
    // `never` does not answer, so these calls can settle only by the channel closing.
    const waiting = [client.call('never'), client.call('never')];
    stop(client, port);
    for (const call of waiting) await expect(call).rejects.toBeInstanceOf(WorkerRpcClosedError);
    expect(client.isClosed).toBe(true);
    await expect(client.call('add', 1, 1)).rejects.toBeInstanceOf(WorkerRpcClosedError);
  });

  it('rejects only the call whose argument cannot be cloned', async () => {
    const { client } = connect();
    // Posting the function throws at once; the client drops the waiting entry and rejects this
    // call, while the channel stays open.
    const bad = client.call('echoLater', (() => 'x') as unknown as string);
    await expect(bad).rejects.toBeInstanceOf(Error);
    expect(await client.call('add', 1, 1)).toBe(2);
  });

  it('answers a result that cannot be cloned with an error instead of leaving the call waiting', async () => {
    const { client } = connect();
    await expect(client.call('uncloneable')).rejects.toMatchObject({ name: 'DataCloneError' });
    expect(client.pendingCount).toBe(0);
  });

  it('pairs answers by id, past other messages and answers to no waiting call', async () => {
    const channel = new MessageChannel();
    channels.push(channel);
    const worker = channel.port2;
    const requests: RpcRequest[] = [];
    const bothArrived = new Promise<void>((resolve) => {
      worker.onmessage = (event: MessageEvent) => {
        // `push` returns the new length, so the promise resolves when the second request is in.
        if (requests.push(event.data as RpcRequest) === 2) resolve();
      };
    });
    const client = new WorkerRpcClient<TestApi>(channel.port1 as MessagePort & RpcClientPort);
    const first = client.call('add', 1, 1);
    const second = client.call('add', 2, 2);
    await bothArrived;
    const [a, b] = requests as [RpcRequest, RpcRequest];
    // Carries no numeric `id`, so the client ignores it.
    worker.postMessage({ consoleLine: 'a line of the worker' });
    // With ids 1 and 2 this answers 102, which no call is waiting for.
    worker.postMessage({ id: b.id + 100, result: 'stray' });
    // Sent before the answer to the first call, so pairing by order of arrival would mix the two
    // up.
    worker.postMessage({ id: b.id, result: 'second' });
    worker.postMessage({
      id: a.id,
      error: { name: 'SqliteError', message: 'first failed', code: 'SQLITE_BUSY' },
    });
    // The error answer already removed this id, so the duplicate finds no call and changes
    // nothing.
    worker.postMessage({ id: a.id, result: 'late duplicate' });
    expect(await second).toBe('second');
    await expect(first).rejects.toMatchObject({
      name: 'SqliteError',
      message: 'first failed',
      code: 'SQLITE_BUSY',
    });
    expect(client.pendingCount).toBe(0);
  });

  it.each([
    ['terminated', (client: WorkerRpcClient<TestApi>) => client.terminate()],
    ['failed', (_: WorkerRpcClient<TestApi>, port: RecordingPort) => port.fire('error')],
    [
      'sent an unreadable answer',
      (_: WorkerRpcClient<TestApi>, port: RecordingPort) => port.fire('messageerror'),
    ],
  ])('removes its listeners and stops the worker once it %s', (_, stop) => {
    const port = new RecordingPort();
    const client = new WorkerRpcClient<TestApi>(port);
    // One listener each for `message`, `messageerror` and `error`.
    expect(port.listenerCount()).toBe(3);
    stop(client, port);
    // The client is closed by now in every row, so this must return early; otherwise the port
    // would count two terminations.
    client.terminate();
    expect(port.listenerCount()).toBe(0);
    expect(port.terminations).toBe(1);
    expect(client.isClosed).toBe(true);
  });
});

/** A port that keeps its listeners where the test can count and fire them. */
class RecordingPort implements RpcClientPort {
  private readonly _listeners = new Map<string, Set<(event: Event) => void>>();
  terminations = 0;

  /**
   * Drops what it is given; these cases test closing only and need no answers.
   */
  postMessage(): void {}

  addEventListener(type: string, listener: (event: Event) => void): void {
    const set = this._listeners.get(type) ?? new Set();
    set.add(listener);
    this._listeners.set(type, set);
  }

  removeEventListener(type: string, listener: (event: Event) => void): void {
    // Removal goes by identity, so it works only if the client passes the same function it added.
    this._listeners.get(type)?.delete(listener);
  }

  terminate(): void {
    this.terminations += 1;
  }

  listenerCount(): number {
    return [...this._listeners.values()].reduce((total, set) => total + set.size, 0);
  }

  fire(type: string): void {
    // Loops over a copy, because a client that closes on this event removes its listeners from the
    // same set meanwhile.
    for (const listener of [...(this._listeners.get(type) ?? [])]) listener(new Event(type));
  }
}
