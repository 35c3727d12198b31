// The icon glyphs the pages draw, each icon set imported on its own so the build carries only its fonts.
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import type { ColorValue } from 'react-native';

interface GlyphProps {
  size: number;
  color: ColorValue;
}

interface FontAwesome5Props extends GlyphProps {
  name: string;
  brand?: boolean;
  solid?: boolean;
}

// The package types this icon set as `any`; these are the props it takes.
const FontAwesome5Icon = FontAwesome5 as React.ComponentType<FontAwesome5Props>;

/** Font Awesome brands U+F16D. */
export function InstagramGlyph(props: GlyphProps): React.JSX.Element {
  return <FontAwesome5Icon name="instagram" brand {...props} />;
}

/** Font Awesome brands U+F082. */
export function FacebookGlyph(props: GlyphProps): React.JSX.Element {
  return <FontAwesome5Icon name="facebook-square" brand {...props} />;
}

/** Font Awesome solid U+F1E0. */
export function ShareGlyph(props: GlyphProps): React.JSX.Element {
  return <FontAwesome5Icon name="share-alt" solid {...props} />;
}

/** Material Icons U+E2EA, the back arrow of iOS style. */
export function BackArrowGlyph(props: GlyphProps): React.JSX.Element {
  return <MaterialIcons name="arrow-back-ios-new" {...props} />;
}
