/*
 * Checks when events, done notices and `next` results of a broadcast stream arrive relative to
 * `add`, `cancel` and `close`. Deliveries run in microtasks, so the tests act synchronously, wait
 * with `settle` and then compare what the listeners recorded. The tests of `next` await its
 * promise instead. Flags such as `hasListener` change synchronously on `close`, so one test reads
 * them before settling.
 */
import { describe, expect, it } from 'vitest';
import { BroadcastStream, StreamClosedError } from './broadcast_stream';

/**
 * A zero timer fires only after the pending microtasks have drained, so every delivery and done
 * notice queued by then has run.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('BroadcastStream', () => {
  it('delivers only to the listeners present when the event was added', async () => {
    const stream = new BroadcastStream<number>();
    const early: number[] = [];
    const late: number[] = [];
    stream.listen((n) => early.push(n));
    stream.add(1);
    // The recipients of 1 were copied inside `add`, so this listener misses it although the
    // delivery has not run yet.
    stream.listen((n) => late.push(n));
    stream.add(2);
    await settle();
    expect(early).toEqual([1, 2]);
    expect(late).toEqual([2]);
  });

  it('stops delivering once a subscription is cancelled, even for queued events', async () => {
    const stream = new BroadcastStream<string>();
    const seen: string[] = [];
    const subscription = stream.listen((s) => seen.push(s));
    stream.add('queued');
    // The queued delivery still holds this entry, but checks that it is still subscribed before
    // calling it.
    subscription.cancel();
    await settle();
    expect(seen).toEqual([]);
    expect(stream.hasListener).toBe(false);
  });

  it('keeps delivering to others when one listener throws', async () => {
    const stream = new BroadcastStream<number>();
    const seen: number[] = [];
    stream.listen(() => {
      throw new Error('boom');
    });
    stream.listen((n) => seen.push(n));
    stream.add(7);
    await settle();
    expect(seen).toEqual([7]);
  });

  it('tells each listener once that the stream is done, after the events added before, and a late listener too', async () => {
    const stream = new BroadcastStream<number>();
    const seen: string[] = [];
    stream.listen((n) => seen.push(`a${n}`), { onDone: () => seen.push('a done') });
    // Cancelled before `close`, so its entry is gone when the done notices go out.
    stream.listen(() => {}, { onDone: () => seen.push('cancelled done') }).cancel();
    stream.add(1);
    stream.close();
    stream.close();
    // The stream is already closed, so this notice gets its own microtask, queued behind the one
    // from `close`; hence it comes last.
    stream.listen(() => {}, { onDone: () => seen.push('late done') });
    await settle();
    expect(seen).toEqual(['a1', 'a done', 'late done']);
  });

  it('drops listeners and events after close', async () => {
    const stream = new BroadcastStream<number>();
    const seen: number[] = [];
    stream.listen((n) => seen.push(n));
    stream.close();
    stream.add(1);
    stream.listen((n) => seen.push(n));
    await settle();
    expect(seen).toEqual([]);
    expect(stream.hasListener).toBe(false);
    expect(stream.isClosed).toBe(true);
  });

  it('still delivers events added before close, and nothing after', async () => {
    const stream = new BroadcastStream<number>();
    const seen: number[] = [];
    stream.listen((n) => seen.push(n));
    stream.add(1);
    stream.close();
    stream.add(2);
    // Already false here, although the listener stays registered until the queued 1 has reached
    // it.
    expect(stream.hasListener).toBe(false);
    await settle();
    expect(seen).toEqual([1]);
  });

  it.each([
    { what: 'closes while it waits', closeFirst: false },
    { what: 'is already closed', closeFirst: true },
  ])('next rejects when the stream $what', async ({ closeFirst }) => {
    const stream = new BroadcastStream<number>();
    if (closeFirst) stream.close();
    // With `closeFirst` this is rejected at once and the second `close` does nothing; otherwise
    // the `close` below rejects the waiting call.
    const next = stream.next();
    stream.close();
    await expect(next).rejects.toThrow(StreamClosedError);
  });

  it('next resolves with an event added just before close', async () => {
    const stream = new BroadcastStream<number>();
    const next = stream.next();
    stream.add(5);
    // The delivery of 5 is queued ahead of the closing step and withdraws the pending rejection.
    stream.close();
    await expect(next).resolves.toBe(5);
  });

  it('next resolves with the following event', async () => {
    const stream = new BroadcastStream<number>();
    const next = stream.next();
    stream.add(3);
    await expect(next).resolves.toBe(3);
    expect(stream.hasListener).toBe(false);
  });
});
