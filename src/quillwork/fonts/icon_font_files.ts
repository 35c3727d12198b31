// The icon fonts, cut to the glyphs the pages draw (scripts/assets/subset_fonts.mjs), the same files on every platform.
import type { IconFontName } from './font_names';

export const iconFontFiles: Record<IconFontName, number> = {
  FontAwesomeBrands: require('../../../assets/fonts/FontAwesomeBrands.ttf') as number,
  FontAwesomeSolid: require('../../../assets/fonts/FontAwesomeSolid.ttf') as number,
  MaterialIcons: require('../../../assets/fonts/MaterialIcons.ttf') as number,
};
