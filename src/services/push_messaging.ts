/** A push message as the root reads it: its data keys ("type", "urlupdate", ...). */
export interface PushMessage {
  readonly data: Readonly<Record<string, string>>;
}

/**
 * Stand-in of the push layer until it lands. No cloud push provider is reachable from this build,
 * so push is unavailable, nothing launched the app and nothing opens it.
 */
export class PushMessaging {
  private constructor() {}

  static async isFirebaseAvailable(): Promise<boolean> {
    return false;
  }

  static async ensureDefaultFirebaseApp(): Promise<void> {}

  static async registerBackgroundHandler(): Promise<void> {}

  static async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }

  static onMessageOpenedApp(_listener: (message: PushMessage) => void): () => void {
    return () => {};
  }
}
