// Opens the conversation settings page, as the list and a chat do, and the blocked contacts screen,
// as the settings tab will, for the browser tests; it shows what each page closed with.
import '@fontsource/nunito-sans/400.css';
import '@fontsource/nunito-sans/700.css';
import { Box, Button, Typography } from '@mui/material';
import { useState } from 'react';
import { UserModel } from '../../src/models/user_model';
import { HOME_ROUTE, NavigatorState } from '../../src/navigation/navigator_state';
import { useNavigator } from '../../src/navigation/navigator_view';
import { pageRoute } from '../../src/navigation/route';
import { appFilesSlot } from '../../src/platform/files/app_files';
import { BlockedContactsScreen } from '../../src/screens/chat/blocked_contacts_screen';
import { ConversationSettingsScreen } from '../../src/screens/chat/conversation_settings_screen';
import { AuthService } from '../../src/services/auth_service';
import { getConversationCacheKey } from '../../src/services/chat_cache_manager/storage/conversation_storage';
import { ConversationSyncDiagnosticsService } from '../../src/services/chat_cache_manager/sync/conversation_sync_diagnostics_service';
import { ContactService } from '../../src/services/contact_service';
import { ConversationBackgroundService } from '../../src/services/conversation_background_service';
import { FileLogger } from '../../src/services/logging/file_logger';
import { SettingsService } from '../../src/services/settings_service';
import { CurrentHome } from '../../src/widgets/app_view';
import { startTestPage } from '../test_page';

/**
 * The builder behind "Open settings with the peer" reads this variable when it runs, not when Home
 * renders. It is no React state, so setPeer redraws nothing; a test calls setPeer before it opens
 * the page.
 */
let peer = new UserModel('bob', 'Bob', '');

function Home() {
  const navigator = useNavigator();
  const [result, setResult] = useState('none yet');
  // Takes the promise a push returns. The output changes when that promise resolves, so until the
  // first page closes it still reads "none yet".
  const show = (pending: Promise<unknown>): void => {
    // String() makes any closing value visible: a page closed with true shows "true", and one
    // closed without a value shows "undefined", which a test can tell from "none yet".
    void pending.then((closedWith) => setResult(String(closedWith)));
  };
  return (
    <Box sx={{ p: 2, display: 'flex', gap: 1, flexWrap: 'wrap', alignItems: 'center' }}>
      <Button onClick={() => show(navigator.pushNamed('/settings'))}>Open global settings</Button>
      <Button
        onClick={() => show(navigator.push(pageRoute(() => <ConversationSettingsScreen user={peer} />)))}
      >
        Open settings with the peer
      </Button>
      <Button onClick={() => show(navigator.push(pageRoute(() => <BlockedContactsScreen />)))}>
        Open blocked contacts
      </Button>
      <Typography component="output" aria-label="Closed with">
        {result}
      </Typography>
    </Box>
  );
}

const probe = {
  // Builds a new user instead of changing the old one, so a page already given the former object
  // keeps it.
  setPeer(id: string, username: string): void {
    peer = new UserModel(id, username, '');
  },
  block: (id: string) => ContactService.blockContact(id),
  /** Marks a synchronisation of the peer conversation with three messages fetched, none saved. */
  async recordSync(): Promise<string> {
    const me = (await AuthService.getCurrentUserId()) ?? '';
    // The same key serves both diagnostics calls and is returned, so that the test can look up the
    // very record it made.
    const key = getConversationCacheKey(me, peer.id);
    const diagnostics = ConversationSyncDiagnosticsService.instance;
    diagnostics.markSyncStarted(key, peer.id, 100, null, true);
    diagnostics.recordApiPipeline(key, 3, 0, null, 3, 3);
    return key;
  },
  timelineEnabled: () => SettingsService.isTimelineEnabled(),
  globalBackground: () => new ConversationBackgroundService().getGlobalBackground(),
  fileExists: (path: string) => appFilesSlot.get().exists(path),
};
// Window declares no such property, hence the cast through unknown. The tests reach these
// functions by evaluating code in the page.
(window as unknown as { conversationSettings: typeof probe }).conversationSettings = probe;

/**
 * Both entries under settings use one screen: the named route passes no user, while the button in
 * Home passes the peer.
 */
const navigator = new NavigatorState(
  new Map([
    [HOME_ROUTE, () => <CurrentHome />],
    ['/settings', () => <ConversationSettingsScreen />],
  ]),
);

// The logger's start is handed over as a function, so startTestPage decides when it runs.
void startTestPage({
  title: 'YOM conversation settings',
  navigator,
  home: <Home />,
  alsoLoad: [() => FileLogger.instance.initialize()],
});
