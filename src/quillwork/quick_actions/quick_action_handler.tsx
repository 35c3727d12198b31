// Mounted once beside the navigator: opens the pages of the home-screen shortcuts through the app's router.
import { useEffect } from 'react';

import type { TramontelixRouter } from '../nav/nav';
import type { QuickActionShell, QuickActionSource } from './quick_action_opener';
import { openQuickActions } from './quick_action_opener';
import { publishQuickActions, quickActionSource } from './quick_action_source';

export function routerShell(router: TramontelixRouter): QuickActionShell {
  const { appState, navigationRef } = router;
  return {
    state: () =>
      appState.loading || !navigationRef.isReady() ? 'loading' : appState.loggedIn ? 'signedIn' : 'signedOut',
    showsSignIn: () => {
      const name = navigationRef.getCurrentRoute()?.name;
      // Signed out, "/" is the sign-in splash as well.
      return name === 'Login' || name === '_initialize';
    },
    goToSignIn: () => router.goNamed('_initialize'),
    openOverHome: (route) => {
      // Home first, then the page in a step of its own, as the home page's button opens it: in the browser the
      // history then holds the home page's entry under the page's, and going back through it lands home. The
      // navigator writes a change's address after the change's event, reading the state as it is by then, so a
      // push made within that event would share the home page's entry: the page waits for the next task.
      const pushPage = (): void => {
        setTimeout(() => router.pushNamed(route), 0);
      };
      const routes = navigationRef.getRootState()?.routes ?? [];
      if (routes.length === 1 && routes[0]?.name === 'HomePage') {
        pushPage();
        return;
      }
      const stop = navigationRef.addListener('state', () => {
        stop();
        pushPage();
      });
      router.goNamed('HomePage');
    },
    onChange: (listener) => {
      const removals = [
        appState.addListener(listener),
        navigationRef.addListener('ready', listener),
        navigationRef.addListener('state', listener),
      ];
      return () => removals.forEach((remove) => remove());
    },
  };
}

export function QuickActionHandler({
  router,
  source = quickActionSource,
}: {
  router: TramontelixRouter;
  source?: QuickActionSource;
}): null {
  useEffect(() => openQuickActions(source, routerShell(router)), [router, source]);
  useEffect(() => {
    publishQuickActions().catch((error: unknown) => console.log(`Quick actions not set: ${String(error)}`));
  }, []);
  return null;
}
