/*
 * Exercises the life of a single reusable worker: started lazily, kept between calls, replaced
 * after a crash or a dispose. Workers are played in process by a factory that records each port it
 * creates, so a test can count starts and crash a chosen worker. Every slot is made through one
 * helper that registers it for disposal after the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { inProcessWorkerPort } from './in_process_worker_port';
import { LongLivedWorkerSlot } from './long_lived_worker_slot';
import { type RpcClientPort, WorkerRpcClosedError } from './worker_rpc';

type CounterApi = {
  next(): number;
  hang(): Promise<never>;
};

/** Each started worker counts from 1 on its own, so a restart is visible in the answers. */
function counterWorkers(): { ports: RpcClientPort[]; create: () => RpcClientPort } {
  const ports: RpcClientPort[] = [];
  return {
    ports,
    create: () => {
      // Lives in the closure of one `create` call, so a replacement worker answers 1 again where a
      // kept one would answer 2.
      let count = 0;
      const port = inProcessWorkerPort<CounterApi>({
        next: () => ++count,
        hang: () => new Promise<never>(() => {}),
      });
      // Lets the test play a crash: the port sees the worker's error event.
      const listeners: ((event: Event) => void)[] = [];
      const crashable: RpcClientPort & { crash(): void } = {
        ...port,
        addEventListener: (type, listener) => {
          // Only error listeners are recorded, since a crash is played through them; every
          // listener still reaches the real port, or answers would not arrive.
          if (type === 'error') listeners.push(listener);
          port.addEventListener(type, listener);
        },
        crash: () => {
          for (const listener of listeners) listener(new Event('error'));
        },
      };
      ports.push(crashable);
      return crashable;
    },
  };
}

const slots: LongLivedWorkerSlot<CounterApi>[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands it over, so no slot is carried into the next test.
  for (const slot of slots.splice(0)) slot.dispose();
});

function slotOver(workers: ReturnType<typeof counterWorkers>): LongLivedWorkerSlot<CounterApi> {
  const slot = new LongLivedWorkerSlot<CounterApi>(workers.create);
  slots.push(slot);
  return slot;
}

describe('LongLivedWorkerSlot', () => {
  it('starts its worker at the first call and keeps it for later calls', async () => {
    const workers = counterWorkers();
    const slot = slotOver(workers);
    expect(workers.ports).toHaveLength(0);
    expect([await slot.call('next'), await slot.call('next')]).toEqual([1, 2]);
    expect(workers.ports).toHaveLength(1);
  });

  it('fails the waiting calls of a crashed worker and starts a new one at the next call', async () => {
    const workers = counterWorkers();
    const slot = slotOver(workers);
    await slot.call('next');
    // Not awaited here: `hang` never answers, so only the crash can settle this call.
    const waiting = slot.call('hang');
    (workers.ports[0] as unknown as { crash(): void }).crash();
    await expect(waiting).rejects.toBeInstanceOf(WorkerRpcClosedError);
    expect(await slot.call('next')).toBe(1);
    expect(workers.ports).toHaveLength(2);
    // Started once by the first call and once by the call after the crash.
    expect(slot.generation).toBe(2);
  });

  it('starts anew after dispose', async () => {
    const workers = counterWorkers();
    const slot = slotOver(workers);
    await slot.call('next');
    slot.dispose();
    // The first dispose dropped the client, so the second finds nothing to terminate.
    slot.dispose();
    expect(await slot.call('next')).toBe(1);
  });
});
