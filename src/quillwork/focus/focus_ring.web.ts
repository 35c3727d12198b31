// The ring every control draws while it has keyboard focus: the logo's gold, clear on the dark pages.
import type { ViewStyle } from 'react-native';

export { FOCUS_RING_COLOR, focusRing } from './focus_ring.shared';

/**
 * The browser's own ring switched off where the kit draws its own: it is near-black, invisible on the dark pages.
 * Only `none` does it: the browser's `auto` ring ignores the outline's width.
 */
export const noFocusRing = { outlineStyle: 'none' } as unknown as ViewStyle;
