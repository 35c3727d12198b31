// The light and dark palettes, their text styles, and the theme mode stored in the preference store.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createContext, useContext } from 'react';
import { useColorScheme, type TextStyle } from 'react-native';

import { fontFileName, type FontFamily, type FontWeight } from './fonts/fonts';

export type ThemeMode = 'system' | 'light' | 'dark';

export const THEME_MODE_KEY = '__theme_mode__';

/** The gold of the logo, the same in both modes. */
export const ACCENT_COLOR = 0xffd8b67a;

/** A text style as the pages describe it: family and weight, resolved to a font file by `toTextStyle`. */
export interface QWTextStyle {
  readonly fontFamily: FontFamily;
  readonly color: number;
  readonly fontSize: number;
  readonly fontWeight: FontWeight;
  readonly letterSpacing?: number;
  readonly fontStyle?: 'normal' | 'italic';
}

export abstract class Typography {
  abstract readonly title2: QWTextStyle;
  abstract readonly bodyText1: QWTextStyle;
  abstract readonly subtitle2: QWTextStyle;
}

export class ThemeTypography extends Typography {
  constructor(private readonly _theme: QuillworkTheme) {
    super();
  }

  get title2(): QWTextStyle {
    return { fontFamily: 'Poppins', color: this._theme.secondaryText, fontSize: 32, fontWeight: 400 };
  }

  get bodyText1(): QWTextStyle {
    return { fontFamily: 'Poppins', color: this._theme.primaryText, fontSize: 16, fontWeight: 400 };
  }

  get subtitle2(): QWTextStyle {
    return { fontFamily: 'Poppins', color: this._theme.secondaryText, fontSize: 16, fontWeight: 500 };
  }
}

// Kept here rather than in component state: the mode is read once at start and fixed for the run.
let storedMode: { value: unknown; present: boolean } | undefined;

export abstract class QuillworkTheme {
  abstract readonly primaryBackground: number;
  abstract readonly primaryText: number;
  abstract readonly secondaryText: number;

  /** Loads the preference entries the theme reads; must finish before the root is made. */
  static async initialize(): Promise<void> {
    const raw = await AsyncStorage.getItem(THEME_MODE_KEY);
    storedMode =
      raw === null ? { value: undefined, present: false } : { value: parseStored(raw), present: true };
  }

  static get themeMode(): ThemeMode {
    if (storedMode === undefined || !storedMode.present) {
      return 'system';
    }
    if (storedMode.value === true) {
      return 'dark';
    }
    if (storedMode.value === false) {
      return 'light';
    }
    // Anything but a boolean would otherwise stop the app from starting; follow the device instead.
    console.log(`Ignoring ${THEME_MODE_KEY}: not a boolean (${JSON.stringify(storedMode.value)})`);
    return 'system';
  }

  static of(brightness: 'light' | 'dark'): QuillworkTheme {
    return brightness === 'dark' ? new DarkModeTheme() : new LightModeTheme();
  }

  get typography(): Typography {
    return new ThemeTypography(this);
  }

  get title2(): QWTextStyle {
    return this.typography.title2;
  }

  get bodyText1(): QWTextStyle {
    return this.typography.bodyText1;
  }

  get subtitle2(): QWTextStyle {
    return this.typography.subtitle2;
  }
}

export class LightModeTheme extends QuillworkTheme {
  readonly primaryBackground = 0xfff1f4f8;
  readonly primaryText = 0xff101213;
  readonly secondaryText = 0xff57636c;
}

export class DarkModeTheme extends QuillworkTheme {
  readonly primaryBackground = 0xff1a1f24;
  readonly primaryText = 0xffffffff;
  readonly secondaryText = 0xff95a1ac;
}

// AsyncStorage holds text; a boolean written by the preference store reads back as "true" or "false".
function parseStored(raw: string): unknown {
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return raw;
  }
}

/** Forgets the loaded preference; for tests. */
export function resetThemeForTests(): void {
  storedMode = undefined;
}

/** A new style for `fontFamily` with the given colour, size and weight, keeping the base's spacing and slant. */
export function override(
  base: QWTextStyle,
  color: number,
  fontFamily: FontFamily,
  fontSize: number,
  fontWeight?: FontWeight,
): QWTextStyle {
  return {
    fontFamily,
    color,
    fontSize,
    fontWeight: fontWeight ?? base.fontWeight,
    ...(base.letterSpacing !== undefined ? { letterSpacing: base.letterSpacing } : {}),
    ...(base.fontStyle !== undefined ? { fontStyle: base.fontStyle } : {}),
  };
}

export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0');
  return a === 0xff ? `#${rgb}` : `#${rgb}${a.toString(16).padStart(2, '0')}`;
}

export function toTextStyle(style: QWTextStyle): TextStyle {
  return {
    fontFamily: fontFileName(style.fontFamily, style.fontWeight),
    color: argbToCss(style.color),
    fontSize: style.fontSize,
    ...(style.letterSpacing !== undefined ? { letterSpacing: style.letterSpacing } : {}),
    ...(style.fontStyle !== undefined ? { fontStyle: style.fontStyle } : {}),
  };
}

const ThemeModeContext = createContext<ThemeMode>('system');

export const ThemeModeProvider = ThemeModeContext.Provider;

/** The brightness in effect: the root's theme mode, or the device setting when it is system. */
export function useBrightness(): 'light' | 'dark' {
  const mode = useContext(ThemeModeContext);
  const device = useColorScheme();
  if (mode === 'system') {
    return device === 'dark' ? 'dark' : 'light';
  }
  return mode;
}

export function useQuillworkTheme(): QuillworkTheme {
  return QuillworkTheme.of(useBrightness());
}
