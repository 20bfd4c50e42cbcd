/** Stand-in of the sticker store until it lands: there is no catalog to synchronise. */
export class StickerService {
  private constructor() {}

  static async syncBestEffort(): Promise<void> {}
}
