// The web: the browser's own judgement of whether a focus needs showing (keyboard yes, a mouse click no).
import type { FocusEvent } from './focus_visible.types';

export function isFocusVisible(event: FocusEvent): boolean {
  // react-native-web hands on the DOM event, whose target is the focused element.
  const target = event.target as unknown as Element | null;
  return typeof target?.matches === 'function' && target.matches(':focus-visible');
}
