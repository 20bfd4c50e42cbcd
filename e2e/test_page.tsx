// Starts a browser-test page as the app starts: the browser platform, then the theme and the
// language, then the app view over the page's own navigator.
import { type ReactNode, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ThemeController } from '../src/config/theme_controller';
import type { NavigatorState } from '../src/navigation/navigator_state';
import { installBrowserPlatform } from '../src/platform/install/browser_platform';
import { LocalizationController } from '../src/services/localization_controller';
import { SnackBarQueue } from '../src/tools/snack_bar_queue';
import { AppView } from '../src/widgets/app_view';

export interface TestPageView {
  readonly title: string;
  readonly navigator: NavigatorState;
  readonly home: ReactNode;
  /** Off for a page that must mount its screens once, as the app does. */
  readonly strictMode?: boolean;
  /** What the page readies besides the theme and the language, once the platform is in place. */
  readonly alsoLoad?: readonly (() => unknown)[];
}

export async function startTestPage({
  title,
  navigator,
  home,
  strictMode = true,
  alsoLoad = [],
}: TestPageView): Promise<void> {
  await installBrowserPlatform();
  await Promise.all([
    ThemeController.instance.load(),
    LocalizationController.instance.load(),
    ...alsoLoad.map((load) => load()),
  ]);
  const view = (
    <AppView
      title={title}
      themeController={ThemeController.instance}
      localizationController={LocalizationController.instance}
      navigator={navigator}
      snackBars={SnackBarQueue.instance}
      home={home}
    />
  );
  createRoot(document.getElementById('root')!).render(strictMode ? <StrictMode>{view}</StrictMode> : view);
}
