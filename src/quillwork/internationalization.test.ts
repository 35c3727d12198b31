/*
 * Pins down the localization delegate: which locales it accepts, what loading returns and that
 * callers cannot alter its language list. Support is decided on the whole locale, not the language
 * alone, so `en` passes with an empty or absent country but fails with `US` or a script code.
 */
import { QWLocalizations, QWLocalizationsDelegate, supportedLocales } from './internationalization';

describe('QWLocalizationsDelegate', () => {
  const delegate = new QWLocalizationsDelegate();

  it.each([
    [{ languageCode: 'en', countryCode: '' }, true],
    [{ languageCode: 'en' }, true],
    [{ languageCode: 'en', countryCode: 'US' }, false],
    [{ languageCode: 'pt', countryCode: 'BR' }, false],
    [{ languageCode: 'pt' }, false],
    [{ languageCode: 'en', scriptCode: 'Latn' }, false],
  ])('isSupported(%j) is %s', (locale, expected) => {
    expect(delegate.isSupported(locale)).toBe(expected);
  });

  it('declares the root locale, which it supports', () => {
    expect(supportedLocales).toEqual([{ languageCode: 'en', countryCode: '' }]);
    expect(supportedLocales.every((locale) => delegate.isSupported(locale))).toBe(true);
  });

  it('loads a fresh holder at once and never reloads', async () => {
    // `load` does not check support: even `xx` yields a holder.
    const first = await delegate.load({ languageCode: 'xx' });
    const second = await delegate.load({ languageCode: 'en' });
    expect(first).toBeInstanceOf(QWLocalizations);
    expect(first).not.toBe(second);
    expect(delegate.shouldReload(new QWLocalizationsDelegate())).toBe(false);
  });

  it('gives a new language list on every call', () => {
    const list = QWLocalizations.languages();
    // Changing the returned array must not leak into the next call's result.
    list.push('pt');
    expect(QWLocalizations.languages()).toEqual(['en']);
  });
});
