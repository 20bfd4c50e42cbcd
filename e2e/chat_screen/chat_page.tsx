// What the chat's browser pages share: signing in as the app is when a chat opens, and the app view
// the chat shows in.
import '@fontsource/nunito-sans/400.css';
import '@fontsource/nunito-sans/700.css';
import { Typography } from '@mui/material';
import { createRoot } from 'react-dom/client';
import { ThemeController } from '../../src/config/theme_controller';
import * as WebRTCTimeouts from '../../src/config/webrtc_timeouts';
import { HOME_ROUTE, NavigatorState } from '../../src/navigation/navigator_state';
import { installBrowserPlatform } from '../../src/platform/install/browser_platform';
import { ConversationSettingsScreen } from '../../src/screens/chat/conversation_settings_screen';
import { AuthService } from '../../src/services/auth_service';
import { ContactService } from '../../src/services/contact_service';
import { LocalizationController } from '../../src/services/localization_controller';
import { Log } from '../../src/services/logging/log';
import { SecureCacheService } from '../../src/services/secure_cache_service';
import * as WebRTCIceProfileService from '../../src/services/webrtc/webrtc_ice_profile_service';
import { WebRTCServiceProvider } from '../../src/services/webrtc/webrtc_service_provider';
import { SecureKeyStorage } from '../../src/storage/secure_key_storage';
import { SnackBarQueue } from '../../src/tools/snack_bar_queue';
import { AppView } from '../../src/widgets/app_view';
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

/** Installs the platform and shows the app view of `navigator` in `#root`. */
export async function showChatPage(title: string, navigator: NavigatorState): Promise<void> {
  await installBrowserPlatform();
  await Promise.all([
    ThemeController.instance.load(),
    LocalizationController.instance.load(),
    Log.initialize(),
  ]);
  createRoot(document.getElementById('root')!).render(
    <AppView
      title={title}
      themeController={ThemeController.instance}
      localizationController={LocalizationController.instance}
      navigator={navigator}
      snackBars={SnackBarQueue.instance}
      home={null}
    />,
  );
}
