/*
 * Checks that the stored preference, the device setting and the palettes combine into the right
 * colours and text styles. The mode tests load the preference store and then read the getter,
 * which uses module state that outlives a test and so is reset first. The palette tests mostly
 * render the hook under a provider with a faked device scheme; the rest call the style functions
 * directly on plain values.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { renderHook } from '@testing-library/react-native';
import React from 'react';
import * as ReactNative from 'react-native';

import {
  DarkModeTheme,
  LightModeTheme,
  QuillworkTheme,
  THEME_MODE_KEY,
  ThemeModeProvider,
  argbToCss,
  override,
  resetThemeForTests,
  toTextStyle,
  useQuillworkTheme,
  type ThemeMode,
} from './quillwork_theme';

describe('stored theme mode', () => {
  beforeEach(async () => {
    resetThemeForTests();
    await AsyncStorage.clear();
  });

  it('is system before the store is loaded', () => {
    expect(QuillworkTheme.themeMode).toBe('system');
  });

  it.each<[string | undefined, ThemeMode]>([
    [undefined, 'system'],
    ['true', 'dark'],
    ['false', 'light'],
  ])('stored %s gives %s', async (stored, mode) => {
    // For undefined nothing is written, so the store answers null and the mode counts as absent,
    // not as invalid.
    if (stored !== undefined) await AsyncStorage.setItem(THEME_MODE_KEY, stored);
    await QuillworkTheme.initialize();
    expect(QuillworkTheme.themeMode).toBe(mode);
  });

  // The first two entries parse to the number 1 and the string dark; the last fails to parse and
  // is kept as raw text. None is a boolean.
  it.each(['1', '"dark"', 'not json'])(
    'a non-boolean entry %s falls back to system and says so',
    async (stored) => {
      const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      await AsyncStorage.setItem(THEME_MODE_KEY, stored);
      await QuillworkTheme.initialize();
      // Reading the getter is what logs, so the spy has to be in place before this.
      expect(QuillworkTheme.themeMode).toBe('system');
      expect(log).toHaveBeenCalledWith(expect.stringContaining(THEME_MODE_KEY));
      log.mockRestore();
    },
  );
});

describe('palettes', () => {
  function paletteFor(mode: ThemeMode, device: 'light' | 'dark'): QuillworkTheme {
    jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue(device);
    const wrapper = ({ children }: { children: React.ReactNode }) => (
      <ThemeModeProvider value={mode}>{children}</ThemeModeProvider>
    );
    return renderHook(() => useQuillworkTheme(), { wrapper }).result.current;
  }

  afterEach(() => jest.restoreAllMocks());

  // An explicit mode wins over the device; only system follows it.
  it.each<[ThemeMode, 'light' | 'dark', typeof LightModeTheme | typeof DarkModeTheme]>([
    ['system', 'dark', DarkModeTheme],
    ['system', 'light', LightModeTheme],
    ['light', 'dark', LightModeTheme],
    ['dark', 'light', DarkModeTheme],
  ])('mode %s on a %s device gives %p', (mode, device, palette) => {
    expect(paletteFor(mode, device)).toBeInstanceOf(palette);
  });

  it('gives the dark palette its colours and styles', () => {
    const dark = paletteFor('system', 'dark');
    expect([dark.primaryBackground, dark.primaryText, dark.secondaryText]).toEqual([
      0xff1a1f24, 0xffffffff, 0xff95a1ac,
    ]);
    expect(dark.title2).toEqual({ fontFamily: 'Poppins', color: 0xff95a1ac, fontSize: 32, fontWeight: 400 });
    expect(dark.subtitle2.fontWeight).toBe(500);
  });

  it('gives the light palette its colours', () => {
    const light = new LightModeTheme();
    expect([light.primaryBackground, light.primaryText, light.secondaryText]).toEqual([
      0xfff1f4f8, 0xff101213, 0xff57636c,
    ]);
    expect(light.bodyText1).toEqual({
      fontFamily: 'Poppins',
      color: 0xff101213,
      fontSize: 16,
      fontWeight: 400,
    });
  });
});

describe('override', () => {
  const theme = new LightModeTheme();

  it('keeps the base weight when none is given', () => {
    expect(override(theme.title2, 0xffffffff, 'Poppins', 22)).toEqual({
      fontFamily: 'Poppins',
      color: 0xffffffff,
      fontSize: 22,
      fontWeight: 400,
    });
  });

  it('keeps spacing and slant, takes the new weight and leaves the base alone', () => {
    const base = { ...theme.subtitle2, letterSpacing: 1.5, fontStyle: 'italic' as const };
    const styled = override(base, 0xff2d3131, 'Outfit', 16, 300);
    expect(styled).toEqual({
      fontFamily: 'Outfit',
      color: 0xff2d3131,
      fontSize: 16,
      fontWeight: 300,
      letterSpacing: 1.5,
      fontStyle: 'italic',
    });
    expect(base.fontFamily).toBe('Poppins');
  });

  // The weight moves into the font file's name, so the result carries no fontWeight of its own,
  // and the alpha byte 80 moves from the front to the end.
  it('resolves a style to the font file of its weight', () => {
    expect(toTextStyle(override(theme.subtitle2, 0x80ffffff, 'Outfit', 16, 300))).toEqual({
      fontFamily: 'Outfit_300Light',
      color: '#ffffff80',
      fontSize: 16,
    });
  });

  // Alpha ff is dropped, any other is appended. For 0x1a0000ff the colour part is ff, padded to
  // 0000ff, then 1a follows.
  it.each([
    [0xff292d32, '#292d32'],
    [0x00000000, '#00000000'],
    [0x1a0000ff, '#0000ff1a'],
  ])('argbToCss(%s) is %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});
