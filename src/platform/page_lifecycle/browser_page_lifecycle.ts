/*
 * Answers the page's signals from the browser. Visibility and focus are read from the document at
 * each access, while the shown state is remembered from pageshow and pagehide, so it follows the
 * page just while someone listens.
 */
import type { PageLifecycle, PageSignals } from './page_lifecycle';

const WINDOW_EVENTS = ['focus', 'blur', 'pageshow', 'pagehide'] as const;

/** Document visibility, window focus and the page show/hide events. */
export class BrowserPageLifecycle implements PageLifecycle {
  private _isShown = true;

  get signals(): PageSignals {
    return {
      isVisible: document.visibilityState === 'visible',
      hasFocus: document.hasFocus(),
      isShown: this._isShown,
    };
  }

  listen(onChange: () => void): () => void {
    const onWindowEvent = (event: Event): void => {
      // Updated before onChange runs, so a callback that reads the signals sees the new state.
      if (event.type === 'pageshow') this._isShown = true;
      if (event.type === 'pagehide') this._isShown = false;
      onChange();
    };
    for (const type of WINDOW_EVENTS) window.addEventListener(type, onWindowEvent);
    document.addEventListener('visibilitychange', onChange);
    return () => {
      document.removeEventListener('visibilitychange', onChange);
      for (const type of WINDOW_EVENTS) window.removeEventListener(type, onWindowEvent);
    };
  }
}
