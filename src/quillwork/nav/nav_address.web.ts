// How a pop meets the browser's joint history. Links followed inside an embedded page add entries there, after
// the app's own entry for that page, so stepping back one entry lands inside the frame instead of on the page
// below, and the router's record of the history falls out of step with the browser's. The Navigation API lists
// and traverses the top document's entries only, past the frame's.
import type { TabHistory } from './back_step';

// Chromium finishes an ordinary step back within a frame or two; the check waits past that.
const SETTLE_MS = 100;

// Fired on the window once a pop has reached its page in the browser's history, for tests to wait on.
const ADDRESS_SETTLED_EVENT = 'qw-address-settled';

export function addressSettled(): void {
  window.dispatchEvent(new Event(ADDRESS_SETTLED_EVENT));
}

/** The tab's history through the Navigation API; undefined in a browser without it. */
export function tabHistory(): TabHistory | undefined {
  return (window as { navigation?: Navigation }).navigation;
}

/**
 * After a pop in place to the page at `path`, puts `path` in the address bar if it is not there, but only while
 * that page is still the one shown: a navigation made since then owns the address.
 */
export function keepAddressInStep(path: string | undefined, stillShown: () => boolean): void {
  if (path === undefined) {
    return;
  }
  setTimeout(() => {
    if (stillShown() && window.location.pathname !== path) {
      window.history.replaceState(window.history.state, '', path);
    }
    addressSettled();
  }, SETTLE_MS);
}
