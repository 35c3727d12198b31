// Ends the hold of a pressed "Tentar novamente" once its time is up, so that a failure met meanwhile shows.
import { useEffect } from 'react';

import { RETRY_SHOWN_MS, type SiteEvent, type SiteView } from './site_load';

export function useRetryHold(view: SiteView, dispatch: (event: SiteEvent) => void): void {
  const holding = view.retryHold !== undefined;
  useEffect(() => {
    if (!holding) return undefined;
    const timer = setTimeout(() => dispatch({ type: 'retryShown' }), RETRY_SHOWN_MS);
    return () => clearTimeout(timer);
  }, [holding, view.attempt, dispatch]);
}
