/*
 * Tests the main screen on two levels: its state object alone, and the whole screen rendered to
 * static HTML. The state cases put a notice into the preferences before mounting, because it is
 * read once at that moment, and then look at the flag for the settings dot. They rely on the
 * preferences holding no notice when a case begins. The markup cases see only the first render,
 * since effects do not run in renderToStaticMarkup.
 */
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../l10n/lookup_app_localizations';
import { HOME_ROUTE, NavigatorState } from '../navigation/navigator_state';
import { NavigatorView } from '../navigation/navigator_view';
import { preferencesSlot } from '../platform/preferences/preferences_store';
import { AppLocalizationsScope } from '../widgets/app_localizations_scope';
import { MainTabbedScreen } from './main_tabbed_screen';
import { _MainTabbedScreenState } from './main_tabbed_screen_state';

/**
 * Gives back a state whose notice has already been read, so callers can test the flag straight
 * away.
 */
async function mountedState(): Promise<_MainTabbedScreenState> {
  const state = new _MainTabbedScreenState();
  let redraws = 0;
  // Subscribed before mount, so that a redraw caused by mounting is counted too.
  state.subscribe(() => {
    redraws += 1;
  });
  state.mount();
  // The notice is read once, asynchronously; wait for its one redraw, or for the read to end.
  await new Promise((resolve) => setTimeout(resolve, 10));
  // None is allowed as well as one; a second redraw would mean the notice was handled more than
  // once.
  expect(redraws).toBeLessThanOrEqual(1);
  return state;
}

describe('_MainTabbedScreenState', () => {
  it.each([
    { stored: 'a notice', value: '{"version":"4.0.0","message":"Mise à jour"}', hasDot: true },
    { stored: 'a notice without members', value: '{}', hasDot: true },
    { stored: 'nothing', value: undefined, hasDot: false },
    { stored: 'an empty text', value: '', hasDot: false },
    { stored: 'a JSON list', value: '[1]', hasDot: false },
    { stored: 'broken JSON', value: '{"version"', hasDot: false },
  ])('with $stored the settings dot is shown: $hasDot', async ({ value, hasDot }) => {
    // The undefined row writes nothing at all, which keeps it distinct from the row that stores an
    // empty text.
    if (value !== undefined) await preferencesSlot.get().setString('splash_update_info', value);
    expect((await mountedState()).hasUpdateInfo).toBe(hasDot);
  });

  it('reads the notice once: one stored later shows only on the next main screen', async () => {
    // Mounted and finished reading before the notice below is stored.
    const state = await mountedState();
    await preferencesSlot.get().setString('splash_update_info', '{"version":"4.0.0"}');
    // The first state keeps its answer, while a newly mounted one reads the preferences again.
    expect(state.hasUpdateInfo).toBe(false);
    expect((await mountedState()).hasUpdateInfo).toBe(true);
  });

  it('starts on the first tab; a tap on the selected tab changes nothing', async () => {
    const state = await mountedState();
    let redraws = 0;
    // Added after the notice has been read, so the count covers taps alone.
    state.subscribe(() => {
      redraws += 1;
    });
    expect(state.currentIndex).toBe(0);
    state.onTabTapped(0);
    expect(redraws).toBe(0);
    state.onTabTapped(2);
    // Of the two taps only the one on index 2 redraws, hence a count of 1.
    expect([state.currentIndex, redraws]).toEqual([2, 1]);
  });
});

describe('MainTabbedScreen', () => {
  it.each([
    { language: 'en', labels: ['Conversations', 'Applications', 'Settings'] },
    { language: 'fr', labels: ['Conversations', 'Applications', 'Paramètres'] },
    { language: 'fil', labels: ['Mga Pag-uusap', 'Mga application', 'Mga Setting'] },
    { language: 'th', labels: ['การสนทนา', 'แอปพลิเคชัน', 'ตั้งค่า'] },
  ])('builds all three tabs, only the first shown, with the $language labels', ({ language, labels }) => {
    const localizations = lookupAppLocalizations({ languageCode: language });
    const scope = { locale: { languageCode: localizations.localeName }, localizations };
    const html = renderToStaticMarkup(
      createElement(
        AppLocalizationsScope,
        { scope },
        createElement(NavigatorView, {
          navigator: new NavigatorState(
            new Map([[HOME_ROUTE, () => createElement(MainTabbedScreen, { userId: 'u1' })]]),
          ),
        }),
      ),
    );
    // The first group catches the hidden attribute of a tab's wrapper, the second the screen name
    // inside it. The optional style element allows for the styles Emotion writes inline when
    // rendering to a string. A wrapper with hidden="" around data-screen="SettingsScreen" becomes
    // "SettingsScreen (hidden)".
    const tabs = [
      ...html.matchAll(/<div( hidden="")?>(?:<style[^>]*>[^<]*<\/style>)?<div[^>]*data-screen="(\w+)"/g),
    ].map((m) => `${m[2]}${m[1] === undefined ? '' : ' (hidden)'}`);
    expect(tabs).toEqual([
      'ConversationsScreen',
      'AppConversationsScreen (hidden)',
      'SettingsScreen (hidden)',
    ]);
    // The angle brackets make the label the whole text between two tags, so a longer text that
    // merely contains it does not pass.
    for (const label of labels) expect(html).toContain(`>${label}<`);
  });
});
