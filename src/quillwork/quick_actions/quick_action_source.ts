// The phone's home-screen shortcuts through expo-quick-actions: the launching one, later ones, and Android's list.
import * as QuickActions from 'expo-quick-actions';
import { AppState, Platform } from 'react-native';

import type { QuickActionSource } from './quick_action_opener';
import { quickActionTable } from './quick_action_table';

export const quickActionSource: QuickActionSource = {
  // The native module hands the launching shortcut out once, however many roots ask: a root made again
  // (Android, after backing out of the app) gets nothing unless a shortcut started its activity.
  takeInitial: () => QuickActions.takeInitial()?.id,
  subscribe(listener) {
    const subscription = QuickActions.addListener((action) => listener(action.id));
    // Android starts a shortcut's activity anew while the JS may already run (a push started the process, or the
    // system ended the earlier activity), and iOS under scenes hands a cold start's shortcut over after the JS
    // may have asked: each time the app comes to the front, whatever launched it since is taken.
    const foreground = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      const id = QuickActions.takeInitial()?.id;
      if (id !== undefined) listener(id);
    });
    return () => {
      subscription.remove();
      foreground.remove();
    };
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
