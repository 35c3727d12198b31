// Hands the one router down to the pages.
import { createContext, useContext } from 'react';

import type { QWRouter } from './router_types';

/**
 * The undefined default lets useQWRouter tell a missing provider from a supplied router and throw
 * there, instead of handing undefined to a page.
 */
const RouterContext = createContext<QWRouter | undefined>(undefined);

export const QWRouterProvider = RouterContext.Provider;

export function useQWRouter(): QWRouter {
  const router = useContext(RouterContext);
  if (router === undefined) {
    throw new Error('useQWRouter called outside QWRouterProvider');
  }
  return router;
}
