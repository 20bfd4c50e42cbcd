// The browser side of the conversation list bench: the list's own reload, with the product's
// services, against the reference backend.

import { AppLocalizationsEn } from '../../src/l10n/app_localizations_en';
import { clockSlot, systemClock } from '../../src/platform/time/clock';
import { conversationsScreenServices } from '../../src/screens/chat/conversations_screen_services';
import {
  _ConversationsScreenState,
  REFRESH_INTERVAL_MS,
} from '../../src/screens/chat/conversations_screen_state';
import { DecryptionMemo } from '../../src/services/api_service/decryption_memo';
import { AuthService } from '../../src/services/auth_service';
import { ContactService } from '../../src/services/contact_service';
import { SecureKeyStorage } from '../../src/storage/secure_key_storage';
import { addProbeArea } from './probe_host';

export interface ConversationsBenchSession {
  readonly userId: string;
  readonly username: string;
  readonly jwt: string;
  readonly privateKeyPem: string;
  readonly contactIds: readonly string[];
  readonly messageCount: number;
}

async function timeMs(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

const idle = async () => undefined;

addProbeArea('conversationsBench', {
  /**
   * Milliseconds per refresh of a list of `contactIds`, first with no decryption remembered, then
   * repeated with every one remembered. A refresh that does not show every message fails the bench.
   */
  async benchRefresh(session: ConversationsBenchSession, rounds: number) {
    await AuthService.saveCredentials(session.userId, session.username, { jwt: session.jwt });
    await SecureKeyStorage.setPrivateKey(session.privateKeyPem);
    for (const id of session.contactIds) await ContactService.addContact(id);
    // The bench starts every refresh itself: the list's own 10 s timer would drop some of them.
    clockSlot.install({
      ...systemClock,
      setInterval: (callback, periodMs) =>
        periodMs === REFRESH_INTERVAL_MS
          ? systemClock.setTimeout(() => {}, 0)
          : systemClock.setInterval(callback, periodMs),
    });
    const state = new _ConversationsScreenState(session.userId, conversationsScreenServices(), {
      texts: () => new AppLocalizationsEn(),
      openChat: idle,
      openDirectory: idle,
      openSettings: idle,
      chooseNewConversationUser: async () => undefined,
      confirmDelete: async () => false,
      showSnackBar: () => {},
      replaceWithLogin: () => {},
    });
    state.mount();
    const refresh = async () => {
      await state._loadContactsAndData({ silent: true });
      if (state.messages.length !== session.messageCount || !state.online) {
        throw new Error(`The refresh showed ${state.messages.length} of ${session.messageCount} messages`);
      }
    };
    try {
      while (!state.loadedOnce) await new Promise((resolve) => setTimeout(resolve, 50));
      await refresh();
      let firstMs = 0;
      let repeatMs = 0;
      for (let round = 0; round < rounds; round++) {
        DecryptionMemo.instance.clear();
        firstMs += await timeMs(refresh);
        repeatMs += await timeMs(refresh);
      }
      return { firstMs: firstMs / rounds, repeatMs: repeatMs / rounds, rows: state.users.length };
    } finally {
      state.unmount();
      clockSlot.install(systemClock);
    }
  },
});
