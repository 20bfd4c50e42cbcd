/*
 * Renders the call chip and the call button to static HTML in a chosen language and compares the
 * markup with tables of expected values. The state named in a row is looked up among CallState's
 * values, and the component is wrapped in a localization scope because it reads its texts from
 * there. The status table checks callStatusOf by itself and then the chip built from it, so a
 * failure shows which layer broke. Static rendering fires no clicks, so the callbacks are empty
 * functions.
 */
import { createElement, type ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { resolveLocalizationsScope } from '../../l10n/lookup_app_localizations';
import { CallState } from '../../services/webrtc/state/call_state';
import { AppLocalizationsScope } from '../../widgets/app_localizations_scope';
import { CallActionButtons, CallStatusWidget } from './call_controls';
import { CallStatusColor, callStatusOf } from './call_status';

function render(element: ReactElement, language = 'en'): string {
  const scope = resolveLocalizationsScope({ languageCode: language }, []);
  return renderToStaticMarkup(createElement(AppLocalizationsScope, { scope }, element));
}

const textsOf = (language: string) => resolveLocalizationsScope({ languageCode: language }, []).localizations;

describe('CallStatusWidget', () => {
  it.each([
    ['OUTGOING_CALL', 'en', 'Start call', CallStatusColor.orange, true],
    ['OUTGOING_CALL', 'fr', 'Démarrer l’appel', CallStatusColor.orange, true],
    ['INCOMING_CALL', 'en', 'Incoming call', CallStatusColor.blue, true],
    ['INCOMING_CALL', 'fr', 'Appel entrant', CallStatusColor.blue, true],
    ['CONNECTING', 'fr', 'Connexion en cours...', CallStatusColor.orange, true],
    ['CONNECTED', 'en', 'Call in progress...', CallStatusColor.green, false],
    ['DISCONNECTING', 'fr', 'Fin d’appel...', CallStatusColor.grey, true],
    ['ERROR', 'en', 'Call error', CallStatusColor.red, false],
    ['ERROR', 'fr', 'Erreur d’appel', CallStatusColor.red, false],
    ['CONNECTED', 'fil', 'Kasalukuyang tawag...', CallStatusColor.green, false],
    ['INCOMING_CALL', 'th', 'สายเรียกเข้า', CallStatusColor.blue, true],
  ])('%s in %s reads "%s"', (name, language, text, color, spinner) => {
    // Rows carry the state's name so that test titles stay readable; a name missing from
    // CallState.values would yield undefined despite the assertion.
    const state = CallState.values.find((s) => s.name === name)!;
    expect(callStatusOf(state, textsOf(language))).toEqual({ text, color, spinner });
    const html = render(createElement(CallStatusWidget, { callState: state }), language);
    // React leaves the typographic ’ of the French texts as it is; a straight apostrophe would be
    // escaped and this search would miss it.
    expect(html).toContain(text);
    // Comparing with the flag checks both directions: a ring must be present when spinner is true
    // and absent when it is false.
    expect(html.includes('role="progressbar"')).toBe(spinner);
  });

  it('takes no space in IDLE, and shows the close button with a cancel action, in CONNECTED too', () => {
    // IDLE wins over onCancel: even with a cancel action there is no markup at all.
    expect(render(createElement(CallStatusWidget, { callState: CallState.IDLE, onCancel: () => {} }))).toBe(
      '',
    );
    const html = render(
      createElement(CallStatusWidget, { callState: CallState.CONNECTED, onCancel: () => {} }),
    );
    // CONNECTED has no spinner, so this shows that the close button depends on onCancel and not on
    // the ring.
    expect([html.includes('<button'), html.includes('role="progressbar"')]).toEqual([true, false]);
  });
});

describe('CallActionButtons', () => {
  it.each([
    ['IDLE', 'en', 'Start call'],
    ['ERROR', 'en', 'Start call'],
    ['ERROR', 'fr', 'Démarrer l’appel'],
    ['OUTGOING_CALL', 'en', 'End call'],
    ['CONNECTED', 'fr', 'Terminer l’appel'],
    ['DISCONNECTING', 'th', 'วางสาย'],
  ])('in %s (%s) offers "%s"', (name, language, label) => {
    const state = CallState.values.find((s) => s.name === name)!;
    const html = render(
      createElement(CallActionButtons, { callState: state, onStartCall: () => {}, onEndCall: () => {} }),
      language,
    );
    expect(html).toContain(`aria-label="${label}"`);
  });
});
