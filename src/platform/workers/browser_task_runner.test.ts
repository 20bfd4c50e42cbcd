/*
 * Drives BrowserTaskRunner with in-thread workers built on message channels, so calls, transfers
 * and errors cross a real port without a worker script being started. taskWorkers serves
 * TEST_TASKS on one end and hands the runner the other, noting terminations in creation order. The
 * tests compare that list with the workers the runner should have created and stopped.
 */
import { describe, expect, it } from 'vitest';
import { BrowserTaskRunner } from './browser_task_runner';
import { serveTasks } from './task_protocol';
import { UnknownTaskError } from './task_runner';
import { type RpcClientPort, WorkerRpcClosedError, withTransfer } from './worker_rpc';

const TEST_TASKS = {
  double: (input: number) => input * 2,
  reverse: (input: Uint8Array) => {
    input.reverse();
    return withTransfer(input, [input.buffer as ArrayBuffer]);
  },
  fail: (message: string): never => {
    throw new RangeError(message);
  },
  // Never settles, so a call to it can end only through the failure of its worker.
  hang: (_: null) => new Promise<never>(() => {}),
};

/** Task workers over real message channels; records each one's termination and can crash the latest. */
function taskWorkers() {
  const terminated: boolean[] = [];
  let crashLatest = (): void => {};
  const create = (): RpcClientPort => {
    const { port1, port2 } = new MessageChannel();
    serveTasks(port2, TEST_TASKS);
    // push returns the new length, so the first worker gets 1 - 1 = 0 and each flag sits at its
    // creation index.
    const index = terminated.push(false) - 1;
    const errorListeners: ((event: Event) => void)[] = [];
    crashLatest = () => {
      for (const listener of errorListeners) listener(new Event('error'));
    };
    return {
      postMessage: (message, transfer) => port1.postMessage(message, transfer),
      addEventListener: (type, listener) => {
        // Kept aside as well, because a crash is played by calling these listeners directly.
        if (type === 'error') errorListeners.push(listener);
        port1.addEventListener(type, listener);
      },
      removeEventListener: (type, listener) => port1.removeEventListener(type, listener),
      start: () => port1.start(),
      terminate: () => {
        terminated[index] = true;
        port1.close();
        port2.close();
      },
    };
  };
  return { terminated, create, crash: () => crashLatest() };
}

describe('BrowserTaskRunner', () => {
  it('runs each task in a worker of its own and stops it once answered, whatever the answer', async () => {
    const workers = taskWorkers();
    const runner = new BrowserTaskRunner<typeof TEST_TASKS>(workers.create);
    const bytes = new Uint8Array([1, 2, 3]);
    expect(await runner.run('double', 21)).toBe(42);
    expect([...(await runner.run('reverse', bytes, [bytes.buffer]))]).toEqual([3, 2, 1]);
    // A transferred buffer is detached at the sender, so length 0 shows the bytes were moved, not
    // copied.
    expect(bytes.byteLength).toBe(0);
    await expect(runner.run('fail', 'bad input')).rejects.toMatchObject({
      name: 'RangeError',
      message: 'bad input',
    });
    expect(workers.terminated).toEqual([true, true, true]);
  });

  it('fails an unknown task with the same error class as the inline runner', async () => {
    const runner = new BrowserTaskRunner<typeof TEST_TASKS>(taskWorkers().create);
    // Plain objects inherit toString, so this name also checks that the task lookup does not
    // accept inherited members.
    const error = await runner.run('toString' as never, null as never).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(UnknownTaskError);
    expect(error).toMatchObject({ message: 'Unknown task: toString' });
  });

  it('fails the task of a crashed worker instead of leaving it waiting', async () => {
    const workers = taskWorkers();
    const runner = new BrowserTaskRunner<typeof TEST_TASKS>(workers.create);
    const running = runner.run('hang', null);
    // run takes its worker synchronously, before its first await, so there is already one to crash
    // here.
    workers.crash();
    await expect(running).rejects.toBeInstanceOf(WorkerRpcClosedError);
    expect(workers.terminated).toEqual([true]);
  });

  it('with a spare, hands each task a worker started before it and still stops each after one task', async () => {
    const workers = taskWorkers();
    const runner = new BrowserTaskRunner<typeof TEST_TASKS>(workers.create, { keepsSpareWorker: true });
    expect(await runner.run('double', 1)).toBe(2);
    // The first run finds no spare: it starts worker 0 to keep and worker 1 for itself, so only 1
    // is stopped. The second run takes worker 0 and starts worker 2 as the next spare.
    expect(workers.terminated).toEqual([false, true]);
    expect(await runner.run('double', 2)).toBe(4);
    expect(workers.terminated).toEqual([true, true, false]);
  });

  it('does not hand a task a spare that failed while it waited', async () => {
    const workers = taskWorkers();
    const runner = new BrowserTaskRunner<typeof TEST_TASKS>(workers.create, { keepsSpareWorker: true });
    await runner.run('double', 1);
    workers.crash();
    expect(await runner.run('double', 3)).toBe(6);
  });
});
