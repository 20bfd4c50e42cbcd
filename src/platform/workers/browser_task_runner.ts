import type { TaskWorkerApi } from './task_protocol';
import {
  type TaskInput,
  type TaskOutput,
  type TaskRunner,
  type TaskTable,
  UnknownTaskError,
} from './task_runner';
import type { AppTasks } from './task_table';
import { errorFromWire, type RpcClientPort, type WireError, WorkerRpcClient } from './worker_rpc';

const createTaskWorker = (): Worker =>
  new Worker(new URL('./task.worker.ts', import.meta.url), { type: 'module', name: 'task' });

// The same error class as when the task runs inline, so callers can tell it apart either way.
const reviveError = (wire: WireError): Error =>
  wire.name === 'UnknownTaskError' ? new UnknownTaskError(wire.message) : errorFromWire(wire);

export interface BrowserTaskRunnerOptions {
  /**
   * Keeps one started worker waiting for the next task, so a task does not wait for a worker to
   * start; every worker still runs one task only.
   */
  readonly keepsSpareWorker?: boolean;
}

/** Runs each task in a module worker of its own, terminated once the task has answered. */
export class BrowserTaskRunner<Tasks extends TaskTable = AppTasks> implements TaskRunner<Tasks> {
  private _spare?: WorkerRpcClient<TaskWorkerApi>;

  constructor(
    private readonly _createWorker: () => RpcClientPort = createTaskWorker,
    private readonly _options: BrowserTaskRunnerOptions = {},
  ) {}

  async run<N extends keyof Tasks & string>(
    name: N,
    input: TaskInput<Tasks[N]>,
    transfer: Transferable[] = [],
  ): Promise<TaskOutput<Tasks[N]>> {
    const client = this._takeWorker();
    try {
      return (await client.callWithTransfer('run', [name, input], transfer)) as TaskOutput<Tasks[N]>;
    } finally {
      client.terminate();
    }
  }

  private _startWorker(): WorkerRpcClient<TaskWorkerApi> {
    // The client listens from the start, so a spare that fails while waiting is known as closed.
    return new WorkerRpcClient<TaskWorkerApi>(this._createWorker(), { reviveError });
  }

  private _takeWorker(): WorkerRpcClient<TaskWorkerApi> {
    const spare = this._spare;
    this._spare = this._options.keepsSpareWorker === true ? this._startWorker() : undefined;
    return spare !== undefined && !spare.isClosed ? spare : this._startWorker();
  }
}
