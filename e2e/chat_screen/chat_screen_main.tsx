// Opens the chat screen against the reference backend, as the conversation list will, for the browser tests.
import '@fontsource/nunito-sans/400.css';
import '@fontsource/nunito-sans/700.css';
import { Typography } from '@mui/material';
import * as WebRTCTimeouts from '../../src/config/webrtc_timeouts';
import { UserModel } from '../../src/models/user_model';
import { HOME_ROUTE, NavigatorState } from '../../src/navigation/navigator_state';
import { pageRoute } from '../../src/navigation/route';
import { ChatScreen } from '../../src/screens/chat/chat_screen';
import { ConversationSettingsScreen } from '../../src/screens/chat/conversation_settings_screen';
import { AuthService } from '../../src/services/auth_service';
import { ContactService } from '../../src/services/contact_service';
import { Log } from '../../src/services/logging/log';
import { SecureCacheService } from '../../src/services/secure_cache_service';
import * as WebRTCIceProfileService from '../../src/services/webrtc/webrtc_ice_profile_service';
import { WebRTCServiceProvider } from '../../src/services/webrtc/webrtc_service_provider';
import { WebRTCServiceV3 } from '../../src/services/webrtc/webrtc_service_v3';
import { SecureKeyStorage } from '../../src/storage/secure_key_storage';
import { startTestPage } from '../test_page';

/**
 * Plain strings only, since a test hands this over through `page.evaluate`, which serialises it.
 * The keys are PEM texts of the signed-in user, and of the peer only the public one is needed.
 */
export interface ChatSession {
  readonly userId: string;
  readonly username: string;
  readonly jwt: string;
  readonly privateKeyPem: string;
  readonly publicKeyPem: string;
  readonly peer: { readonly id: string; readonly username: string; readonly publicKey: string };
}

/**
 * Home is a plain text standing in for the conversation list, so a chat that closes itself has a
 * route to return to.
 */
const navigator = new NavigatorState(
  new Map([
    [HOME_ROUTE, () => <Typography data-testid="chat-home">Conversations</Typography>],
    ['/settings', () => <ConversationSettingsScreen />],
  ]),
);

/**
 * Typed view of `window` for the hooks below, so that assigning them is checked by the compiler.
 */
const page = window as unknown as {
  openChat: (session: ChatSession, withCalls?: boolean) => Promise<void>;
  blockedContacts: () => Promise<string[]>;
  callState: () => string;
  chatReady: boolean;
};

// Credentials, keys, cache and contact are each awaited in turn before the chat is pushed, so the
// screen mounts in a signed-in application. The call services are started only on request.
page.openChat = async (session, withCalls = false) => {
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
  const peer = new UserModel(session.peer.id, session.peer.username, session.peer.publicKey);
  // The push is not awaited, so the hook resolves while the screen may still be mounting and
  // callers have to wait for the screen themselves.
  void navigator.push(pageRoute(() => <ChatScreen currentUserId={session.userId} user={peer} />));
};
page.blockedContacts = () => ContactService.getBlockedContacts();
// Reads the instance at the time of the call, not when the page loads.
page.callState = () => WebRTCServiceV3.instance.currentState.name;

void startTestPage({
  title: 'YOM chat screen',
  navigator,
  home: null,
  strictMode: false,
  alsoLoad: [() => Log.initialize()],
}).then(() => {
  // Set only after the start has succeeded. Until then it is undefined, and if the start fails, a
  // test waiting for true runs into its timeout.
  page.chatReady = true;
});
