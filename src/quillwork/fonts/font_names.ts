// The names fonts are registered under: one per text family and weight, one per icon font.
import subsets from './font_subsets.json';

export type FontFamily = 'Poppins' | 'Outfit';
export type FontWeight = 300 | 400 | 500;

export type IconFontName = keyof typeof subsets.icons.fonts;

const fileNames: Record<FontFamily, Record<FontWeight, string>> = {
  Poppins: { 300: 'Poppins_300Light', 400: 'Poppins_400Regular', 500: 'Poppins_500Medium' },
  Outfit: { 300: 'Outfit_300Light', 400: 'Outfit_400Regular', 500: 'Outfit_500Medium' },
};

/**
 * The registered font for a family and weight; each weight is its own file, so no weight is synthesised. Only the
 * weights the screens draw are shipped (see `textFontFiles`); any other falls back to the platform's font.
 */
export function fontFileName(family: FontFamily, weight: FontWeight): string {
  return fileNames[family][weight];
}

/** The code point of each glyph the app draws, by icon font and glyph name. */
export function iconGlyphs(font: IconFontName): Record<string, number> {
  return subsets.icons.fonts[font].glyphs;
}
