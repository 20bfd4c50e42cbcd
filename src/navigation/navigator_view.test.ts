/*
 * Renders navigator stacks to static HTML and checks which pages appear, in what order, and which
 * are hidden. Pushes come before the render, since static rendering gives one snapshot and runs no
 * effects.
 */
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { NavigatorState } from './navigator_state';
import { NavigatorView, useRoute } from './navigator_view';

function Screen({ label }: { label: string }) {
  const current = useRoute()?.isCurrent ? 'current' : 'below';
  return createElement('p', null, `${label} ${current}`);
}

function makeNavigator(): NavigatorState {
  return new NavigatorState(
    new Map([
      ['/', () => createElement(Screen, { label: 'home' })],
      ['/chat', () => createElement(Screen, { label: 'chat' })],
    ]),
  );
}

/**
 * Relies on `hidden` being the first attribute of the page's div and the `p` its first child;
 * React omits a false `hidden`, leaving group 1 undefined.
 */
const pages = (html: string): string[] =>
  [...html.matchAll(/<div( hidden="")?[^>]*><p>([^<]*)<\/p>/g)].map(
    (m) => `${m[2]}${m[1] === undefined ? '' : ' (hidden)'}`,
  );

describe('NavigatorView', () => {
  it('keeps every route mounted and hides the ones under the top page', () => {
    const navigator = makeNavigator();
    void navigator.pushNamed('/chat');
    void navigator.pushNamed('/chat');
    const html = renderToStaticMarkup(createElement(NavigatorView, { navigator }));
    expect(pages(html)).toEqual(['home below (hidden)', 'chat below (hidden)', 'chat current']);
  });

  it('a replaced route leaves, the routes below stay', () => {
    const navigator = makeNavigator();
    void navigator.pushNamed('/chat');
    // The stack goes from "/", "/chat" to "/", "/": two separate routes from one builder, so index
    // 0 is hidden under top page 1.
    void navigator.pushReplacementNamed('/');
    const html = renderToStaticMarkup(createElement(NavigatorView, { navigator }));
    expect(pages(html)).toEqual(['home below (hidden)', 'home current']);
  });
});
