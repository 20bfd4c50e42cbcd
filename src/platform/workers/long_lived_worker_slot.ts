import {
  type RpcApi,
  type RpcClientPort,
  type RpcResult,
  WorkerRpcClient,
  type WorkerRpcClientOptions,
} from './worker_rpc';

/**
 * One worker that stays up between calls: created by the first call, and created anew by the
 * first call after it crashed (the calls waiting when it crashed fail; later ones go to the new one).
 */
export class LongLivedWorkerSlot<Api extends RpcApi> {
  private _client?: WorkerRpcClient<Api>;
  private _generation = 0;

  constructor(
    private readonly _createPort: () => RpcClientPort,
    private readonly _options: WorkerRpcClientOptions = {},
  ) {}

  /** The running worker's client, starting a worker when none runs. */
  get client(): WorkerRpcClient<Api> {
    if (this._client === undefined || this._client.isClosed) {
      this._client = new WorkerRpcClient<Api>(this._createPort(), this._options);
      this._generation += 1;
    }
    return this._client;
  }

  /** Counts the workers started so far, so a caller can tell that state kept in a worker was lost. */
  get generation(): number {
    return this._generation;
  }

  call<M extends keyof Api & string>(method: M, ...args: Parameters<Api[M]>): Promise<RpcResult<Api[M]>> {
    return this.callWithTransfer(method, args, []);
  }

  callWithTransfer<M extends keyof Api & string>(
    method: M,
    args: Parameters<Api[M]>,
    transfer: Transferable[],
  ): Promise<RpcResult<Api[M]>> {
    let client: WorkerRpcClient<Api>;
    try {
      client = this.client;
    } catch (error) {
      // A worker that cannot be started fails the call like any other failure: as a rejection.
      return Promise.reject(error);
    }
    return client.callWithTransfer(method, args, transfer);
  }

  /** Stops the worker; a later call starts a new one. Safe to call twice. */
  dispose(): void {
    this._client?.terminate();
    this._client = undefined;
  }
}
