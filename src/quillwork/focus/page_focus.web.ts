// The web: keyboard focus moves to a newly shown page's heading, instead of falling to the document body.
import type { FocusPageHeading } from './page_focus.types';

export const focusPageHeading: FocusPageHeading = (heading) => {
  // react-native-web's host views are the DOM elements themselves.
  const element = heading as unknown as HTMLElement;
  // Wait for the frame that shows the page: a hidden element does not take focus.
  const frame = requestAnimationFrame(() => {
    // Reachable by script, yet no Tab stop: only controls are.
    if (!element.hasAttribute('tabindex')) element.tabIndex = -1;
    element.focus();
  });
  return () => cancelAnimationFrame(frame);
};
