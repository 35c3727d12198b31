// Phones: a newly shown page is announced by putting the screen reader's focus on its heading.
import { AccessibilityInfo } from 'react-native';

import type { FocusPageHeading } from './page_focus.types';

// The screen reader puts its own focus on the new screen while the page slides in; a move made before the
// transition has ended is overridden.
export const ANNOUNCE_DELAY_MS = 500;

export const focusPageHeading: FocusPageHeading = (heading) => {
  const timer = setTimeout(
    () => AccessibilityInfo.sendAccessibilityEvent(heading, 'focus'),
    ANNOUNCE_DELAY_MS,
  );
  return () => clearTimeout(timer);
};
