// The app's localization holder and its loader, with the one supported locale.

export interface QWLocale {
  languageCode: string;
  scriptCode?: string;
  countryCode?: string;
}

/** Holder of the app's translations; the pages use fixed Portuguese texts, so it carries none. */
export class QWLocalizations {
  static languages(): string[] {
    return ['en'];
  }
}

export class QWLocalizationsDelegate {
  isSupported(locale: QWLocale): boolean {
    let text = [locale.languageCode, locale.scriptCode, locale.countryCode]
      .filter((part): part is string => part !== undefined)
      .join('_');
    if (text.endsWith('_')) {
      text = text.slice(0, -1);
    }
    return QWLocalizations.languages().includes(text);
  }

  load(_locale: QWLocale): Promise<QWLocalizations> {
    return Promise.resolve(new QWLocalizations());
  }

  shouldReload(_old: QWLocalizationsDelegate): boolean {
    return false;
  }
}

export const supportedLocales: readonly QWLocale[] = [{ languageCode: 'en', countryCode: '' }];
