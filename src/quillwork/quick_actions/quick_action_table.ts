// The home-screen shortcuts: the page each one opens, its Portuguese title and its glyph, on phones and the web.
import type { RouteName } from '../nav/router_types';
import table from './quick_actions.json';

export interface QuickActionEntry {
  /** What the platform hands back when the shortcut is chosen. */
  readonly id: string;
  readonly route: RouteName;
  readonly title: string;
  /** The glyph's resource name in the phone projects and its file name in the web app's icons. */
  readonly icon: string;
}

/** In launcher order. The data is JSON so that the app config, which cannot load the app's modules, reads it too. */
export const quickActionTable = table as readonly QuickActionEntry[];

/** The page a shortcut opens; undefined for an id this build does not know (one left by another version). */
export function quickActionRoute(id: unknown): RouteName | undefined {
  return quickActionTable.find((entry) => entry.id === id)?.route;
}

/**
 * The query that marks the installed web app's shortcut addresses (its manifest's): a start there is a shortcut's.
 * The router ignores it, so a start at the plain address (a link, a bookmark, a reload) shows the same page directly.
 */
export const WEB_SHORTCUT_QUERY = { name: 'origem', value: 'atalho' } as const;

/** The address the web app's manifest gives the shortcut to the page at `path`. */
export function webShortcutAddress(path: string): string {
  return `${path}?${WEB_SHORTCUT_QUERY.name}=${WEB_SHORTCUT_QUERY.value}`;
}
