// The web: the text fonts cut to the characters Portuguese uses (scripts/assets/subset_fonts.mjs), as WOFF2; text shows
// in a fallback font until its file has arrived. A font drawn in a few known texts only comes in two files: those
// texts' characters, and the rest, which a page fetches only when it draws one of them.
import { FontDisplay, type FontSource } from 'expo-font';

import subsets from './font_subsets.json';

const files: Record<string, number> = {
  Poppins_400Regular: require('../../../assets/fonts/Poppins_400Regular.woff2') as number,
  Outfit_300Light: require('../../../assets/fonts/Outfit_300Light.woff2') as number,
  Outfit_400Regular: require('../../../assets/fonts/Outfit_400Regular.woff2') as number,
};

// Loading is watched by drawing a test text in the font; for a font in two files it must be one the first file
// holds, or the watch itself would fetch the second.
const firstTexts: Record<string, string | undefined> = subsets.text.firstFiles;

export const textFontFiles: Record<string, FontSource> = Object.fromEntries(
  Object.entries(files).map(([name, uri]) => [
    name,
    {
      uri,
      display: FontDisplay.SWAP,
      ...(firstTexts[name] === undefined ? {} : { testString: firstTexts[name] }),
    },
  ]),
);

/** The second files of the fonts that come in two, by font name. */
export const textFontRests: Record<string, number> = {
  Outfit_300Light: require('../../../assets/fonts/Outfit_300Light_rest.woff2') as number,
  Outfit_400Regular: require('../../../assets/fonts/Outfit_400Regular_rest.woff2') as number,
};
