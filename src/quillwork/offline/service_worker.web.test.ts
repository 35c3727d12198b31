import { registerServiceWorker, type ServiceWorkerHost } from './service_worker.web';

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

describe('registering the service worker', () => {
  it('registers /sw.js for the whole site once the page has loaded', () => {
    const { fake, register, load } = host({ readyState: 'interactive' });
    registerServiceWorker(fake, true);
    expect(register).not.toHaveBeenCalled();
    load();
    expect(register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
  });

  it.each([
    ['a development build (its server has no worker)', {}, false],
    ['a page that is not a secure context', { secure: false }, true],
    ['a browser without service workers', { serviceWorker: false }, true],
  ])('does nothing, and throws nothing, in %s', (_case, overrides, production) => {
    const { fake, register, load } = host(overrides);
    expect(() => {
      registerServiceWorker(fake, production);
      load();
    }).not.toThrow();
    expect(register).not.toHaveBeenCalled();
  });

  it('keeps a refused registration to the debug console', async () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { fake, register } = host();
    register.mockRejectedValueOnce(new Error('storage is off'));
    registerServiceWorker(fake, true);
    await Promise.resolve();
    await Promise.resolve();
    expect(debug).toHaveBeenCalledWith('Service worker not registered', expect.any(Error));
    debug.mockRestore();
  });

  it('is left out in a window without a navigator', () => {
    expect(() => registerServiceWorker({} as ServiceWorkerHost, true)).not.toThrow();
  });
});
