/*
 * Checks how the pool shares calls among workers, retries after crashes and shuts down. Fake
 * workers hold each `echo` until a test releases it, which makes the number of calls in hand
 * visible and lets a crash strike mid-call. A test usually queues calls, waits a turn so that they
 * reach the workers, then crashes a worker or releases calls until all have settled. Worker ids
 * follow creation order, so an id tells a replacement from an original.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { inProcessWorkerPort } from './in_process_worker_port';
import { WorkerPool } from './worker_pool';
import { type RpcClientPort, WorkerRpcClosedError } from './worker_rpc';

type EchoApi = {
  echo(value: number): { value: number; worker: number };
  fail(): never;
};

interface FakeWorker {
  readonly id: number;
  /** Calls it answered, and calls it received but holds until released. */
  readonly answered: number[];
  readonly held: (() => void)[];
  /** Most calls it had in hand at once. */
  maxInHand: number;
  /** Plays a crash: the port reports the worker's error event. */
  crash(): void;
}

/** In-process workers that hold every call until the test releases it, so overlaps and crashes show. */
function fakeWorkers() {
  const workers: FakeWorker[] = [];
  const create = (): RpcClientPort => {
    const listeners: ((event: Event) => void)[] = [];
    let inHand = 0;
    const worker: FakeWorker = {
      id: workers.length,
      answered: [],
      held: [],
      maxInHand: 0,
      crash: () => {
        for (const listener of listeners) listener(new Event('error'));
      },
    };
    workers.push(worker);
    const port = inProcessWorkerPort<EchoApi>({
      echo: async (value) => {
        // Raised before the hold and lowered after it, so the recorded peak is the number of
        // overlapping calls.
        inHand += 1;
        worker.maxInHand = Math.max(worker.maxInHand, inHand);
        // Parks the call here; the stored resolver is what a test runs to let it finish.
        await new Promise<void>((release) => worker.held.push(release));
        inHand -= 1;
        worker.answered.push(value);
        return { value, worker: worker.id };
      },
      fail: () => {
        throw new RangeError('refused');
      },
    });
    return {
      ...port,
      addEventListener: (type, listener) => {
        if (type === 'error') listeners.push(listener);
        port.addEventListener(type, listener);
      },
    };
  };
  return { workers, create };
}

/**
 * A timer turn lets posted messages and promise callbacks run before the test looks at the
 * workers.
 */
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Releases every held call until all the given calls have settled. */
async function releaseUntilSettled(workers: readonly FakeWorker[], calls: readonly Promise<unknown>[]) {
  let isSettled = false;
  // `allSettled` ends the loop below even when a call rejects.
  const settled = Promise.allSettled(calls).then(() => {
    isSettled = true;
  });
  // One pass is not enough: a queued call reaches a worker only after an earlier one was answered,
  // so new holds keep appearing.
  while (!isSettled) {
    await nextTurn();
    for (const worker of workers) for (const release of worker.held.splice(0)) release();
  }
  await settled;
}

const pools: WorkerPool<EchoApi>[] = [];
function pool(create: () => RpcClientPort, size: number, callsPerWorker = 1): WorkerPool<EchoApi> {
  const made = new WorkerPool<EchoApi>(create, { size, callsPerWorker });
  pools.push(made);
  return made;
}
afterEach(() => {
  // Disposing also ends workers that still hold calls, and the emptied list leaves nothing for the
  // next test.
  for (const made of pools.splice(0)) made.dispose();
});

describe('WorkerPool', () => {
  it('spreads a burst over every worker, one call each at a time, and answers each call its own result', async () => {
    const { workers, create } = fakeWorkers();
    const workerPool = pool(create, 3);
    const calls = Array.from({ length: 12 }, (_, i) => workerPool.call('echo', i));
    await releaseUntilSettled(workers, calls);
    const results = await Promise.all(calls);
    expect(results.map((r) => r.value)).toEqual(Array.from({ length: 12 }, (_, i) => i));
    expect(workers).toHaveLength(3);
    // `callsPerWorker` is 1 here, so 12 calls over 3 workers never overlap on one worker.
    expect(workers.map((w) => w.maxInHand)).toEqual([1, 1, 1]);
    expect(workers.every((w) => w.answered.length > 0)).toBe(true);
  });

  it('gives a worker a second call only once every worker has a first, and never more than it may hold', async () => {
    const { workers, create } = fakeWorkers();
    const workerPool = pool(create, 3, 2);
    const calls = Array.from({ length: 5 }, (_, i) => workerPool.call('echo', i));
    await nextTurn();
    // Calls 0, 1 and 2 go to one worker each; 3 and 4 then fill the second places of the first two
    // workers.
    expect(workers.map((w) => w.held.length)).toEqual([2, 2, 1]);
    const more = Array.from({ length: 10 }, (_, i) => workerPool.call('echo', 5 + i));
    await releaseUntilSettled(workers, [...calls, ...more]);
    expect((await Promise.all([...calls, ...more])).map((r) => r.value)).toEqual(
      Array.from({ length: 15 }, (_, i) => i),
    );
    expect(workers.map((w) => w.maxInHand)).toEqual([2, 2, 2]);
  });

  it('replaces a worker that crashed mid-call and runs its call once more, the others untouched', async () => {
    const { workers, create } = fakeWorkers();
    const workerPool = pool(create, 2);
    const calls = Array.from({ length: 6 }, (_, i) => workerPool.call('echo', i));
    await nextTurn();
    // Worker 0 holds call 0 and worker 1 holds call 1, while the other four wait in the queue.
    workers[0]?.crash();
    await releaseUntilSettled(workers, calls);
    const results = await Promise.all(calls);
    expect(results.map((r) => r.value)).toEqual([0, 1, 2, 3, 4, 5]);
    expect(workers).toHaveLength(3);
    // The failed call returns to the head of the queue and its slot starts a new worker, the third
    // created, so call 0 is answered by id 2.
    expect(results[0]?.worker).toBe(2);
    expect(results.some((r) => r.worker === 0)).toBe(false);
  });

  it('fails a call whose worker crashed twice, and passes a worker error on without a retry', async () => {
    const { workers, create } = fakeWorkers();
    const workerPool = pool(create, 1);
    const doomed = workerPool.call('echo', 1);
    await nextTurn();
    workers[0]?.crash();
    // The retry starts the second worker in promise callbacks. Without this turn `workers[1]`
    // would be undefined, `?.` would skip the crash, and the call would stay held.
    await nextTurn();
    workers[1]?.crash();
    // The first crash used up the only retry, so the second reaches the caller.
    await expect(doomed).rejects.toThrow(WorkerRpcClosedError);

    await expect(workerPool.call('fail')).rejects.toThrow('refused');
    // Two crashed workers plus the one started for `fail`; a thrown error neither closes a worker
    // nor starts another.
    expect(workers).toHaveLength(3);
  });

  it('starts every worker ahead of the first call, and fails waiting calls once disposed', async () => {
    const { workers, create } = fakeWorkers();
    const workerPool = pool(create, 4);
    workerPool.start();
    expect(workers).toHaveLength(4);
    // Four of these are handed to workers and two stay queued, so the dispose must fail calls of
    // both kinds.
    const calls = Array.from({ length: 6 }, (_, i) => workerPool.call('echo', i));
    workerPool.dispose();
    for (const call of calls) await expect(call).rejects.toThrow(WorkerRpcClosedError);
    // A disposed pool stays closed: a later call rejects instead of starting a worker.
    await expect(workerPool.call('echo', 9)).rejects.toThrow(WorkerRpcClosedError);
  });
});
