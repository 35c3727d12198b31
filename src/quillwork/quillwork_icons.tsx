// The icon glyphs the pages draw, from icon fonts cut to exactly these glyphs (scripts/subset_fonts.mjs).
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

const Brands = iconSet('FontAwesomeBrands');
const Solid = iconSet('FontAwesomeSolid');
const Material = iconSet('MaterialIcons');

/** Font Awesome brands U+F16D. */
export function InstagramGlyph(props: GlyphProps): React.JSX.Element {
  return <Brands name="instagram" {...props} />;
}

/** Font Awesome brands U+F082. */
export function FacebookGlyph(props: GlyphProps): React.JSX.Element {
  return <Brands name="facebook-square" {...props} />;
}

/** Font Awesome solid U+F1E0. */
export function ShareGlyph(props: GlyphProps): React.JSX.Element {
  return <Solid name="share-alt" {...props} />;
}

/** Material Icons U+E2EA, the back arrow of iOS style. */
export function BackArrowGlyph(props: GlyphProps): React.JSX.Element {
  return <Material name="arrow-back-ios-new" {...props} />;
}

/** Material Icons U+E648, for a device without a connection. */
export function WifiOffGlyph(props: GlyphProps): React.JSX.Element {
  return <Material name="wifi-off" {...props} />;
}

/** Material Icons U+E2C1, for a site that does not answer. */
export function CloudOffGlyph(props: GlyphProps): React.JSX.Element {
  return <Material name="cloud-off" {...props} />;
}
