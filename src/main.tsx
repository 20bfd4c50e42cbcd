import '@fontsource/nunito-sans/400.css';
import '@fontsource/nunito-sans/700.css';
import { CssBaseline, Typography } from '@mui/material';
import { createRoot } from 'react-dom/client';
import { ThemeController } from './config/theme_controller';
import { MainApp } from './main_app';
import { debugPrint } from './platform/console/debug_print';
import { installBrowserPlatform } from './platform/install/browser_platform';
import { claimSingleTab } from './platform/single_tab/browser_single_tab_guard';
import { DecryptedMediaCacheService } from './services/decrypted_media_cache_service';
import { LocalizationController } from './services/localization_controller';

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

async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (container === null) throw new Error('Missing #root element');
  const root = createRoot(container);
  if (!(await claimSingleTab())) {
    root.render(<AlreadyOpenNotice />);
    return;
  }
  await installBrowserPlatform();
  // No decrypted copy of a media file outlives a run; a folder that cannot be emptied stops nothing.
  await DecryptedMediaCacheService.instance
    .purgeAll()
    .catch((error: unknown) => debugPrint(`[DecryptedMediaCacheService] ${describeRejection(error)}`));
  // The first frame already has the stored theme and language.
  await Promise.all([ThemeController.instance.load(), LocalizationController.instance.load()]);
  root.render(<MainApp />);
  if ('serviceWorker' in navigator) {
    void navigator.serviceWorker.register('/service_worker.js', { scope: '/' });
  }
}

void main();
