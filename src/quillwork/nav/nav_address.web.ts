// Keeps the address bar on the shown page after a pop. Links followed inside an embedded page add entries to
// the browser's joint history, so the router's step back can land inside the frame and leave the old address.
// Chromium finishes an ordinary step back within a frame or two; the check waits past that.
const SETTLE_MS = 100;

// Fired on the window once the check after a pop has run, for tests to wait on.
const ADDRESS_SETTLED_EVENT = 'qw-address-settled';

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
    window.dispatchEvent(new Event(ADDRESS_SETTLED_EVENT));
  }, SETTLE_MS);
}
