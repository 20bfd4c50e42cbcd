/*
 * Exercises the notifier through two small subclasses: a plain counter and a screen state with a
 * mounted phase. Listeners are mocks whose call counts show who was notified, and the screen state
 * logs its own lifecycle calls. The expected counts add up over a test, so the order of the steps
 * matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './change_notifier';
import { ScreenState } from './screen_state';

class Counter extends ChangeNotifier {
  count = 0;
  increment(): void {
    this.count += 1;
    this.notifyListeners();
  }
}

class CounterScreenState extends ScreenState {
  readonly events: string[] = [];
  count = 0;
  protected override initState(): void {
    // Recording `mounted` inside the hook pins down the order: it is already true here, and
    // already false in `dispose`.
    this.events.push(`initState mounted=${this.mounted}`);
  }
  readonly onIncrement = (): void => this.setState(() => (this.count += 1));
  override dispose(): void {
    this.events.push(`dispose mounted=${this.mounted}`);
    super.dispose();
  }
}

describe('ChangeNotifier', () => {
  it('bumps the version and calls each subscription until it is removed', () => {
    const counter = new Counter();
    const listener = vi.fn();
    const first = counter.subscribe(listener);
    // The same function subscribed twice counts as two subscriptions, so one increment calls it
    // twice.
    counter.subscribe(listener);
    const before = counter.getVersion();
    counter.increment();
    expect(counter.getVersion()).not.toBe(before);
    expect(listener).toHaveBeenCalledTimes(2);

    first();
    // The repeated removal must not take the second subscription with it: the next increment adds
    // one call, 2 + 1 = 3.
    first();
    counter.increment();
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it('skips a listener removed by an earlier one during the same notification', () => {
    const counter = new Counter();
    const second = vi.fn();
    // A placeholder, because the first listener must be subscribed before the removal it calls
    // exists.
    let removeSecond = (): void => {};
    counter.subscribe(() => removeSecond());
    removeSecond = counter.subscribe(second);
    counter.increment();
    expect(second).not.toHaveBeenCalled();
  });

  it('notifies nobody once disposed', () => {
    const counter = new Counter();
    const listener = vi.fn();
    counter.subscribe(listener);
    counter.dispose();
    // Subscribing after disposal adds nothing, which is why `hasListeners` is still false at the
    // end.
    counter.subscribe(listener);
    counter.increment();
    counter.dispose();
    expect(listener).not.toHaveBeenCalled();
    expect(counter.hasListeners).toBe(false);
  });
});

describe('ScreenState', () => {
  it('runs initState on the first mount only and dispose on unmount, with mounted set accordingly', () => {
    const state = new CounterScreenState();
    state.mount();
    state.mount();
    state.unmount();
    state.unmount();
    // Mounting after an unmount neither runs `initState` again nor sets `mounted`.
    state.mount();
    expect(state.events).toEqual(['initState mounted=true', 'dispose mounted=false']);
    expect(state.hasEnded).toBe(true);
    expect(state.mounted).toBe(false);
  });

  it('setState redraws only while mounted', () => {
    const state = new CounterScreenState();
    const listener = vi.fn();
    state.subscribe(listener);
    state.onIncrement();
    expect(listener).not.toHaveBeenCalled();

    state.mount();
    state.onIncrement();
    expect(listener).toHaveBeenCalledTimes(1);

    state.unmount();
    state.onIncrement();
    expect(listener).toHaveBeenCalledTimes(1);
    // All three increments took effect, before, during and after the mount; only the one while
    // mounted reached the listener.
    expect(state.count).toBe(3);
  });
});
