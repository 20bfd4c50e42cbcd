import type { AppWindow } from './app_window';

/** A browser closes only windows a script opened (and some installed-app windows); a tab stays. */
export const browserAppWindow: AppWindow = {
  close() {
    window.close();
    return window.closed;
  },
};
