/*
 * Checks that running a task in the calling thread keeps the rules of a worker boundary: cloned
 * input, moved buffers, cloneable output, failures as rejections. One runner over a small task
 * table serves every case, which works because neither the runner nor the tasks keep state between
 * runs. Each task exists to provoke one of these rules.
 */
import { describe, expect, it } from 'vitest';
import { InlineTaskRunner } from './inline_task_runner';
import { UnknownTaskError } from './task_runner';
import { withTransfer } from './worker_rpc';

const TEST_TASKS = {
  sum: (input: { values: number[] }) => input.values.reduce((a, b) => a + b, 0),
  // Mutates its input: a caller must never see that, as with a real worker.
  sortInPlace: (input: number[]) => input.sort((a, b) => a - b),
  invert: async (input: Uint8Array) => {
    // `map` allocates a new array with its own buffer, so the result can be transferred without
    // touching the input: 0, 10, 255 become 255, 245, 0.
    const out = input.map((b) => 255 - b);
    return withTransfer(out, [out.buffer]);
  },
  fail: (message: string): never => {
    throw new RangeError(message);
  },
  // A function cannot be structured-cloned, so cloning this output throws.
  returnFunction: (_: null) => () => 1,
};

describe('InlineTaskRunner', () => {
  const runner = new InlineTaskRunner(TEST_TASKS);

  it('runs a task of the table and returns its output', async () => {
    expect(await runner.run('sum', { values: [1, 2, 3] })).toBe(6);
  });

  it('hands the task a copy of its input, as a worker would', async () => {
    const input = [3, 1, 2];
    expect(await runner.run('sortInPlace', input)).toEqual([1, 2, 3]);
    expect(input).toEqual([3, 1, 2]);
  });

  it('moves transferred buffers and unwraps a transferred output', async () => {
    const input = new Uint8Array([0, 10, 255]);
    const output = await runner.run('invert', input, [input.buffer]);
    // Transferring detaches the caller's buffer, so its view reads length 0; a copy would leave 3.
    expect(input.byteLength).toBe(0);
    expect([...output]).toEqual([255, 245, 0]);
  });

  it.each([
    ['a failing task', () => runner.run('fail', 'bad'), RangeError],
    [
      'an unknown task',
      () => (runner as unknown as InlineTaskRunner).run('toString' as never, null as never),
      UnknownTaskError,
    ],
  ])('rejects for %s', async (_, run, type) => {
    await expect(run()).rejects.toBeInstanceOf(type);
  });

  it('rejects an output that could not cross to a worker', async () => {
    await expect(runner.run('returnFunction', null)).rejects.toThrow();
  });
});
