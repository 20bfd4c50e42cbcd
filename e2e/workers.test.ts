import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Harness, startHarness } from './harness';

let harness: Harness;
beforeAll(async () => {
  harness = await startHarness();
});
afterAll(() => harness.close());

describe('task runner in the browser', () => {
  it("answers from a module worker with the task's error by name and message", async () => {
    const page = await harness.newPage('/e2e/probe/probe.html');
    await page.waitForFunction(() => document.title === 'probe ready');
    const error = await page.evaluate(() =>
      (
        window as unknown as { probe: { workers: { runUnknownTask(n: string): Promise<unknown> } } }
      ).probe.workers.runUnknownTask('noSuchTask'),
    );
    expect(error).toEqual({ name: 'UnknownTaskError', message: 'Unknown task: noSuchTask' });
  });
});
