import type { PageLifecycle, PageSignals } from './page_lifecycle';

/** A page whose signals a test sets with `set`; visible, focused and shown until then. */
export class FakePageLifecycle implements PageLifecycle {
  private _signals: PageSignals = { isVisible: true, hasFocus: true, isShown: true };
  private readonly _listeners = new Set<() => void>();

  get signals(): PageSignals {
    return this._signals;
  }

  set(changes: Partial<PageSignals>): void {
    this._signals = { ...this._signals, ...changes };
    for (const listener of [...this._listeners]) listener();
  }

  listen(onChange: () => void): () => void {
    const entry = (): void => onChange();
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  }
}
