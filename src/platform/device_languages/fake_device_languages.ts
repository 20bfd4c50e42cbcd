import type { DeviceLanguages } from './device_languages';

/** Device languages a test sets with `setLanguageTags`; English until then. */
export class FakeDeviceLanguages implements DeviceLanguages {
  private _tags: readonly string[];
  private readonly _listeners = new Set<() => void>();

  constructor(tags: readonly string[] = ['en-US']) {
    this._tags = tags;
  }

  get languageTags(): readonly string[] {
    return this._tags;
  }

  setLanguageTags(tags: readonly string[]): void {
    this._tags = tags;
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
