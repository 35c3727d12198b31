// expo-quick-actions has no JS implementation off a phone: a stand-in whose launching shortcut and later choices
// a test sets, with Android's list recorded. Like the native module, it hands the launching shortcut out once.
import type { Action } from 'expo-quick-actions';

type Listener = (action: Action) => void;
const listeners = new Set<Listener>();

export let initial: Action | undefined;
export const maxCount = 4;
export const setItems = jest.fn(async (_items?: Action[]) => undefined);
export const isSupported = jest.fn(async () => true);

export function takeInitial(): Action | undefined {
  const taken = initial;
  initial = undefined;
  return taken;
}

export function addListener(listener: Listener): { remove: () => void } {
  listeners.add(listener);
  return { remove: () => listeners.delete(listener) };
}

/** The shortcut that launched the app or its latest activity, as the native module keeps it until taken. */
export function __setInitial(action: Action | undefined): void {
  initial = action;
}

/** A shortcut chosen while the app runs. */
export function __choose(action: Action): void {
  for (const listener of [...listeners]) listener(action);
}

export function __listenerCount(): number {
  return listeners.size;
}
