/*
 * Checks when registerServiceWorker calls the browser's register and when it stays silent, with a
 * fake host in place of the window. The host and the production flag are passed in explicitly, so
 * neither the real window nor NODE_ENV decides a result. Registration runs at the end of a promise
 * chain, so the tests flush before they look at the register mock.
 */
import { registerServiceWorker, type ServiceWorkerHost } from './service_worker.web';

/**
 * The defaults describe a browser where registration goes ahead at once: secure, loaded and with
 * service workers. Load listeners are only collected; load() runs them by hand.
 */
function host(overrides: { secure?: boolean; readyState?: string; serviceWorker?: boolean } = {}) {
  const register = jest.fn(async (_path: string, _options?: RegistrationOptions) => ({}) as never);
  const loadListeners: (() => void)[] = [];
  const fake: ServiceWorkerHost = {
    isSecureContext: overrides.secure ?? true,
    document: { readyState: overrides.readyState ?? 'complete' },
    navigator: overrides.serviceWorker === false ? {} : { serviceWorker: { register } },
    addEventListener: (_type, listener) => loadListeners.push(listener),
  };
  return { fake, register, load: () => loadListeners.forEach((listener) => listener()) };
}

/** Lets every promise already settled run its callbacks. */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('registering the service worker', () => {
  it("registers /sw.js for the whole site once the page has loaded and the start's downloads are done", async () => {
    const { fake, register, load } = host({ readyState: 'interactive' });
    let finishDownloads: () => void = () => undefined;
    const downloads = new Promise<void>((resolve) => (finishDownloads = resolve));
    registerServiceWorker(downloads, fake, true);
    // The downloads finish while readyState is still 'interactive', so the load event is the one
    // thing left holding register back.
    finishDownloads();
    await flush();
    expect(register).not.toHaveBeenCalled();
    load();
    await flush();
    expect(register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
  });

  it('registers after a failed download too, once the page has loaded', async () => {
    const { fake, register } = host();
    // With readyState 'complete' no load event is needed, and the rejected download counts as
    // finished because its error is swallowed before the chain goes on.
    registerServiceWorker(Promise.reject(new Error('offline')), fake, true);
    await flush();
    expect(register).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a development build (its server has no worker)', {}, false],
    ['a page that is not a secure context', { secure: false }, true],
    ['a browser without service workers', { serviceWorker: false }, true],
  ])('does nothing, and throws nothing, in %s', async (_case, overrides, production) => {
    const { fake, register, load } = host(overrides);
    expect(() => {
      registerServiceWorker(undefined, fake, production);
      load();
    }).not.toThrow();
    await flush();
    expect(register).not.toHaveBeenCalled();
  });

  it('keeps a refused registration to the debug console', async () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { fake, register } = host();
    register.mockRejectedValueOnce(new Error('storage is off'));
    registerServiceWorker(undefined, fake, true);
    await flush();
    expect(debug).toHaveBeenCalledWith('Service worker not registered', expect.any(Error));
    debug.mockRestore();
  });

  it('is left out in a window without a navigator', () => {
    // The empty host makes the function return before it reads document.readyState, which would
    // throw here.
    expect(() => registerServiceWorker(undefined, {} as ServiceWorkerHost, true)).not.toThrow();
  });
});
