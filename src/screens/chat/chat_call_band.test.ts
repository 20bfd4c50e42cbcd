/*
 * Renders the call band to static markup for one call state at a time and checks two things in the
 * HTML: whether the band is there, and whether it holds a button. An English localization scope is
 * wrapped around it because the band reads its texts from that scope.
 */
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { resolveLocalizationsScope } from '../../l10n/lookup_app_localizations';
import { CallState } from '../../services/webrtc/state/call_state';
import { AppLocalizationsScope } from '../../widgets/app_localizations_scope';
import { ChatCallBand } from './chat_call_band';

function render(callState: CallState): string {
  const scope = resolveLocalizationsScope({ languageCode: 'en' }, []);
  return renderToStaticMarkup(
    createElement(
      AppLocalizationsScope,
      { scope },
      createElement(ChatCallBand, { callState, onClose: () => {} }),
    ),
  );
}

describe('the call band under the chat app bar', () => {
  it.each([
    ['IDLE', false, false],
    ['ERROR', false, false],
    ['OUTGOING_CALL', true, true],
    ['INCOMING_CALL', true, true],
    ['CONNECTING', true, false],
    ['CONNECTED', true, false],
    ['DISCONNECTING', true, false],
  ])('%s: shown %s, with a close action %s', (name, shown, closable) => {
    // States are looked up by name; a misspelt name would pass undefined to render(), since the
    // assertion only silences the type checker.
    const html = render(CallState.values.find((state) => state.name === name)!);
    expect([html.includes('data-testid="chat-call-band"'), html.includes('<button')]).toEqual([
      shown,
      closable,
    ]);
  });
});
