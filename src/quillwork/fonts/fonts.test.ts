import { appFonts, loadAppFonts, startFonts } from './fonts';
import { iconGlyphs } from './font_names';

describe('the fonts the app ships', () => {
  it('are the three text weights the screens draw and the three icon fonts', () => {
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
    expect(load).toHaveBeenCalledWith(startFonts);
    expect(log).toHaveBeenCalledWith('Fonts not loaded: Error: offline');
    log.mockRestore();
  });
});
