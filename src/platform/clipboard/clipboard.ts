import { PlatformSlot } from '../platform_slot';

/** The system clipboard, for plain text. */
export interface Clipboard {
  /** Rejects when the platform refuses the write. */
  writeText(text: string): Promise<void>;
}

/** Keeps what was copied, for tests. */
export class RecordingClipboard implements Clipboard {
  readonly copied: string[] = [];

  async writeText(text: string): Promise<void> {
    this.copied.push(text);
  }
}

export const clipboardSlot = new PlatformSlot<Clipboard>('clipboard');
