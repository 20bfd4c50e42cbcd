import { PlatformSlot } from '../platform_slot';
import type { AppTasks } from './task_table';
import type { Transferred } from './worker_rpc';

// biome-ignore lint/suspicious/noExplicitAny: a task's input type is read back through TaskInput.
export type TaskTable = { readonly [name: string]: (input: any) => unknown };

export type TaskInput<F> = F extends (input: infer I) => unknown ? I : never;

export type TaskOutput<F> = F extends (input: never) => infer O
  ? Awaited<O> extends Transferred<infer V>
    ? V
    : Awaited<O>
  : never;

/** Runs one CPU-bound task of the table away from the caller's thread where the platform can. */
export interface TaskRunner<Tasks extends TaskTable = AppTasks> {
  /** `transfer` lists buffers of `input` to move to the task instead of copying them. */
  run<N extends keyof Tasks & string>(
    name: N,
    input: TaskInput<Tasks[N]>,
    transfer?: Transferable[],
  ): Promise<TaskOutput<Tasks[N]>>;
}

export class UnknownTaskError extends Error {
  override readonly name = 'UnknownTaskError';
}

/** The task of this name, looked up as an own entry so a name like "toString" is not a task. */
export function taskOf(table: TaskTable, name: string): (input: unknown) => unknown {
  const task = Object.hasOwn(table, name) ? table[name] : undefined;
  if (task === undefined) throw new UnknownTaskError(`Unknown task: ${name}`);
  return task;
}

export const taskRunnerSlot = new PlatformSlot<TaskRunner>('tasks');
