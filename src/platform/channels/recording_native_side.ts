import type { NativeChannels } from './method_channel';

export interface RecordedCall {
  readonly method: string;
  readonly args: unknown;
}

type Answer = unknown | ((args: unknown) => unknown);

/** A native side under Node that records every call and answers as a test sets it up. */
export class RecordingNativeSide {
  readonly calls: RecordedCall[] = [];
  private readonly _answers = new Map<string, Answer>();
  private _callApp?: (method: string, args: unknown) => Promise<void>;

  /** Registers this side for `name`; it answers null to anything not set up. */
  static install(channels: NativeChannels, name: string): RecordingNativeSide {
    const side = new RecordingNativeSide();
    channels.register(name, (callApp) => {
      side._callApp = callApp;
      return { handle: async (method, args) => side._handle(method, args) };
    });
    return side;
  }

  /** A value, or a function of the arguments whose result (or throw) is the answer. */
  answer(method: string, answer: Answer): this {
    this._answers.set(method, answer);
    return this;
  }

  get methods(): string[] {
    return this.calls.map((c) => c.method);
  }

  /** Calls the app's handler of this channel, as the native side would. */
  async callApp(method: string, args: unknown): Promise<void> {
    await this._callApp?.(method, args);
  }

  private _handle(method: string, args: unknown): unknown {
    this.calls.push({ method, args });
    const answer = this._answers.get(method);
    return typeof answer === 'function' ? (answer as (a: unknown) => unknown)(args) : (answer ?? null);
  }
}
