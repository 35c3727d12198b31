// Keeps the address bar on the shown page after a pop. Links followed inside an embedded page add entries to
// the browser's joint history, so the router's step back can land inside the frame and leave the old address.
export function keepAddressInStep(currentPath: () => string | undefined): void {
  setTimeout(() => {
    const path = currentPath();
    if (path !== undefined && window.location.pathname !== path) {
      window.history.replaceState(window.history.state, '', path);
    }
  }, 0);
}
