// Starts the web app again, once per tab, from the network when its own code did not load or does not parse: a
// broken copy kept by the service worker would otherwise break every start, online too, until the next deploy.
(() => {
  const RECOVERED = 'tramontelix:start-recovered';
  let recovering = false;

  // The build's code: the bundles and their chunks, on the page's own origin.
  const ownCode = (address) => {
    try {
      const url = new URL(address, location.href);
      return url.origin === location.origin && url.pathname.startsWith('/_expo/');
    } catch {
      return false;
    }
  };

  const dropOfflineCopy = async () => {
    const workers = navigator.serviceWorker
      ? navigator.serviceWorker
          .getRegistrations()
          .then((registrations) =>
            Promise.all(registrations.map((registration) => registration.unregister())),
          )
      : undefined;
    const copies = window.caches
      ? caches.keys().then((names) => Promise.all(names.map((name) => caches.delete(name))))
      : undefined;
    await Promise.allSettled([workers, copies]);
  };

  const recover = (what) => {
    // Offline the copy is all there is; and a second failure in the same tab is not the copy's, so no loop.
    if (recovering || navigator.onLine === false) return;
    try {
      if (sessionStorage.getItem(RECOVERED) !== null) return;
      sessionStorage.setItem(RECOVERED, what);
    } catch {
      return;
    }
    recovering = true;
    console.warn(`The app's code did not run (${what}); starting again without the offline copy.`);
    // The page registers the worker again after this reload, and the worker makes a new copy.
    void dropOfflineCopy().then(() => location.reload());
  };

  // Capturing: a script element's own error event does not bubble.
  window.addEventListener(
    'error',
    (event) => {
      const target = event.target;
      if (target instanceof HTMLScriptElement) {
        // Not loaded, or refused for its type (another page in its place).
        if (ownCode(target.src)) recover(`not loaded: ${target.src}`);
      } else if (event.error instanceof SyntaxError && ownCode(event.filename)) {
        // Cut short, or not code at all: a build's own file always parses.
        recover(`does not parse: ${event.filename}`);
      }
    },
    true,
  );
})();
