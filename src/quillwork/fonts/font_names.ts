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

const firstFiles: Record<string, string | undefined> = subsets.text.firstFiles;

/**
 * The characters of a text font that its second file holds, as a CSS `unicode-range` ("U+21-25,U+3F"); undefined
 * for a font shipped whole. Its first file holds only the characters of the few texts drawn in it, and the letters
 * the font is hinted by.
 */
export function restUnicodeRange(font: string): string | undefined {
  const texts = firstFiles[font];
  if (texts === undefined) return undefined;
  const first = texts + subsets.text.hintingReference;
  const codePoints = subsets.text.ranges
    .flatMap(([low = 0, high = -1]) => Array.from({ length: high - low + 1 }, (_, i) => low + i))
    .filter((codePoint) => !first.includes(String.fromCodePoint(codePoint)));
  const spans: [number, number][] = [];
  for (const codePoint of codePoints) {
    const last = spans.at(-1);
    if (last !== undefined && last[1] === codePoint - 1) last[1] = codePoint;
    else spans.push([codePoint, codePoint]);
  }
  const hex = (codePoint: number): string => codePoint.toString(16).toUpperCase();
  return spans
    .map(([low, high]) => (low === high ? `U+${hex(low)}` : `U+${hex(low)}-${hex(high)}`))
    .join(',');
}

/** The code point of each glyph the app draws, by icon font and glyph name. */
export function iconGlyphs(font: IconFontName): Record<string, number> {
  return subsets.icons.fonts[font].glyphs;
}
