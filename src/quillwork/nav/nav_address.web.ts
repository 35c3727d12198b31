// Keeps the address bar on the shown page after a pop. Links followed inside an embedded page add entries to
// the browser's joint history, so the router's step back can land inside the frame and leave the old address.
// Chromium finishes an ordinary step back within a frame or two; the check waits past that.
const SETTLE_MS = 100;

export function keepAddressInStep(path: string | undefined): void {
  if (path === undefined) {
    return;
  }
  setTimeout(() => {
    if (window.location.pathname !== path) {
      window.history.replaceState(window.history.state, '', path);
    }
  }, SETTLE_MS);
}
