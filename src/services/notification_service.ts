/**
 * Stand-in of the push and local notifications until they land: there is nothing to set up, and no
 * address is opened.
 */
export class NotificationService {
  private constructor() {}

  static async initialize(): Promise<void> {}

  static async openUrl(_url: string): Promise<void> {}
}
