// The task runner as the browser tests reach it: a real short-lived module worker per task.
import { type TaskRunner, type TaskTable, taskRunnerSlot } from '../../src/platform/workers/task_runner';
import { addProbeArea } from './probe_host';

addProbeArea('workers', {
  /** The worker loads the app's task table and answers a name that is not in it with an error. */
  async runUnknownTask(name: string): Promise<{ name: string; message: string } | null> {
    const runner = taskRunnerSlot.get() as unknown as TaskRunner<TaskTable>;
    try {
      await runner.run(name, null);
      return null;
    } catch (error) {
      return { name: (error as Error).name, message: (error as Error).message };
    }
  },
});
