/*
 * Checks how page signals become lifecycle states, driving a fake page and recording what
 * observers are told. Each test installs its own page before touching `AppLifecycle.instance`,
 * which reads the page slot on the first registration and listens to that page from then on.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakePageLifecycle } from '../platform/page_lifecycle/fake_page_lifecycle';
import { pageLifecycleSlot } from '../platform/page_lifecycle/page_lifecycle';
import { AppLifecycle, type AppLifecycleState } from './app_lifecycle';

let page: FakePageLifecycle;

beforeEach(() => {
  page = new FakePageLifecycle();
  pageLifecycleSlot.install(page);
});

/**
 * The returned array is live: it goes on filling as the page changes after the call.
 */
function observe(): AppLifecycleState[] {
  const seen: AppLifecycleState[] = [];
  AppLifecycle.instance.addObserver({ didChangeAppLifecycleState: (state) => seen.push(state) });
  return seen;
}

describe('AppLifecycle', () => {
  // The starting state is never reported. In the last row the walk goes from position 0 to 3 of
  // the order and reports positions 1, 2 and 3.
  it.each([
    { change: { hasFocus: false }, states: ['inactive'] },
    { change: { hasFocus: false, isVisible: false }, states: ['inactive', 'hidden'] },
    {
      change: { isShown: false, isVisible: false, hasFocus: false },
      states: ['inactive', 'hidden', 'paused'],
    },
  ])('from resumed, $change passes through $states', ({ change, states }) => {
    const seen = observe();
    page.set(change);
    expect(seen).toEqual(states);
  });

  it('comes back to resumed through every state in between, and tells each observer', () => {
    // Nobody observes yet, so this change is not reported; the first registration then reads
    // paused as the starting state.
    page.set({ isShown: false, isVisible: false, hasFocus: false });
    const first = observe();
    const second = observe();
    // The page is still not visible, so this goes one step, from paused to hidden.
    page.set({ isShown: true });
    page.set({ isVisible: true, hasFocus: true });
    // Already resumed, so there are no steps between the states and nothing is added.
    page.set({ hasFocus: true });
    expect(first).toEqual(['hidden', 'inactive', 'resumed']);
    expect(second).toEqual(first);
    expect(AppLifecycle.instance.state).toBe('resumed');
  });

  it('stops telling an observer once it is removed', () => {
    const seen: AppLifecycleState[] = [];
    const remove = AppLifecycle.instance.addObserver({ didChangeAppLifecycleState: (s) => seen.push(s) });
    page.set({ hasFocus: false });
    remove();
    page.set({ hasFocus: true });
    expect(seen).toEqual(['inactive']);
  });
});
