// Phones: the kit's gold focus ring; they draw no ring of their own to switch off.
import type { ViewStyle } from 'react-native';

export { FOCUS_RING_COLOR, focusRing } from './focus_ring.shared';

export const noFocusRing: ViewStyle = {};
