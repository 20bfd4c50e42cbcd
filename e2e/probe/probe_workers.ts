// The task runner as the browser tests reach it: a real short-lived module worker per task.
import { BrowserTaskRunner } from '../../src/platform/workers/browser_task_runner';
import type { TaskRunner, TaskTable } from '../../src/platform/workers/task_runner';

const host = window as unknown as { probe?: Record<string, unknown> };
host.probe ??= {};

host.probe.workers = {
  /** The worker loads the app's task table and answers a name that is not in it with an error. */
  async runUnknownTask(name: string): Promise<{ name: string; message: string } | null> {
    const runner = new BrowserTaskRunner() as unknown as TaskRunner<TaskTable>;
    try {
      await runner.run(name, null);
      return null;
    } catch (error) {
      return { name: (error as Error).name, message: (error as Error).message };
    }
  },
};
