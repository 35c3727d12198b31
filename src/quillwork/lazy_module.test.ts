/*
 * Exercises the load-once holder by hand, then the retry loop that drives it. The first group
 * checks sharing, arrival and recovery through plain promises. The second runs on fake timers, so
 * each wait is measured to the millisecond, and it calls settle first so that the opening
 * rejection has already set its timer.
 */
import { keepLoading, lazyModule } from './lazy_module';

const settle = async (): Promise<void> => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

describe('lazyModule', () => {
  it('is absent until loaded, fetches once, and tells its subscribers when it has arrived', async () => {
    const importer = jest.fn(() => Promise.resolve({ page: 'home' }));
    const module = lazyModule(importer);
    const listener = jest.fn();
    module.subscribe(listener);
    expect(module.current()).toBeUndefined();
    // The second load comes while the first is still pending and gets the same promise, hence the
    // single import.
    const [first, second] = [module.load(), module.load()];
    await expect(first).resolves.toEqual({ page: 'home' });
    expect(await second).toBe(await first);
    expect(module.current()).toEqual({ page: 'home' });
    expect(importer).toHaveBeenCalledTimes(1);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('fetches again on the next load after a failed one', async () => {
    const importer = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('connection dropped'))
      .mockResolvedValue('code');
    const module = lazyModule(importer);
    await expect(module.load()).rejects.toThrow('connection dropped');
    expect(module.current()).toBeUndefined();
    await expect(module.load()).resolves.toBe('code');
    expect(importer).toHaveBeenCalledTimes(2);
  });
});

describe('keepLoading', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('tries again after 1, 2, 4 s … up to 30 s between tries, until the module has loaded', async () => {
    // The counter is compared before it drops, so calls 1 to 7 reject and call 8 resolves.
    let failures = 7;
    const importer = jest.fn(() =>
      failures-- > 0 ? Promise.reject(new Error('offline')) : Promise.resolve(1),
    );
    const module = lazyModule(importer);
    keepLoading(module);
    await settle();
    // Doubling would make the sixth wait 32 s, so the 30 s ceiling cuts in there.
    const waits = [1000, 2000, 4000, 8000, 16000, 30000, 30000];
    for (const [index, wait] of waits.entries()) {
      expect(importer).toHaveBeenCalledTimes(index + 1);
      // One millisecond short of the wait there must be no new try; the last millisecond brings
      // it.
      await jest.advanceTimersByTimeAsync(wait - 1);
      expect(importer).toHaveBeenCalledTimes(index + 1);
      await jest.advanceTimersByTimeAsync(1);
    }
    expect(importer).toHaveBeenCalledTimes(8);
    expect(module.current()).toBe(1);
    await jest.advanceTimersByTimeAsync(60000);
    expect(importer).toHaveBeenCalledTimes(8);
  });

  it('stops trying once told to', async () => {
    const importer = jest.fn(() => Promise.reject(new Error('offline')));
    const stop = keepLoading(lazyModule(importer));
    await settle();
    // By now the first failure has a retry pending, which stop has to cancel.
    stop();
    await jest.advanceTimersByTimeAsync(120000);
    expect(importer).toHaveBeenCalledTimes(1);
  });
});
