/*
 * Lays out the main screen as a stack of tab panels above a bottom bar that sticks to the lower
 * edge. The selected index and the update flag live in the state object: a tap on the bar goes to
 * onTabTapped, and the new index decides which panel is not hidden. Labels come from the current
 * localizations.
 */
import { BottomNavigation, BottomNavigationAction, Box } from '@mui/material';
import { AppNavigation } from '../navigation/app_navigation';
import { ChatIcon, SettingsIcon } from '../widgets/app_icons';
import { useAppLocalizations } from '../widgets/app_localizations_scope';
import { useScreenState } from '../widgets/use_screen_state';
import { AppConversationsScreen } from './chat/app_conversations_screen';
import { ConversationsScreen } from './chat/conversations_screen';
import { _MainTabbedScreenState, type MainTab } from './main_tabbed_screen_state';
import { SettingsScreen } from './settings/settings_screen';

/** The settings icon, with a red dot above its top right corner while an update notice is stored. */
function SettingsTabIcon({ hasUpdateInfo }: { hasUpdateInfo: boolean }) {
  // Without a notice the plain icon is returned, with no positioned wrapper around it. The dot
  // needs that wrapper, as its offsets of -4 and -8 are measured from it.
  if (!hasUpdateInfo) return <SettingsIcon />;
  return (
    <Box sx={{ position: 'relative', display: 'inline-flex', overflow: 'visible' }}>
      <SettingsIcon />
      <Box
        data-testid="update-badge"
        sx={{
          position: 'absolute',
          top: -4,
          right: -8,
          width: 10,
          height: 10,
          borderRadius: '50%',
          bgcolor: 'red',
        }}
      />
    </Box>
  );
}

/** The signed-in user's main screen: three tabs, all kept mounted, so each keeps its state. */
export function MainTabbedScreen({ userId }: { userId: string }) {
  const state = useScreenState(() => new _MainTabbedScreenState());
  const texts = useAppLocalizations();
  // The middle tab takes both its label and its icon from here, unlike its two neighbours.
  const applications = AppNavigation.getNavigationBarItem(texts);
  // The order has to match MainTab and the bar actions below, because only the position links a
  // panel to its action. Moving one entry alone would open the wrong screen.
  const tabs = [
    <ConversationsScreen key="conversations" currentUserId={userId} />,
    <AppConversationsScreen key="applications" />,
    <SettingsScreen key="settings" />,
  ];
  // The bar actions carry no value of their own, so Material UI reports their position: the third
  // action gives 2, which shows the third panel and hides the other two.
  return (
    <Box sx={{ minHeight: '100vh', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ flex: 1 }}>
        {tabs.map((tab, index) => (
          <div key={tab.key} hidden={index !== state.currentIndex}>
            {tab}
          </div>
        ))}
      </Box>
      <BottomNavigation
        component="nav"
        showLabels
        value={state.currentIndex}
        onChange={(_, index: MainTab) => state.onTabTapped(index)}
        sx={{ position: 'sticky', bottom: 0, pb: 'env(safe-area-inset-bottom)', boxSizing: 'content-box' }}
      >
        <BottomNavigationAction label={texts.mainTabConversations} icon={<ChatIcon />} />
        <BottomNavigationAction label={applications.label} icon={applications.icon} />
        <BottomNavigationAction
          label={texts.mainTabSettings}
          icon={<SettingsTabIcon hasUpdateInfo={state.hasUpdateInfo} />}
        />
      </BottomNavigation>
    </Box>
  );
}
