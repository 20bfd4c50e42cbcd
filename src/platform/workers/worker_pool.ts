import {
  type RpcApi,
  type RpcClientPort,
  type RpcResult,
  WorkerRpcClient,
  type WorkerRpcClientOptions,
  WorkerRpcClosedError,
} from './worker_rpc';

export interface WorkerPoolOptions<Api extends RpcApi> extends WorkerRpcClientOptions {
  /** How many workers run at most. */
  readonly size: number;
  /**
   * How many calls a worker is given before it answered the first; with two, its next call is
   * already waiting when it answers one, so no worker idles while the answer travels. One by default.
   */
  readonly callsPerWorker?: number;
  /** Called with each worker as it starts, before any call reaches it: for state it must hold. */
  readonly onWorkerStarted?: (client: WorkerRpcClient<Api>) => void;
}

interface QueuedCall {
  readonly method: string;
  readonly args: readonly unknown[];
  /** A call whose worker crashed runs once more, on its replacement. */
  retriesLeft: number;
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: unknown) => void;
}

interface PoolSlot<Api extends RpcApi> {
  client?: WorkerRpcClient<Api>;
  callsInHand: number;
}

/**
 * Long-lived workers fed from one shared queue: each holds at most a set number of calls and takes
 * the next waiting call as soon as it has room, so the calls of a burst spread over every worker. A
 * worker that crashed is replaced at its next call, and the calls it held are retried once.
 */
export class WorkerPool<Api extends RpcApi> {
  private readonly _slots: PoolSlot<Api>[];
  private readonly _queue: QueuedCall[] = [];
  private readonly _callsPerWorker: number;
  private _isDisposed = false;

  constructor(
    private readonly _createPort: () => RpcClientPort,
    private readonly _options: WorkerPoolOptions<Api>,
  ) {
    this._slots = Array.from({ length: Math.max(1, Math.floor(_options.size)) }, () => ({ callsInHand: 0 }));
    this._callsPerWorker = Math.max(1, Math.floor(_options.callsPerWorker ?? 1));
  }

  get size(): number {
    return this._slots.length;
  }

  /** Starts every worker that is not running, so the first calls do not wait for them. */
  start(): void {
    for (const slot of this._slots) this._clientOf(slot);
  }

  call<M extends keyof Api & string>(method: M, ...args: Parameters<Api[M]>): Promise<RpcResult<Api[M]>> {
    if (this._isDisposed) return Promise.reject(new WorkerRpcClosedError('Worker pool disposed'));
    return new Promise<RpcResult<Api[M]>>((resolve, reject) => {
      this._queue.push({
        method,
        args,
        retriesLeft: 1,
        resolve: resolve as (value: unknown) => void,
        reject,
      });
      this._dispatch();
    });
  }

  /**
   * Sends the call to every running worker at once, ahead of the queue (a worker answers its calls in
   * order); for state the workers hold, so failures are dropped: a worker that failed is replaced.
   */
  async callEachRunning<M extends keyof Api & string>(method: M, ...args: Parameters<Api[M]>): Promise<void> {
    const running = this._slots.map((slot) => slot.client).filter((client) => client?.isClosed === false);
    await Promise.allSettled(running.map((client) => client?.call(method, ...args)));
  }

  /** Stops every worker; waiting calls fail. Safe to call twice. */
  dispose(): void {
    this._isDisposed = true;
    const closed = new WorkerRpcClosedError('Worker pool disposed');
    for (const call of this._queue.splice(0)) call.reject(closed);
    for (const slot of this._slots) {
      slot.client?.terminate();
      slot.client = undefined;
    }
  }

  private _clientOf(slot: PoolSlot<Api>): WorkerRpcClient<Api> {
    if (slot.client === undefined || slot.client.isClosed) {
      const client = new WorkerRpcClient<Api>(this._createPort(), this._options);
      slot.client = client;
      this._options.onWorkerStarted?.(client);
    }
    return slot.client;
  }

  /** Every worker gets a first call before any gets a second, and so on. */
  private _dispatch(): void {
    for (let inHand = 1; inHand <= this._callsPerWorker; inHand++) {
      for (const slot of this._slots) {
        if (this._queue.length === 0) return;
        if (slot.callsInHand < inHand) this._run(slot, this._queue.shift() as QueuedCall);
      }
    }
  }

  private _run(slot: PoolSlot<Api>, call: QueuedCall): void {
    slot.callsInHand += 1;
    let running: Promise<unknown>;
    try {
      const client = this._clientOf(slot);
      running = client.call(call.method as keyof Api & string, ...(call.args as Parameters<Api[string]>));
    } catch (error) {
      // A worker that cannot be started fails the call like any other failure: as a rejection.
      running = Promise.reject(error);
    }
    running
      .then(call.resolve, (error: unknown) => {
        if (error instanceof WorkerRpcClosedError && !this._isDisposed && call.retriesLeft > 0) {
          call.retriesLeft -= 1;
          this._queue.unshift(call);
        } else {
          call.reject(error);
        }
      })
      .finally(() => {
        slot.callsInHand -= 1;
        if (!this._isDisposed) this._dispatch();
      });
  }
}
