/*
 * Pins down the behaviour of the `async-mutex` lock: sections run one after another in arrival
 * order, and a failing section frees the lock while its error goes to the caller.
 */
import { Mutex } from 'async-mutex';
import { describe, expect, it } from 'vitest';

// The services rely on these guarantees of the lock they share per resource.
describe('FIFO lock', () => {
  it('runs waiting sections one at a time in arrival order', async () => {
    const lock = new Mutex();
    const order: string[] = [];
    const section = (name: string, steps: number) =>
      lock.runExclusive(async () => {
        order.push(`${name}:start`);
        // Each await yields, so without the lock `b`, which has no steps, would end before `a`
        // with its three.
        for (let i = 0; i < steps; i++) await Promise.resolve();
        order.push(`${name}:end`);
      });
    await Promise.all([section('a', 3), section('b', 0), section('c', 1)]);
    expect(order).toEqual(['a:start', 'a:end', 'b:start', 'b:end', 'c:start', 'c:end']);
  });

  it('releases when a section fails, and the failure reaches its caller', async () => {
    const lock = new Mutex();
    await expect(
      lock.runExclusive(async () => {
        throw new Error('failed inside');
      }),
    ).rejects.toThrow('failed inside');
    expect(lock.isLocked()).toBe(false);
    // A plain synchronous callback works too, and its value comes back through the promise.
    await expect(lock.runExclusive(() => 'next')).resolves.toBe('next');
  });
});
