// How a pop meets the browser's joint history. Links followed inside an embedded page add entries there, after
// the app's own entry for that page, so stepping back one entry lands inside the frame instead of on the page
// below, and the router's record of the history falls out of step with the browser's.
// Chromium finishes an ordinary step back within a frame or two; the check waits past that.
const SETTLE_MS = 100;

// Fired on the window once a pop has reached its page in the browser's history, for tests to wait on.
const ADDRESS_SETTLED_EVENT = 'qw-address-settled';

const settled = (): boolean => window.dispatchEvent(new Event(ADDRESS_SETTLED_EVENT));

let leaving = false;

/**
 * Goes back to the app's previous history entry in one traversal, past whatever entries an embedded page
 * added after the current one, and lets the router follow the browser there as it follows the back button.
 * False where the browser has no Navigation API or nothing to go back to: the router then pops by itself.
 */
export function leaveByBrowserHistory(): boolean {
  // Not every browser has the Navigation API yet.
  const browserHistory = (window as { navigation?: Navigation }).navigation;
  if (browserHistory === undefined || !browserHistory.canGoBack) {
    return false;
  }
  // A second press while the first traversal runs would go back a page too far.
  if (leaving) {
    return true;
  }
  leaving = true;
  const { finished } = browserHistory.back();
  (finished ?? Promise.resolve())
    .catch(() => undefined)
    .finally(() => {
      leaving = false;
      settled();
    });
  return true;
}

/**
 * After a pop to the page at `path`, puts `path` in the address bar if it is not there, but only while that
 * page is still the one shown: a navigation made since then owns the address.
 */
export function keepAddressInStep(path: string | undefined, stillShown: () => boolean): void {
  if (path === undefined) {
    return;
  }
  setTimeout(() => {
    if (stillShown() && window.location.pathname !== path) {
      window.history.replaceState(window.history.state, '', path);
    }
    settled();
  }, SETTLE_MS);
}
