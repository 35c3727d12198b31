// Code that arrives after start-up, as a value React can read: absent until loaded, then the module itself.
import { doublingBackoff } from './backoff';

/** A module that may not have loaded yet; `subscribe` tells when it has. */
export interface LazyModule<T> {
  current(): T | undefined;
  load(): Promise<T>;
  subscribe(listener: () => void): () => void;
}

/** A module fetched by `importer` on the first `load`; a failed fetch is tried again by the next `load`. */
export function lazyModule<T>(importer: () => Promise<T>): LazyModule<T> {
  let loaded: T | undefined;
  let loading: Promise<T> | undefined;
  const listeners = new Set<() => void>();
  return {
    current: () => loaded,
    load: () => {
      loading ??= importer().then(
        (module) => {
          loaded = module;
          for (const listener of [...listeners]) listener();
          return module;
        },
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** A module that is there from the start (on phones every module is in the one bundle). */
export function presentModule<T>(module: T): LazyModule<T> {
  return {
    current: () => module,
    load: () => Promise.resolve(module),
    subscribe: () => () => undefined,
  };
}

const retryDelay = doublingBackoff(1000, 30000);

/**
 * Loads the module, and after each failure (a dropped connection) tries again, waiting twice as long each time up
 * to 30 s, until it has loaded or the returned function is called.
 */
export function keepLoading<T>(module: LazyModule<T>): () => void {
  let stopped = false;
  let failures = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const attempt = (): void => {
    module.load().catch(() => {
      if (stopped) return;
      failures += 1;
      timer = setTimeout(attempt, retryDelay(failures));
    });
  };
  attempt();
  return () => {
    stopped = true;
    clearTimeout(timer);
  };
}
