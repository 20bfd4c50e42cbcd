/*
 * Checks the database error screen in two ways: rendered to static HTML, and through direct calls
 * to its action functions. `render` makes the screen the '/' route of a real navigator under a
 * localization scope, and the tests then search the resulting string. The action tests read what
 * happened from shared objects: the clipboard and window slots, cast to their recording types, and
 * the snack bar queue. Exact expectations such as one close request or an empty queue need those
 * objects to start fresh for every test.
 */
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it, vi } from 'vitest';
import { SUPPORTED_LANGUAGE_CODES, type SupportedLanguageCode } from '../l10n/app_localizations';
import { resolveLocalizationsScope } from '../l10n/lookup_app_localizations';
import { NavigatorState } from '../navigation/navigator_state';
import { NavigatorView } from '../navigation/navigator_view';
import { appWindowSlot, type RecordingAppWindow } from '../platform/app_window/app_window';
import { clipboardSlot, type RecordingClipboard } from '../platform/clipboard/clipboard';
import { Log } from '../services/logging/log';
import { SnackBarQueue } from '../tools/snack_bar_queue';
import { AppLocalizationsScope } from '../widgets/app_localizations_scope';
import {
  _showResetConfirmation,
  DatabaseErrorScreen,
  type DatabaseErrorScreenProps,
} from './database_error_screen';
import { _copyToClipboard, _exitApp } from './database_error_screen_actions';

/**
 * The line break, angle brackets, ampersand and quotes would reveal any trimming or escaping on
 * the way to the clipboard.
 */
const DETAILS = 'SqliteError: file is not a database\n  at /support/messages.db <&> "quoted"';

const scopeOf = (language: SupportedLanguageCode) => resolveLocalizationsScope(undefined, [language]);

/**
 * The navigator is needed because the action buttons call `useNavigator`. Static markup runs no
 * effects and attaches no handlers, so the callbacks in `props` only decide which buttons appear.
 */
function render(props: DatabaseErrorScreenProps, language: SupportedLanguageCode = 'en'): string {
  const navigator = new NavigatorState(new Map([['/', () => createElement(DatabaseErrorScreen, props)]]));
  return renderToStaticMarkup(
    createElement(
      AppLocalizationsScope,
      { scope: scopeOf(language) },
      createElement(NavigatorView, { navigator }),
    ),
  );
}

/**
 * Style elements go first so that CSS text cannot end up in a label, then the tags inside a button
 * are stripped to leave its text. Buttons without text are dropped. The dot stops at line breaks,
 * so a label must stay on one line to be found.
 */
const buttonsOf = (html: string): string[] =>
  [...html.replace(/<style[^>]*>.*?<\/style>/g, '').matchAll(/<button[^>]*>(.*?)<\/button>/g)]
    .map((m) => (m[1] ?? '').replace(/<[^>]*>/g, ''))
    .filter((text) => text !== '');

const noop = (): void => {};

describe('DatabaseErrorScreen', () => {
  // The accordion header is itself a button, which puts its heading first in the list. Close
  // appears in every row because it depends on no callback.
  it.each([
    [{}, ['Close application']],
    [{ onRetry: noop }, ['Retry', 'Close application']],
    [{ onReset: noop }, ['Reset database', 'Close application']],
    [{ onRetry: noop, onReset: noop }, ['Retry', 'Reset database', 'Close application']],
  ])('with %o shows the actions %o after the copy button', (callbacks, actions) => {
    expect(buttonsOf(render({ message: 'm', details: DETAILS, ...callbacks }))).toEqual([
      'Détails techniques',
      'Copy details',
      ...actions,
    ]);
  });

  // Thai tells the two kinds of text apart: the headings and advice stay French while the close
  // label follows the language.
  it('shows the message, the details closed, and the advice, in the Part order', () => {
    const html = render({ message: 'Base illisible', details: DETAILS }, 'th');
    const order = [
      'Erreur de Base de Données',
      'Base illisible',
      'Détails techniques',
      'Que faire ?',
      'ปิดแอปพลิเคชัน',
    ];
    const positions = order.map((text) => html.indexOf(text));
    // `indexOf` gives -1 for a missing text, and a missing first text would still pass the sorted
    // comparison below.
    expect(positions.every((p) => p >= 0)).toBe(true);
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    expect(html).toMatch(/aria-expanded="false"/);
    expect(html).toContain('• Si le problème persiste, contactez le support technique');
  });
});

describe('database error actions', () => {
  it.each(SUPPORTED_LANGUAGE_CODES)(
    'copies the details unchanged and confirms for 2 s in %s',
    async (language) => {
      const texts = scopeOf(language).localizations;
      await _copyToClipboard(texts, DETAILS);
      expect((clipboardSlot.get() as RecordingClipboard).copied).toEqual([DETAILS]);
      expect(SnackBarQueue.instance.current).toMatchObject({
        content: texts.databaseErrorDetailsCopied,
        durationMs: 2000,
      });
    },
  );

  it('claims no copy the platform refused', async () => {
    // The rejection must end in the action's catch branch, which returns before any snack bar is
    // queued.
    vi.spyOn(clipboardSlot.get(), 'writeText').mockRejectedValue(new Error('NotAllowedError'));
    await _copyToClipboard(scopeOf('en').localizations, DETAILS);
    expect(SnackBarQueue.instance.current).toBeUndefined();
  });

  // Undefined stands for a dialog closed without an answer; only a literal true may start the
  // reset.
  it.each([
    ['cancel', false, 0],
    ['a tap outside', undefined, 0],
    ['confirm', true, 1],
  ])('%s calls onReset %i time(s), after the dialog closed', async (_name, result, calls) => {
    const navigator = new NavigatorState(new Map([['/', () => null]]));
    const routesAtReset: number[] = [];
    const onReset = vi.fn(() => {
      // With the dialog gone only the '/' route is left, so the length is 1; a dialog still open
      // would make it 2.
      routesAtReset.push(navigator.routes.length);
    });
    // Awaiting here would hang, since the promise settles only after the dialog is closed below.
    const showing = _showResetConfirmation(navigator, onReset);
    expect(navigator.currentRoute.kind).toBe('dialog');
    navigator.currentRoute.close(result);
    await showing;
    expect(onReset).toHaveBeenCalledTimes(calls);
    // This also holds for an empty list, so in the two refusing cases the call count above carries
    // the proof.
    expect(routesAtReset.every((n) => n === 1)).toBe(true);
  });

  it('logs the choice and asks the window to close', () => {
    const info = vi.spyOn(Log, 'info');
    expect(_exitApp()).toBe(false);
    expect((appWindowSlot.get() as RecordingAppWindow).closeRequests).toBe(1);
    // The message is the second argument of `Log.info`; the first is the log module.
    expect(info.mock.calls[0]?.[1]).toBe(
      "Utilisateur a choisi de fermer l'application depuis l'écran d'erreur de base de données",
    );
  });
});
