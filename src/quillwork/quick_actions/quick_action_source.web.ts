// The installed web app's shortcuts: each opens the app at its page's address, which this reads at start-up.
import { routeTable } from '../nav/nav';
import type { QuickActionSource } from './quick_action_opener';
import { quickActionTable } from './quick_action_table';

// Read when the bundle loads, before the navigator rewrites the address.
const launchPath = typeof window === 'undefined' ? undefined : window.location.pathname;

let initialTaken = false;

export const quickActionSource: QuickActionSource = {
  takeInitial() {
    if (initialTaken) return undefined;
    initialTaken = true;
    const route = routeTable.find((entry) => entry.path === launchPath)?.name;
    return quickActionTable.find((entry) => entry.route === route)?.id;
  },
  // A shortcut of the installed web app always starts a new window at its address.
  subscribe: () => () => undefined,
};

/** The web app's shortcuts are in its manifest. */
export async function publishQuickActions(): Promise<void> {}

export function _resetInitialQuickAction(): void {
  initialTaken = false;
}
