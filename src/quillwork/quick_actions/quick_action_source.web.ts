// The installed web app's shortcuts: each opens the app at its page's marked address, which this reads at start-up.
import { routeTable } from '../nav/nav';
import type { QuickActionSource } from './quick_action_opener';
import { WEB_SHORTCUT_QUERY, quickActionTable } from './quick_action_table';

// Read when the bundle loads, before the navigator rewrites the address.
const launch = typeof window === 'undefined' ? undefined : new URL(window.location.href);

let initialTaken = false;

/** The shortcut whose address the window was opened at; an unmarked address is a link's, a bookmark's or a reload's. */
function launchingShortcut(address: URL | undefined): string | undefined {
  if (address?.searchParams.get(WEB_SHORTCUT_QUERY.name) !== WEB_SHORTCUT_QUERY.value) return undefined;
  const route = routeTable.find((entry) => entry.path === address.pathname)?.name;
  return quickActionTable.find((entry) => entry.route === route)?.id;
}

export const quickActionSource: QuickActionSource = {
  takeInitial() {
    if (initialTaken) return undefined;
    initialTaken = true;
    return launchingShortcut(launch);
  },
  // A shortcut of the installed web app always starts a new window at its address.
  subscribe: () => () => undefined,
};

/** The web app's shortcuts are in its manifest. */
export async function publishQuickActions(): Promise<void> {}
