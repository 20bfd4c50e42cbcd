import { type TaskTable, taskOf } from './task_runner';
import { type RpcServerScope, serveWorkerRpc } from './worker_rpc';

export type TaskWorkerApi = {
  run(name: string, input: unknown): unknown;
};

/** Serves the tasks of `table` on a worker scope; one worker runs one task, then is terminated. */
export function serveTasks(scope: RpcServerScope, table: TaskTable): void {
  serveWorkerRpc<TaskWorkerApi>(scope, {
    run: (name, input) => taskOf(table, name)(input),
  });
}
