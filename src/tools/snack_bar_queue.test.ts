/*
 * Checks the snack bar queue's order, timing and closing reasons by moving a fake clock by exact
 * amounts. Both tests take the shared queue instance, queue two messages at once and then step to
 * 1 ms before a deadline, where the message must still show. Each ends with the queue empty, so no
 * message is left for whoever uses the instance next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SnackBarQueue } from './snack_bar_queue';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** The text on screen after each change, so the order and each message's turn show. */
function record(queue: SnackBarQueue): (string | undefined)[] {
  const shown: (string | undefined)[] = [];
  // Reads `current` at notification time; a message that is queued behind another causes no entry
  // here until its turn starts.
  queue.subscribe(() => shown.push(queue.current?.content));
  return shown;
}

describe('SnackBarQueue', () => {
  it('shows one message at a time, in order, each for its own duration (4 s unless given)', async () => {
    const queue = SnackBarQueue.instance;
    const shown = record(queue);
    const first = queue.showSnackBar({ content: 'first' });
    const second = queue.showSnackBar({ content: 'second', durationMs: 2000, backgroundColor: 'green' });
    expect(queue.current).toMatchObject({ content: 'first', durationMs: 4000 });

    await vi.advanceTimersByTimeAsync(3999);
    expect(queue.current?.content).toBe('first');
    await vi.advanceTimersByTimeAsync(1);
    expect(await first).toBe('timeout');
    expect(queue.current).toMatchObject({ content: 'second', backgroundColor: 'green' });

    await vi.advanceTimersByTimeAsync(1999);
    expect(queue.current?.content).toBe('second');
    await vi.advanceTimersByTimeAsync(1);
    expect(await second).toBe('timeout');
    // The list ends in `undefined` because closing the last message notifies once more, at 4000 +
    // 2000 = 6000 ms.
    expect(shown).toEqual(['first', 'second', undefined]);
  });

  it('the next message gets its whole time after one closed early', async () => {
    const queue = SnackBarQueue.instance;
    const onPressed = vi.fn();
    const first = queue.showSnackBar({ content: 'Server deleted', action: { label: 'Cancel', onPressed } });
    void queue.showSnackBar({ content: 'next' });
    await vi.advanceTimersByTimeAsync(3000);
    queue.onActionPressed();
    expect(onPressed).toHaveBeenCalledOnce();
    expect(await first).toBe('action');

    // The first message had 1000 ms left when its action closed it. Were that timer still running,
    // it would take "next" away after 1000 ms instead of 4000.
    await vi.advanceTimersByTimeAsync(3999);
    expect(queue.current?.content).toBe('next');
    queue.onDismissed();
    expect(queue.current).toBeUndefined();
  });
});
