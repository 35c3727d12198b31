// The home page's logo picture, fetched while the splash is up so the home page draws whole at once.
import { Asset } from 'expo-asset';
import { Image } from 'react-native';

export const logoPicture = require('../../assets/images/logo_light.png') as number;

export function prefetchHomePageAssets(): void {
  // A failed fetch only means the picture loads when the page asks for it.
  Image.prefetch(Asset.fromModule(logoPicture).uri).catch(() => undefined);
}
