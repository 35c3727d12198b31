// Opening web addresses on phones: the in-app browser.
import * as WebBrowser from 'expo-web-browser';

import type { UrlLauncher } from './url_launcher.types';

export type { UrlLauncher } from './url_launcher.types';

export const platformUrlLauncher: UrlLauncher = {
  openInAppBrowser: (url) => WebBrowser.openBrowserAsync(url),
};
