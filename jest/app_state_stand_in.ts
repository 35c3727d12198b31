// React Native's app state under test control: the state it reports now, and changes sent to its listeners.
import { AppState, type AppStateStatus } from 'react-native';

export interface AppStateStandIn {
  /** Reports `state` as current and tells every listener. */
  change(state: AppStateStatus): void;
  /** Listeners added and not yet removed. */
  listeners(): number;
  restore(): void;
}

export function appStateStandIn(initial: AppStateStatus): AppStateStandIn {
  // Jest's React Native preset makes `currentState` a mock function; the app reads it as a value.
  const original = Object.getOwnPropertyDescriptor(AppState, 'currentState');
  let current = initial;
  Object.defineProperty(AppState, 'currentState', { configurable: true, get: () => current });
  const handlers = new Set<(state: AppStateStatus) => void>();
  const addEventListener = jest.spyOn(AppState, 'addEventListener').mockImplementation((type, handler) => {
    if (type !== 'change') throw new Error(`unexpected app state event ${type}`);
    handlers.add(handler);
    return { remove: () => handlers.delete(handler) };
  });
  return {
    change(state) {
      current = state;
      for (const handler of [...handlers]) handler(state);
    },
    listeners: () => handlers.size,
    restore() {
      addEventListener.mockRestore();
      if (original !== undefined) Object.defineProperty(AppState, 'currentState', original);
    },
  };
}
