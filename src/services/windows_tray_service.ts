/** The desktop tray hook; there is no tray on this platform. */
export class WindowsTrayService {
  static readonly instance = new WindowsTrayService();

  private constructor() {}

  async initialize(): Promise<void> {}
}
