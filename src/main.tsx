import '@fontsource/nunito-sans/400.css';
import '@fontsource/nunito-sans/700.css';
import '@fontsource/noto-sans-thai/400.css';
import '@fontsource/noto-sans-thai/700.css';
import { CssBaseline, Typography } from '@mui/material';
import { createRoot } from 'react-dom/client';
import { ThemeController } from './config/theme_controller';
import { createMainAppState, MainApp, START_UP_MARKS } from './main_app';
import { debugPrint } from './platform/console/debug_print';
import { installBrowserPlatform } from './platform/install/browser_platform';
import { claimSingleTab } from './platform/single_tab/browser_single_tab_guard';
import { DecryptedMediaCacheService } from './services/decrypted_media_cache_service';
import { LocalizationController } from './services/localization_controller';
import { PushMessaging } from './services/push_messaging';
import { WindowsTrayService } from './services/windows_tray_service';

performance.mark(START_UP_MARKS.entry);

function describeRejection(reason: unknown): string {
  if (reason instanceof Error) return reason.stack ?? `${reason.name}: ${reason.message}`;
  return String(reason);
}

// Every console line goes through debugPrint, so the browser's own report is replaced by ours.
window.addEventListener('unhandledrejection', (event) => {
  event.preventDefault();
  debugPrint(`Unhandled promise rejection: ${describeRejection(event.reason)}`);
});

function AlreadyOpenNotice() {
  return (
    <>
      <CssBaseline />
      <Typography role="status" sx={{ m: 4, fontFamily: '"Nunito Sans", sans-serif' }}>
        YOM is already open in another tab.
      </Typography>
    </>
  );
}

/** The background push handler, only where push can reach this device. */
async function _registerFirebaseBackgroundHandler(): Promise<void> {
  if (!(await PushMessaging.isFirebaseAvailable())) return;
  await PushMessaging.ensureDefaultFirebaseApp();
  await PushMessaging.registerBackgroundHandler();
}

/** A step before the first frame that fails is reported, and the app starts without it. */
async function beforeFirstFrame(what: string, step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch (error) {
    debugPrint(`Start-up step failed (${what}): ${describeRejection(error)}`);
  }
}

async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (container === null) throw new Error('Missing #root element');
  const root = createRoot(container);
  if (!(await claimSingleTab())) {
    root.render(<AlreadyOpenNotice />);
    return;
  }
  await installBrowserPlatform();
  // Local notifications need the worker too, with push or without.
  if ('serviceWorker' in navigator) {
    void navigator.serviceWorker.register('/service_worker.js', { scope: '/' });
  }
  await beforeFirstFrame('push background handler', _registerFirebaseBackgroundHandler);
  await beforeFirstFrame('tray', () => WindowsTrayService.instance.initialize());
  await beforeFirstFrame('decrypted media cache', () => DecryptedMediaCacheService.instance.purgeAll());
  // The first frame already has the stored theme and language.
  await Promise.all([ThemeController.instance.load(), LocalizationController.instance.load()]);
  root.render(<MainApp state={createMainAppState()} />);
}

void main();
