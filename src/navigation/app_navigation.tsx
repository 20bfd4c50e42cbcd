import type { ReactNode } from 'react';
import type { AppLocalizations } from '../l10n/app_localizations';
import { AppConversationsScreen } from '../screens/chat/app_conversations_screen';
import { APP_INTEGRATIONS_ROUTE } from '../screens/chat/app_conversations_screen_state';
import { AppIntegrationsScreen } from '../screens/chat/app_integrations_screen';
import { AppsIcon } from '../widgets/app_icons';
import type { RouteBuilder } from './route';

/** One item of a bottom navigation bar; its icon is also its selected icon. */
export interface NavigationBarItem {
  readonly icon: ReactNode;
  readonly label: string;
}

export const AppNavigation = {
  /** A new table each time, which the root copies and extends. */
  getRoutes(): Map<string, RouteBuilder> {
    return new Map<string, RouteBuilder>([
      ['/app-conversations', () => <AppConversationsScreen />],
      [APP_INTEGRATIONS_ROUTE, () => <AppIntegrationsScreen />],
    ]);
  },

  /** The item of the Applications tab. */
  getNavigationBarItem(texts: AppLocalizations): NavigationBarItem {
    return { icon: <AppsIcon />, label: texts.mainTabApplications };
  },
};
