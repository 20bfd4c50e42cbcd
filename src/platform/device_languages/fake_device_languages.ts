/*
 * Keeps a tag list in memory and notifies subscribers at each replacement, so a test can drive
 * language changes by hand.
 */
import { ListenerSet } from '../streams/listener_set';
import type { DeviceLanguages } from './device_languages';

/** Device languages a test sets with `setLanguageTags`; English until then. */
export class FakeDeviceLanguages implements DeviceLanguages {
  private _tags: readonly string[];
  private readonly _listeners = new ListenerSet();

  constructor(tags: readonly string[] = ['en-US']) {
    this._tags = tags;
  }

  get languageTags(): readonly string[] {
    return this._tags;
  }

  setLanguageTags(tags: readonly string[]): void {
    // Stored before notifying, so a listener that reads `languageTags` sees the new list.
    this._tags = tags;
    this._listeners.notify();
  }

  listen(onChange: () => void): () => void {
    return this._listeners.add(onChange);
  }
}
