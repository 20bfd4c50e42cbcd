/**
 * One replaceable platform facility. The entry point installs the browser implementation and the
 * test setup the Node one; services look the facility up at each use, so tests can swap it first.
 */
export class PlatformSlot<T> {
  private _value: T | undefined;

  constructor(readonly facility: string) {}

  get(): T {
    if (this._value === undefined) throw new Error(`Platform facility not installed: ${this.facility}`);
    return this._value;
  }

  get isInstalled(): boolean {
    return this._value !== undefined;
  }

  install(value: T): void {
    this._value = value;
  }
}
