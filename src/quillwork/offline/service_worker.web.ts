// Registers the build's service worker (scripts/build/make_service_worker.mjs), so the installed web app opens offline.
export const SERVICE_WORKER_PATH = '/sw.js';

/** What registration needs of the browser; the page's own window, or a stand-in in tests. */
export interface ServiceWorkerHost {
  readonly isSecureContext: boolean;
  readonly document: { readonly readyState: string; readonly fonts?: { readonly ready: Promise<unknown> } };
  readonly navigator: { readonly serviceWorker?: Pick<ServiceWorkerContainer, 'register'> };
  addEventListener(type: 'load', listener: () => void, options: { once: true }): void;
}

/**
 * Where a worker can work: a production build (the development server serves no worker), a secure context (the
 * browser offers none otherwise), and a browser with service workers. Elsewhere nothing happens, and no error.
 * Waits for the page's load, then for `startDownloads` (the start's own files, settled either way) and the fonts,
 * so that the worker's copying never competes with the start on a slow network.
 */
export function registerServiceWorker(
  startDownloads: Promise<unknown> = Promise.resolve(),
  host: ServiceWorkerHost | undefined = typeof window === 'undefined' ? undefined : window,
  production = process.env.NODE_ENV === 'production',
): void {
  // Optional all the way: a window without a navigator (some embedded views) is another place to do nothing.
  const container = host?.navigator?.serviceWorker;
  if (host === undefined || !production || !host.isSecureContext || container === undefined) return;
  const register = (): void => {
    const settled = (promise: Promise<unknown> | undefined) =>
      (promise ?? Promise.resolve()).catch(() => undefined);
    settled(startDownloads)
      .then(() => settled(host.document.fonts?.ready))
      // The worker's own address on the page's origin, for the whole site.
      .then(() => container.register(SERVICE_WORKER_PATH, { scope: '/' }))
      .catch((error: unknown) => {
        // A browser that refuses (private mode, storage off) still runs the app online, as before.
        console.debug('Service worker not registered', error);
      });
  };
  if (host.document.readyState === 'complete') {
    register();
  } else {
    host.addEventListener('load', register, { once: true });
  }
}
