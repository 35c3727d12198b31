// The gold ring the kit's controls draw while they have keyboard focus, the same on every platform.
import type { ViewStyle } from 'react-native';

export const FOCUS_RING_COLOR = '#D8B67A';

/** A 2-pixel ring `offset` pixels outside the control's edge (inside it when negative). */
export function focusRing(offset: number): ViewStyle {
  return { outlineColor: FOCUS_RING_COLOR, outlineStyle: 'solid', outlineWidth: 2, outlineOffset: offset };
}
