// Loads the text and icon fonts; nothing waits for them, as text swaps to its font once the file has arrived.
import * as Font from 'expo-font';

import { textFontFiles } from './font_files';
import { iconFontFiles } from './icon_font_files';

export { fontFileName, type FontFamily, type FontWeight } from './font_names';

/** Every registered font name with its file. */
export const appFonts = { ...textFontFiles, ...iconFontFiles };

/** Starts loading every font; resolves once all have loaded or failed, never rejects. */
export async function loadAppFonts(load: typeof Font.loadAsync = Font.loadAsync): Promise<void> {
  try {
    await load(appFonts);
  } catch (error) {
    // Text still renders in the platform font; nothing else depends on the files.
    console.log(`Fonts not loaded: ${String(error)}`);
  }
}
