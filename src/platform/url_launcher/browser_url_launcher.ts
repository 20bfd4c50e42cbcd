import type { UrlLauncher } from './url_launcher';

/** A new browsing context that cannot reach back into the app. */
export const browserUrlLauncher: UrlLauncher = {
  canLaunch: async () => typeof window !== 'undefined',
  launch: async (url) => {
    window.open(url.href, '_blank', 'noopener,noreferrer');
  },
};
