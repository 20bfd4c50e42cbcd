/**
 * A typed request/response channel over a Worker-like port: the main side calls methods by name,
 * the worker side answers each call by its numeric id, with a result or with `{ name, message }`.
 */

// biome-ignore lint/suspicious/noExplicitAny: method tables are checked through Parameters/ReturnType.
export type RpcApi = { [method: string]: (...args: any[]) => unknown };

export type RpcResult<F> = F extends (...args: never[]) => infer R ? Awaited<R> : never;

export interface WireError {
  readonly name: string;
  readonly message: string;
  /** A machine-readable code some errors carry (SQLite's result code name, for one). */
  readonly code?: string;
}

export type RpcRequest = {
  readonly id: number;
  readonly method: string;
  readonly args: readonly unknown[];
};

export type RpcResponse =
  { readonly id: number; readonly result: unknown } | { readonly id: number; readonly error: WireError };

/** What the main side needs of a Worker (or one end of a MessageChannel). */
export interface RpcClientPort {
  postMessage(message: unknown, transfer: Transferable[]): void;
  addEventListener(type: 'message' | 'messageerror' | 'error', listener: (event: Event) => void): void;
  removeEventListener(type: 'message' | 'messageerror' | 'error', listener: (event: Event) => void): void;
  terminate?(): void;
  start?(): void;
}

/** What the worker side needs of its global scope (or the other end of a MessageChannel). */
export interface RpcServerScope {
  postMessage(message: unknown, transfer: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  start?(): void;
}

/** Every call still waiting, and every later call, fails with this once the worker is gone. */
export class WorkerRpcClosedError extends Error {
  override readonly name = 'WorkerRpcClosedError';
}

const TRANSFER = Symbol('transfer');

/** A handler's result whose buffers move to the caller instead of being copied. */
export interface Transferred<T> {
  readonly [TRANSFER]: true;
  readonly value: T;
  readonly transfer: Transferable[];
}

export function withTransfer<T>(value: T, transfer: Transferable[]): Transferred<T> {
  return { [TRANSFER]: true, value, transfer };
}

export function isTransferred(value: unknown): value is Transferred<unknown> {
  return typeof value === 'object' && value !== null && TRANSFER in value;
}

export type WorkerRpcHandlers<Api extends RpcApi> = {
  [M in keyof Api]: (
    ...args: Parameters<Api[M]>
  ) =>
    | RpcResult<Api[M]>
    | Transferred<RpcResult<Api[M]>>
    | Promise<RpcResult<Api[M]> | Transferred<RpcResult<Api[M]>>>;
};

/** The worker's error as one the caller can tell apart by name, message text unchanged. */
export function errorFromWire(wire: WireError): Error {
  const error = new Error(wire.message) as Error & { code?: string };
  error.name = wire.name;
  if (wire.code !== undefined) error.code = wire.code;
  return error;
}

export function errorToWire(error: unknown): WireError {
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    return typeof code === 'string'
      ? { name: error.name, message: error.message, code }
      : { name: error.name, message: error.message };
  }
  return { name: 'Error', message: String(error) };
}

interface Pending {
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: Error) => void;
}

export interface WorkerRpcClientOptions {
  /** Makes the caller's error from the worker's answer; by default an Error with its name and message. */
  readonly reviveError?: (wire: WireError) => Error;
}

export class WorkerRpcClient<Api extends RpcApi> {
  private _nextId = 1;
  private readonly _pending = new Map<number, Pending>();
  private _closedBy?: WorkerRpcClosedError;
  private readonly _reviveError: (wire: WireError) => Error;

  constructor(
    private readonly _port: RpcClientPort,
    options: WorkerRpcClientOptions = {},
  ) {
    this._reviveError = options.reviveError ?? errorFromWire;
    _port.addEventListener('message', this._onMessage);
    _port.addEventListener('messageerror', this._onMessageError);
    _port.addEventListener('error', this._onError);
    _port.start?.();
  }

  /** True once the worker failed or was terminated; every call then rejects. */
  get isClosed(): boolean {
    return this._closedBy !== undefined;
  }

