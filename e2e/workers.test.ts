/*
 * Checks through the probe page that an error raised in a worker reaches the caller with its name
 * and message intact, using a task name that the runner does not know.
 */
import { describe, expect, it } from 'vitest';
import { harnessForFile, openProbe, probeArea } from './probe_client';

interface WorkersProbe {
  runUnknownTask(name: string): Promise<{ name: string; message: string } | null>;
}

const harness = harnessForFile();

describe('task runner in the browser', () => {
  it("answers from a module worker with the task's error by name and message", async () => {
    const page = await openProbe(harness());
    const error = await probeArea<WorkersProbe>(page, 'workers')('runUnknownTask', 'noSuchTask');
    expect(error).toEqual({ name: 'UnknownTaskError', message: 'Unknown task: noSuchTask' });
  });
});
