// The route table's names and paths, and the ones a web address opens in the installed app.
import type { RouteName } from './router_types';
import table from './route_paths.json';

export interface RoutePath {
  readonly name: RouteName;
  readonly path: string;
  /**
   * Whether the phone apps claim this path on the web app's hosts (Universal Links, App Links), so that a link
   * to it opens the app where it is installed.
   */
  readonly opensApp: boolean;
}

/**
 * In the order the router tries them. JSON, so that the app config and the deploy build, which cannot load the
 * app's modules, declare and publish the same paths.
 */
export const routePaths = table as readonly RoutePath[];
