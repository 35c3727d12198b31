/*
 * Checks which fonts are registered, that a failed load does not reject, and how text fonts are
 * divided between two files. The division is tested against the same subset data that
 * `restUnicodeRange` reads, by expanding its range string back into code points and comparing them
 * one by one.
 */
import { appFonts, loadAppFonts, startFonts } from './fonts';
import { iconGlyphs, restUnicodeRange } from './font_names';
import subsets from './font_subsets.json';

/** The code points a CSS `unicode-range` list names. */
function codePointsOf(range: string): Set<number> {
  const points = new Set<number>();
  for (const span of range.split(',')) {
    // A span without a dash stands for a single point: `U+3F` gives low and high both `3F`, while
    // `U+21-25` gives 0x21 to 0x25, ends included.
    const [low = '', high = low] = span.replace('U+', '').split('-');
    for (let point = parseInt(low, 16); point <= parseInt(high, 16); point += 1) points.add(point);
  }
  return points;
}

describe('the fonts the app ships', () => {
  it('are the three text weights the screens draw and the three icon fonts', () => {
    // Sorted, so the order in which the font maps are merged does not matter.
    expect(Object.keys(appFonts).sort()).toEqual([
      'FontAwesomeBrands',
      'FontAwesomeSolid',
      'MaterialIcons',
      'Outfit_300Light',
      'Outfit_400Regular',
      'Poppins_400Regular',
    ]);
  });

  it.each([
    ['FontAwesomeBrands', 'instagram', 61805],
    ['FontAwesomeBrands', 'facebook-square', 61570],
    ['FontAwesomeSolid', 'share-alt', 61920],
    ['MaterialIcons', 'arrow-back-ios-new', 0xe2ea],
  ] as const)('keep %s %s at code point %i', (font, name, codePoint) => {
    expect(iconGlyphs(font)[name]).toBe(codePoint);
  });

  it('load without ever failing the start-up', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const load = jest.fn(() => Promise.reject(new Error('offline')));
    await expect(loadAppFonts(load)).resolves.toBeUndefined();
    // With no second argument the loader takes `startFonts`, which leaves out `MaterialIcons`.
    expect(load).toHaveBeenCalledWith(startFonts);
    expect(log).toHaveBeenCalledWith('Fonts not loaded: Error: offline');
    log.mockRestore();
  });
});

describe('the text fonts cut in two', () => {
  it.each(Object.entries(subsets.text.firstFiles))(
    "%s's second file takes exactly the characters its first file's texts and hinting letters do not hold",
    (font, texts) => {
      const first = texts + subsets.text.hintingReference;
      // An undefined range becomes an empty string, which the pattern below rejects.
      const range = restUnicodeRange(font) ?? '';
      expect(range).toMatch(/^U\+[0-9A-F]+(-[0-9A-F]+)?(,U\+[0-9A-F]+(-[0-9A-F]+)?)*$/);
      const rest = codePointsOf(range);
      for (const [low = 0, high = -1] of subsets.text.ranges) {
        for (let point = low; point <= high; point += 1) {
          // The code point is paired with the result so that a failure names the character
          // concerned.
          expect([point, rest.has(point)]).toEqual([point, !first.includes(String.fromCodePoint(point))]);
        }
      }
    },
  );

  it('leaves a font shipped whole without a second file', () => {
    expect(restUnicodeRange('Poppins_400Regular')).toBeUndefined();
  });
});
