import type { DecryptedMessage } from '../../models/decrypted_message';
import type { NavigatorState } from '../../navigation/navigator_state';

/** Stand-in until the journal calendar lands: no date is chosen. */
export async function pickJournalDate(
  _navigator: NavigatorState,
  _messages: readonly DecryptedMessage[],
): Promise<Date | undefined> {
  return undefined;
}
