/** The desktop notification polling hook; nothing polls on this platform. */
export class DesktopNotificationPollingService {
  static readonly instance = new DesktopNotificationPollingService();

  private constructor() {}

  async start(): Promise<void> {}

  async stop(): Promise<void> {}
}
