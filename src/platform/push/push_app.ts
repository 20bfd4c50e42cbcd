/** The options of the default push project; configuration values, none of them secret. */
export interface PushAppOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
}

export interface PushApp {
  readonly name: string;
  readonly options: PushAppOptions;
}

export type PushAppErrorCode = 'no-app' | 'duplicate-app';

export class PushAppError extends Error {
  constructor(readonly code: PushAppErrorCode) {
    super(`push/${code}`);
    this.name = 'PushAppError';
  }
}

const DEFAULT_APP = '[DEFAULT]';

/** The push projects of one context, as a push library keeps them. */
export class PushAppRegistry {
  private _default: PushApp | undefined;

  getApp(): PushApp {
    if (this._default === undefined) throw new PushAppError('no-app');
    return this._default;
  }

  /** A default project already made with another key or bucket is a "duplicate-app". */
  initializeApp(options: PushAppOptions): PushApp {
    const existing = this._default;
    if (existing !== undefined) {
      const same =
        existing.options.apiKey === options.apiKey &&
        existing.options.storageBucket === options.storageBucket;
      if (!same) throw new PushAppError('duplicate-app');
      return existing;
    }
    this._default = { name: DEFAULT_APP, options };
    return this._default;
  }
}
