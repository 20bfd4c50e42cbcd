import { PlatformSlot } from '../platform_slot';

/** A failure that the native side of a channel reports. */
export class PlatformException extends Error {
  override readonly name = 'PlatformException';

  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.message})`;
  }
}

/** The channel has no native side on this platform. */
export class MissingPluginException extends Error {
  override readonly name = 'MissingPluginException';
}

/** What the native side of one channel answers to calls from the app. */
export interface NativeChannelSide {
  handle(method: string, args: unknown): Promise<unknown>;
}

export type MethodCallHandler = (method: string, args: unknown) => Promise<unknown> | unknown;

/** Hands a native side its way to call the app's handler of the same channel. */
export type NativeSideFactory = (
  callApp: (method: string, args: unknown) => Promise<void>,
) => NativeChannelSide;

/** The native sides of the named channels on this platform, and the app's handlers of calls back. */
export class NativeChannels {
  private readonly _sides = new Map<string, NativeChannelSide>();
  private readonly _handlers = new Map<string, MethodCallHandler>();

  register(name: string, create: NativeSideFactory): void {
    this._sides.set(
      name,
      create(async (method, args) => {
        await this._handlers.get(name)?.(method, args);
      }),
    );
  }

  side(name: string): NativeChannelSide | undefined {
    return this._sides.get(name);
  }

  setHandler(name: string, handler: MethodCallHandler | null): void {
    if (handler === null) this._handlers.delete(name);
    else this._handlers.set(name, handler);
  }
}

export const nativeChannelsSlot = new PlatformSlot<NativeChannels>('native channels');

/** A named channel to native code; the native side is looked up at each call. */
export class MethodChannel {
  constructor(readonly name: string) {}

  async invokeMethod<T>(method: string, args?: unknown): Promise<T | null> {
    const side = nativeChannelsSlot.get().side(this.name);
    if (side === undefined) {
      throw new MissingPluginException(
        `No implementation found for method ${method} on channel ${this.name}`,
      );
    }
    return ((await side.handle(method, args ?? null)) as T | undefined) ?? null;
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    nativeChannelsSlot.get().setHandler(this.name, handler);
  }
}
