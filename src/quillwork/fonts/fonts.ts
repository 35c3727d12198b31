// Loads the text and icon fonts; nothing waits for them, as text swaps to its font once the file has arrived.
import * as Font from 'expo-font';

import { textFontFiles } from './font_files';
import { registerFontRests } from './font_rests';
import { iconFontFiles } from './icon_font_files';

export { fontFileName, type FontFamily, type FontWeight } from './font_names';

/** Every registered font name with its file. */
export const appFonts = { ...textFontFiles, ...iconFontFiles };

const { MaterialIcons, ...homeIconFonts } = iconFontFiles;

/** What start-up loads: the text fonts and the home page's icons. */
export const startFonts = { ...textFontFiles, ...homeIconFonts };

/** Only the site pages draw these; their icons load them on first use, if the home page has not already. */
export const sitePageFonts = { MaterialIcons };

/** Starts loading fonts (those of start-up by default); resolves once all have loaded or failed, never rejects. */
export async function loadAppFonts(
  load: typeof Font.loadAsync = Font.loadAsync,
  fonts: Record<string, Font.FontSource> = startFonts,
): Promise<void> {
  try {
    registerFontRests(Object.keys(fonts));
    await load(fonts);
  } catch (error) {
    // Text still renders in the platform font; nothing else depends on the files.
    console.log(`Fonts not loaded: ${String(error)}`);
  }
}

/** Loads the site pages' icon font ahead of them, once the home page is on screen. */
export function loadSitePageFonts(): void {
  void loadAppFonts(Font.loadAsync, sitePageFonts);
}
