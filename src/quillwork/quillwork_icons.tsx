// The icon glyphs the pages draw, from icon fonts cut to exactly these glyphs (scripts/assets/subset_fonts.mjs).
import createIconSet from '@expo/vector-icons/createIconSet';
import React from 'react';
import type { ColorValue } from 'react-native';

import { iconFontFiles } from './fonts/icon_font_files';
import { iconGlyphs, type IconFontName } from './fonts/font_names';

interface GlyphProps {
  size: number;
  color: ColorValue;
}

// Each icon component loads its font on first use, if start-up has not already.
const iconSet = (font: IconFontName) => createIconSet(iconGlyphs(font), font, iconFontFiles[font]);

// Every glyph stands beside a text or inside a named control, and its character is a private-use code point
// that screen readers would spell out: kept out of the accessibility tree on the web (aria-hidden), on iOS (not
// an element, and hidden) and on Android (aria-hidden becomes importantForAccessibility="no-hide-descendants").
const decorative = { accessible: false, 'aria-hidden': true } as const;

const Brands = iconSet('FontAwesomeBrands');
const Solid = iconSet('FontAwesomeSolid');
const Material = iconSet('MaterialIcons');

/** Font Awesome brands U+F16D. */
export function InstagramGlyph(props: GlyphProps): React.JSX.Element {
  return <Brands name="instagram" {...props} {...decorative} />;
}

/** Font Awesome brands U+F082. */
export function FacebookGlyph(props: GlyphProps): React.JSX.Element {
  return <Brands name="facebook-square" {...props} {...decorative} />;
}

/** Font Awesome solid U+F1E0. */
export function ShareGlyph(props: GlyphProps): React.JSX.Element {
  return <Solid name="share-alt" {...props} {...decorative} />;
}

/** Material Icons U+E2EA, the back arrow of iOS style. */
export function BackArrowGlyph(props: GlyphProps): React.JSX.Element {
  return <Material name="arrow-back-ios-new" {...props} {...decorative} />;
}

/** Material Icons U+E648, for a device without a connection. */
export function WifiOffGlyph(props: GlyphProps): React.JSX.Element {
  return <Material name="wifi-off" {...props} {...decorative} />;
}

/** Material Icons U+E2C1, for a site that does not answer. */
export function CloudOffGlyph(props: GlyphProps): React.JSX.Element {
  return <Material name="cloud-off" {...props} {...decorative} />;
}
