// Opens the page of a chosen home-screen shortcut once the shell can show it, signing in first where needed.
import type { RouteName } from '../nav/router_types';
import { quickActionRoute } from './quick_action_table';

/** Where the chosen shortcuts come from. */
export interface QuickActionSource {
  /** The shortcut that launched the app: handed out once per process, however many roots ask. */
  takeInitial(): string | undefined;
  /** Shortcuts chosen while the app runs; returns the function that stops listening. */
  subscribe(listener: (id: string) => void): () => void;
}

/** The shell as the opener needs it: whether a page can open now, and the two ways to get there. */
export interface QuickActionShell {
  /** `loading`: the splash is up or the navigator is not ready yet. */
  state(): 'loading' | 'signedOut' | 'signedIn';
  /** The current page is the sign-in splash, which signs in and goes home by itself. */
  showsSignIn(): boolean;
  goToSignIn(): void;
  /** Replaces the page stack with the home page and `route` on top of it, as the home page's buttons leave it. */
  openOverHome(route: RouteName): void;
  /** Calls `listener` whenever `state` or the current page may have changed; returns its removal. */
  onChange(listener: () => void): () => void;
}

/**
 * Opens each chosen shortcut's page over the home page: at once when signed in, after the sign-in splash when
 * not, and only when the splash phase is over. One shortcut waits at a time: a later choice replaces it, and
 * goes to the sign-in splash again if it is not shown.
 * Returns the function that ends the listening.
 */
export function openQuickActions(source: QuickActionSource, shell: QuickActionShell): () => void {
  let pending: { readonly route: RouteName; signInSought: boolean } | undefined;

  const tryOpen = (): void => {
    if (pending === undefined) return;
    const state = shell.state();
    if (state === 'loading') return;
    if (state === 'signedOut') {
      // The sign-in splash goes home when it is done; the page opens then, on the change that brings. The way
      // there is taken once per choice: a page pushed meanwhile (a notification's) stays where it was opened.
      if (!pending.signInSought) {
        pending.signInSought = true;
        if (!shell.showsSignIn()) shell.goToSignIn();
      }
      return;
    }
    const { route } = pending;
    pending = undefined;
    shell.openOverHome(route);
  };

  const choose = (id: string | undefined): void => {
    const route = quickActionRoute(id);
    if (id !== undefined && route === undefined) {
      console.log(`Quick action "${id}" opens no page of this app`);
    }
    if (route === undefined) return;
    pending = { route, signInSought: false };
    tryOpen();
  };

  const stopChanges = shell.onChange(tryOpen);
  const stopActions = source.subscribe(choose);
  choose(source.takeInitial());
  return () => {
    stopActions();
    stopChanges();
  };
}
