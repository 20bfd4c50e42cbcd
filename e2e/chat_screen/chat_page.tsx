// What the chat's browser pages share: signing in as the app is when a chat opens, and the page
// started over the chat's navigator.
import '@fontsource/nunito-sans/400.css';
import '@fontsource/nunito-sans/700.css';
import { Typography } from '@mui/material';
import * as WebRTCTimeouts from '../../src/config/webrtc_timeouts';
import { HOME_ROUTE, NavigatorState } from '../../src/navigation/navigator_state';
import { ConversationSettingsScreen } from '../../src/screens/chat/conversation_settings_screen';
import { AuthService } from '../../src/services/auth_service';
import { ContactService } from '../../src/services/contact_service';
import { Log } from '../../src/services/logging/log';
import { SecureCacheService } from '../../src/services/secure_cache_service';
import * as WebRTCIceProfileService from '../../src/services/webrtc/webrtc_ice_profile_service';
import { WebRTCServiceProvider } from '../../src/services/webrtc/webrtc_service_provider';
import { SecureKeyStorage } from '../../src/storage/secure_key_storage';
import { startTestPage } from '../test_page';
import type { ChatSession } from './chat_session';

/** The navigator a chat is pushed on: a stand-in for the conversation list, and the settings. */
export const chatNavigator = (): NavigatorState =>
  new NavigatorState(
    new Map([
      [HOME_ROUTE, () => <Typography data-testid="chat-home">Conversations</Typography>],
      ['/settings', () => <ConversationSettingsScreen />],
    ]),
  );

/** Signs in with the session's keys and knows its peer, as the app is when the user opens a chat. */
export async function signInForChat(session: ChatSession, withCalls = false): Promise<void> {
  await AuthService.saveCredentials(session.userId, session.username, { jwt: session.jwt });
  await SecureKeyStorage.setPrivateKey(session.privateKeyPem);
  await SecureKeyStorage.setPublicKey(session.publicKeyPem);
  await SecureCacheService.instance.initialize();
  await ContactService.addContact(session.peer.id);
  // The call side as the app shell's coordinator starts it, before any chat.
  if (withCalls) {
    await WebRTCTimeouts.saveTimeouts(120, 30);
    await WebRTCIceProfileService.saveSelectedProfile('standard');
    await WebRTCServiceProvider.initialize();
  }
}

/** Starts the page as the app starts, with the chat's navigator; its screens mount once, as in the app. */
export const startChatPage = (title: string, navigator: NavigatorState): Promise<void> =>
  startTestPage({ title, navigator, home: null, strictMode: false, alsoLoad: [() => Log.initialize()] });
