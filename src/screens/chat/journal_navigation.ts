import type { DecryptedMessage } from '../../models/decrypted_message';

/** What a journal jump needs of the chat screen. */
export interface JournalJumpHost {
  readonly messages: readonly DecryptedMessage[];
  readonly hasReachedEnd: boolean;
  readonly mounted: boolean;
  loadOlderMessages(): Promise<void>;
  setJumping(isJumping: boolean): void;
  setSelectedDay(day: Date): void;
}

/** Stand-in until the journal navigation lands: a jump does nothing. */
export async function jumpToJournalDate(_host: JournalJumpHost, _date: Date): Promise<void> {}
