/*
 * Exercises the route stack without rendering: builders return plain labels, and the tests look at
 * the stack, the promise of each push and the events observers receive. A push returns a promise
 * that settles when its route closes, so a test pushes first, closes the route, and only then
 * awaits. `watch` records events from the moment it is called, which is why some tests set up
 * their stack before calling it.
 */
import { describe, expect, it } from 'vitest';
import { showDialog, showFullScreenDialog, showModalBottomSheet } from './dialogs';
import { type NavigatorObserver, NavigatorState } from './navigator_state';
import { pageRoute, type Route } from './route';

const screen = (label: string) => () => label;

/**
 * A fresh navigator for each test, so no stack or observer carries over. Its table has three
 * names; any other name is unknown to it.
 */
function makeNavigator(): NavigatorState {
  return new NavigatorState(
    new Map([
      ['/', screen('home')],
      ['/login', screen('login')],
      ['/settings', screen('settings')],
    ]),
  );
}

/** What observers saw, as "didPush settings" lines, with the auth check's count of route changes. */
function watch(navigator: NavigatorState): { events: string[]; routeChanges: () => number } {
  const events: string[] = [];
  // Dialogs and sheets are pushed without a name, so they appear by kind, as in "#dialog".
  const label = (route: Route | undefined): string => route?.settings.name ?? `#${route?.kind ?? 'none'}`;
  const observer: NavigatorObserver = {
    didPush: (route) => events.push(`didPush ${label(route)}`),
    didPop: (route) => events.push(`didPop ${label(route)}`),
    didReplace: (route, old) => events.push(`didReplace ${label(route)} for ${label(old)}`),
    didRemove: (route) => events.push(`didRemove ${label(route)}`),
  };
  navigator.addObserver(observer);
  // Removals are left out because the root's observer has no `didRemove` either: a push that also
  // removes three routes counts as one change.
  const changes = (): number => events.filter((e) => !e.startsWith('didRemove')).length;
  return { events, routeChanges: changes };
}

const names = (navigator: NavigatorState): (string | undefined)[] =>
  navigator.routes.map((r) => r.settings.name);

