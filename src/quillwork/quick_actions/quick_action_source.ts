// The phone's home-screen shortcuts through expo-quick-actions: the launching one, later ones, and Android's list.
import * as QuickActions from 'expo-quick-actions';
import { Platform } from 'react-native';

import type { QuickActionSource } from './quick_action_opener';
import { quickActionTable } from './quick_action_table';

// The launching shortcut stays in the native module for the whole process; a root made again (Android, after
// backing out of the app) must not open its page a second time.
let initialTaken = false;

export const quickActionSource: QuickActionSource = {
  takeInitial() {
    if (initialTaken) return undefined;
    initialTaken = true;
    return QuickActions.initial?.id;
  },
  subscribe(listener) {
    const subscription = QuickActions.addListener((action) => listener(action.id));
    return () => subscription.remove();
  },
};

/**
 * Gives the launcher the shortcuts. Android takes them only from the running app; iOS reads them from the app's
 * Info.plist (the config plug-in writes them there), and setting them here as well would list each twice.
 */
export async function publishQuickActions(): Promise<void> {
  if (Platform.OS !== 'android') return;
  await QuickActions.setItems(
    quickActionTable.map((entry) => ({ id: entry.id, title: entry.title, icon: entry.icon })),
  );
}

/** Forgets that the launching shortcut was handed out; tests only. */
export function _resetInitialQuickAction(): void {
  initialTaken = false;
}
