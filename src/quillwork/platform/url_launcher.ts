// Opening addresses on phones: web pages in the in-app browser, other schemes through the system.
import { Linking } from 'react-native';
import * as WebBrowser from 'expo-web-browser';

import type { UrlLauncher } from './url_launcher.types';

export type { UrlLauncher } from './url_launcher.types';

export const platformUrlLauncher: UrlLauncher = {
  openInAppBrowser: (url) => WebBrowser.openBrowserAsync(url),
  openExternal: (url) => Linking.openURL(url),
};
