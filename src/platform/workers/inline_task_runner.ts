import { type TaskInput, type TaskOutput, type TaskRunner, type TaskTable, taskOf } from './task_runner';
import type { AppTasks } from './task_table';
import { isTransferred } from './worker_rpc';

/**
 * Runs tasks in the calling thread (under Node). Input and output are structured-cloned as a worker
 * would, so a task that depends on sharing memory with its caller, or on values that cannot cross
 * to a worker, fails here too.
 */
export class InlineTaskRunner<Tasks extends TaskTable = AppTasks> implements TaskRunner<Tasks> {
  constructor(private readonly _tasks: Tasks) {}

  async run<N extends keyof Tasks & string>(
    name: N,
    input: TaskInput<Tasks[N]>,
    transfer: Transferable[] = [],
  ): Promise<TaskOutput<Tasks[N]>> {
    const task = taskOf(this._tasks, name);
    const outcome = await task(structuredClone(input, { transfer }));
    const output = isTransferred(outcome)
      ? structuredClone(outcome.value, { transfer: outcome.transfer })
      : structuredClone(outcome);
    return output as TaskOutput<Tasks[N]>;
  }
}
