/**
 * Synchronous listeners without arguments. Each `add` is its own subscription, so one function added
 * twice is called twice and removed once per removal.
 */
export class ListenerSet {
  private readonly _listeners = new Set<() => void>();

  get size(): number {
    return this._listeners.size;
  }

  /** Answers the removal of this subscription. */
  add(listener: () => void): () => void {
    const entry = (): void => listener();
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  }

  /** Calls the listeners present now; one removed by an earlier one meanwhile is skipped. */
  notify(): void {
    for (const listener of [...this._listeners]) {
      if (this._listeners.has(listener)) listener();
    }
  }

  clear(): void {
    this._listeners.clear();
  }
}
