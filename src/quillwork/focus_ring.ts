// The ring every control draws while it has keyboard focus: the logo's gold, clear on the dark pages.
import type { ViewStyle } from 'react-native';

export const FOCUS_RING_COLOR = '#D8B67A';

/** A 2-pixel ring `offset` pixels outside the control's edge (inside it when negative). */
export function focusRing(offset: number): ViewStyle {
  return { outlineColor: FOCUS_RING_COLOR, outlineStyle: 'solid', outlineWidth: 2, outlineOffset: offset };
}

/** No ring: the browser's own is near-black, invisible on the dark pages, and the kit draws its own. */
export const noFocusRing: ViewStyle = { outlineWidth: 0 };