  get pendingCount(): number {
    return this._pending.size;
  }

  call<M extends keyof Api & string>(method: M, ...args: Parameters<Api[M]>): Promise<RpcResult<Api[M]>> {
    return this.callWithTransfer(method, args, []);
  }

  /** Like `call`, moving the given buffers to the worker instead of copying them. */
  callWithTransfer<M extends keyof Api & string>(
    method: M,
    args: Parameters<Api[M]>,
    transfer: Transferable[],
  ): Promise<RpcResult<Api[M]>> {
    if (this._closedBy !== undefined) return Promise.reject(this._closedBy);
    const id = this._nextId++;
    return new Promise<RpcResult<Api[M]>>((resolve, reject) => {
      this._pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      const request: RpcRequest = { id, method, args };
      try {
        this._port.postMessage(request, transfer);
      } catch (error) {
        // An argument that cannot be cloned fails here, synchronously; only this call is affected.
        this._pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  /** Stops the worker; calls still waiting reject. Safe to call twice. */
  terminate(reason = 'Worker terminated'): void {
    if (this._closedBy !== undefined) return;
    this._close(new WorkerRpcClosedError(reason));
    this._port.terminate?.();
  }

  private readonly _onMessage = (event: Event): void => {
    const data = (event as MessageEvent).data as RpcResponse | undefined;
    if (typeof data !== 'object' || data === null || typeof data.id !== 'number') return;
    const pending = this._pending.get(data.id);
    if (pending === undefined) return;
    this._pending.delete(data.id);
    if ('error' in data) pending.reject(this._reviveError(data.error));
    else pending.resolve(data.result);
  };

  // An answer that cannot be read cannot be paired with its call; the channel is no longer sound.
  private readonly _onMessageError = (): void => {
    this.terminate('Worker answer could not be read');
  };

  private readonly _onError = (event: Event): void => {
    const message = (event as ErrorEvent).message;
    event.preventDefault?.();
    this.terminate(message ? `Worker failed: ${message}` : 'Worker failed');
  };

  private _close(error: WorkerRpcClosedError): void {
    this._closedBy = error;
    this._port.removeEventListener('message', this._onMessage);
    this._port.removeEventListener('messageerror', this._onMessageError);
    this._port.removeEventListener('error', this._onError);
    const pending = [...this._pending.values()];
    this._pending.clear();
    for (const call of pending) call.reject(error);
  }
}

/** Answers the calls arriving at `scope` with `handlers`; a handler's failure becomes an error answer. */
export function serveWorkerRpc<Api extends RpcApi>(
  scope: RpcServerScope,
  handlers: WorkerRpcHandlers<Api>,
): void {
  const table = handlers as unknown as Record<string, ((...args: unknown[]) => unknown) | undefined>;
  scope.addEventListener('message', (event: MessageEvent) => {
    const request = event.data as RpcRequest | undefined;
    if (typeof request !== 'object' || request === null || typeof request.id !== 'number') return;
    void answer(scope, table, request);
  });
  scope.start?.();
}

async function answer(
  scope: RpcServerScope,
  table: Record<string, ((...args: unknown[]) => unknown) | undefined>,
  { id, method, args }: RpcRequest,
): Promise<void> {
  let response: RpcResponse;
  let transfer: Transferable[] = [];
  try {
    const handler = Object.hasOwn(table, method) ? table[method] : undefined;
    if (handler === undefined) throw new TypeError(`Unknown worker method: ${method}`);
    const outcome = await handler(...args);
    if (isTransferred(outcome)) {
      response = { id, result: outcome.value };
      transfer = outcome.transfer;
    } else {
      response = { id, result: outcome };
    }
  } catch (error) {
    response = { id, error: errorToWire(error) };
  }
  try {
    scope.postMessage(response, transfer);
  } catch (error) {
    // A result that cannot be cloned still gets an answer, so the caller does not wait forever.
    scope.postMessage({ id, error: errorToWire(error) } satisfies RpcResponse, []);
  }
}
