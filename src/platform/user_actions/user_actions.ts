// The URL launcher and the file saver, as the settings pages use them.

/** Where a saved file went: the user's choice, or nothing when the user cancelled. */
export type SaveOutcome = 'saved' | 'cancelled';

export interface UserActions {
  /** Opens the address in a new page; false when it could not be handed over. */
  launchUrl(url: URL): boolean;
  /** Lets the user choose where the bytes go, else downloads them. */
  saveFile(bytes: Uint8Array, fileName: string, mimeType: string): Promise<SaveOutcome>;
}
