// Opening addresses in the browser: always a new tab that has no handle on the app's own tab.
import type { UrlLauncher } from './url_launcher.types';

export type { UrlLauncher } from './url_launcher.types';

// Without these the opened page gets `window.opener` and could move the app's tab to another address;
// noreferrer also keeps the app's address out of the request.
const NEW_TAB_FEATURES = 'noopener,noreferrer';

/** Opens `url` in a new tab. With noopener the browser hands back no window, so a blocked tab cannot be told. */
export function openInNewTab(url: string): Promise<void> {
  if (typeof window === 'undefined' || typeof window.open !== 'function') {
    return Promise.reject(new Error('no browser window to open a tab from'));
  }
  window.open(url, '_blank', NEW_TAB_FEATURES);
  return Promise.resolve();
}

export const platformUrlLauncher: UrlLauncher = {
  openInAppBrowser: openInNewTab,
};
