// The web: the text fonts cut to the characters Portuguese uses (scripts/subset_fonts.mjs), as WOFF2; text shows
// in a fallback font until its file has arrived.
import { FontDisplay, type FontSource } from 'expo-font';

const files: Record<string, number> = {
  Poppins_400Regular: require('../../../assets/fonts/Poppins_400Regular.woff2') as number,
  Outfit_300Light: require('../../../assets/fonts/Outfit_300Light.woff2') as number,
  Outfit_400Regular: require('../../../assets/fonts/Outfit_400Regular.woff2') as number,
};

export const textFontFiles: Record<string, FontSource> = Object.fromEntries(
  Object.entries(files).map(([name, uri]) => [name, { uri, display: FontDisplay.SWAP }]),
);