describe('NavigatorState', () => {
  it('starts on "/" and keeps pushed routes stacked, the lower ones still there', async () => {
    const navigator = makeNavigator();
    const home = navigator.currentRoute;
    expect(home.settings.name).toBe('/');
    // Marked `void` because the promise stays pending while the route is open; awaiting it here
    // would hang the test.
    void navigator.pushNamed('/settings');
    expect(names(navigator)).toEqual(['/', '/settings']);
    // Active means still on the stack, current means on top of it: home is the first but no longer
    // the second.
    expect([home.isActive, home.isCurrent, navigator.currentRoute.isCurrent]).toEqual([true, false, true]);
  });

  it('settles a push with the result it is popped with, and never pops the last route', async () => {
    const navigator = makeNavigator();
    const result = navigator.pushNamed<string>('/settings');
    expect(navigator.pop('saved')).toBe(true);
    expect(await result).toBe('saved');
    // Only "/" is left, so the pop is refused and reports false instead of emptying the stack.
    expect(navigator.pop()).toBe(false);
    expect(names(navigator)).toEqual(['/']);
  });

  it('a route with a result for a bare pop closes with it, unless a result is given', async () => {
    const navigator = makeNavigator();
    const bare = navigator.pushNamed<boolean>('/settings');
    // The callback supplies the result when `pop` is called without one.
    navigator.currentRoute.setResultWhenNone(() => true);
    navigator.pop();
    expect(await bare).toBe(true);
    const given = navigator.pushNamed<boolean>('/settings');
    navigator.currentRoute.setResultWhenNone(() => true);
    // False is a given result like any other, so it must win over the callback; a test for
    // truthiness would wrongly settle this push with true.
    navigator.pop(false);
    expect(await given).toBe(false);
    const removed = navigator.pushNamed<boolean>('/settings');
    const stop = navigator.currentRoute.setResultWhenNone(() => true);
    // The function returned by `setResultWhenNone` withdraws the callback, so the bare pop settles
    // with undefined again.
    stop();
    navigator.pop();
    expect(await removed).toBeUndefined();
  });

  it('refuses an unknown route name, naming it', () => {
    expect(() => makeNavigator().pushNamed('/nowhere')).toThrow(/"\/nowhere"/);
  });

  it('tells observers once per push, pop and replacement', async () => {
    const navigator = makeNavigator();
    const { events, routeChanges } = watch(navigator);
    const first = navigator.pushNamed('/settings');
    // The second argument settles the push being replaced, not the new one: `first` receives
    // "replaced", while `replacement` stays open until the pop below.
    const replacement = navigator.pushReplacement(pageRoute(screen('login'), { name: '/login' }), 'replaced');
    navigator.pop();
    expect(events).toEqual(['didPush /settings', 'didReplace /login for /settings', 'didPop /login']);
    expect(routeChanges()).toBe(3);
    expect(await first).toBe('replaced');
    expect(await replacement).toBeUndefined();
  });

  it('a remove-until with its push counts as one route change; the removed routes settle with none', async () => {
    const navigator = makeNavigator();
    const settings = navigator.pushNamed('/settings');
    void navigator.pushNamed('/login');
    const { events, routeChanges } = watch(navigator);
    // The predicate keeps nothing, so even the original "/" goes and the "/" left over is the
    // newly pushed route. The push is reported first, then the removals from the top down.
    void navigator.pushNamedAndRemoveUntil('/', () => false);
    expect(names(navigator)).toEqual(['/']);
    expect(events).toEqual(['didPush /', 'didRemove /login', 'didRemove /settings', 'didRemove /']);
    expect(routeChanges()).toBe(1);
    expect(await settings).toBeUndefined();
  });

  it('removes until the first route that is kept', () => {
    const navigator = makeNavigator();
    void navigator.pushNamed('/settings');
    void navigator.pushNamed('/settings');
    // Both settings routes go, and the search stops at "/", which stays beneath the new login
    // route.
    void navigator.pushNamedAndRemoveUntil('/login', (route) => route.settings.name === '/');
    expect(names(navigator)).toEqual(['/', '/login']);
  });

  it('a route below the top closes by itself with its result, as a removal', async () => {
    const navigator = makeNavigator();
    const dialog = showDialog<boolean>(navigator, () => 'question', { barrierDismissible: false });
    // The route is held here because the next push makes settings the current one, and the dialog
    // has to be closed from below it.
    const dialogRoute = navigator.currentRoute;
    void navigator.pushNamed('/settings');
    const { events, routeChanges } = watch(navigator);
    dialogRoute.close(true);
    expect(await dialog).toBe(true);
    // Closing under another route leaves the visible route as it was, so it is reported as a
    // removal, not a pop, and doesn't count as a route change.
    expect(events).toEqual(['didRemove #dialog']);
    expect(routeChanges()).toBe(0);
    expect(names(navigator)).toEqual(['/', '/settings']);
  });

  it.each([
    { kind: 'dialog', show: (n: NavigatorState) => showDialog<string>(n, () => 'dialog') },
    { kind: 'bottomSheet', show: (n: NavigatorState) => showModalBottomSheet<string>(n, () => 'sheet') },
    { kind: 'fullScreenDialog', show: (n: NavigatorState) => showFullScreenDialog<string>(n, () => 'full') },
  ])('a $kind is a route that returns its result, or none when dismissed', async ({ kind, show }) => {
    const navigator = makeNavigator();
    const answered = show(navigator);
    expect(navigator.currentRoute.kind).toBe(kind);
    // Closes the route through itself, as a dialog's own button would, while the second half pops
    // it from the navigator with no result.
    navigator.currentRoute.close('yes');
    expect(await answered).toBe('yes');

    const dismissed = show(navigator);
    navigator.pop();
    expect(await dismissed).toBeUndefined();
  });

  it('keeps a closed route closed: a second close changes nothing', async () => {
    const navigator = makeNavigator();
    const result = navigator.pushNamed('/settings');
    // Taken before closing, since afterwards `currentRoute` is home and the second close would act
    // on the wrong route.
    const route = navigator.currentRoute;
    route.close('first');
    // The promise has already settled with "first", and "/" must remain: a repeated close may not
    // take another route off the stack.
    route.close('second');
    expect(await result).toBe('first');
    expect(route.isActive).toBe(false);
    expect(names(navigator)).toEqual(['/']);
  });
});
