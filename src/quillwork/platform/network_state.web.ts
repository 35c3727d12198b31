// The browser's connectivity, from navigator.onLine and its events.

/** Calls `listener` with the current state and on every change. */
export function watchConnectivity(listener: (online: boolean | undefined) => void): () => void {
  const online = (): void => listener(true);
  const offline = (): void => listener(false);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  listener(navigator.onLine);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
}
