/// <reference lib="webworker" />
// A short-lived worker: it runs the one task it is asked for and is then terminated.
import { serveTasks } from './task_protocol';
import { APP_TASKS } from './task_table';

serveTasks(globalThis as unknown as DedicatedWorkerGlobalScope, APP_TASKS);
