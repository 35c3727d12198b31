// Phones: focus only reaches a control through a keyboard or the accessibility services, so it is always shown.
import type { FocusEvent } from './focus_visible.types';

export function isFocusVisible(_event: FocusEvent): boolean {
  return true;
}
