import { ListenerSet } from '../streams/listener_set';
import type { PageLifecycle, PageSignals } from './page_lifecycle';

/** A page whose signals a test sets with `set`; visible, focused and shown until then. */
export class FakePageLifecycle implements PageLifecycle {
  private _signals: PageSignals = { isVisible: true, hasFocus: true, isShown: true };
  private readonly _listeners = new ListenerSet();

  get signals(): PageSignals {
    return this._signals;
  }

  set(changes: Partial<PageSignals>): void {
    this._signals = { ...this._signals, ...changes };
    this._listeners.notify();
  }

  listen(onChange: () => void): () => void {
    return this._listeners.add(onChange);
  }
}
