// How a framed site's load is decided from the frame's load event, a probe of the address and a time limit.
import { FRAME_LOAD_TIMEOUT_MS, watchFrameLoad, type FrameLoadOutcome } from './frame_load_watch';

/**
 * What a test needs to play the site's side: it settles the probe's promise by hand and reads the
 * signal that the watch handed over.
 */
interface Probe {
  resolve(): void;
  reject(): void;
  signal: AbortSignal;
}

/**
 * Starts a watch at once. A promise runs its executor synchronously, so `probe()` already gives
 * the handle when this returns, before the site has answered.
 */
function setUp(online = true) {
  const reports: FrameLoadOutcome[] = [];
  let probe: Probe | undefined;
  // Kept in an object so that a test can go offline after the watch has started; the watch reads
  // `isOnline` when it fails, not when it begins.
  const state = { online };
  const watch = watchFrameLoad(
    {
      address: 'http://shop.local/agendamento',
      isOnline: () => state.online,
      probe: (_address, signal) =>
        new Promise<void>((resolve, reject) => {
          probe = { resolve, reject: () => reject(new TypeError('Failed to fetch')), signal };
        }),
    },
    (outcome) => reports.push(outcome),
  );
  // Awaiting this lets the watch's own handlers run first, since settling the probe queued them
  // earlier. Promise callbacks are not timers, so the fake clock does not hold them back.
  const settle = () => Promise.resolve().then(() => undefined);
  return { watch, reports, state, probe: () => probe, settle };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('watchFrameLoad', () => {
  it('is loaded once the site answered and the frame loaded, in either order', async () => {
    const first = setUp();
    first.probe()?.resolve();
    await first.settle();
    first.watch.frameLoaded();
    const second = setUp();
    second.watch.frameLoaded();
    // The load event alone proves nothing, as an error page fires it too, so no outcome may be
    // reported until the probe answers.
    expect(second.reports).toEqual([]);
    second.probe()?.resolve();
    await second.settle();
    for (const { reports } of [first, second]) {
      expect(reports).toEqual([{ kind: 'reachable' }, { kind: 'loaded' }]);
    }
  });

  it.each([
    [true, 'unreachable'],
    [false, 'offline'],
  ])(
    'fails when the site cannot be reached (online %s), even after the frame loaded its error page',
    async (online, failure) => {
      const { watch, reports, state, probe, settle } = setUp();
      watch.frameLoaded();
      state.online = online;
      probe()?.reject();
      await settle();
      expect(reports).toEqual([{ kind: 'failed', failure }]);
    },
  );

  it('shows a site that answers while the browser says it is offline', async () => {
    const { watch, reports, probe, settle } = setUp(false);
    probe()?.resolve();
    await settle();
    watch.frameLoaded();
    expect(reports).toEqual([{ kind: 'reachable' }, { kind: 'loaded' }]);
  });

  it('fails when nothing answers within the time limit, and stops the probe', () => {
    const { reports, probe } = setUp();
    // One millisecond short of the limit must still be silent; the next one fires the timer.
    jest.advanceTimersByTime(FRAME_LOAD_TIMEOUT_MS - 1);
    expect(reports).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(reports).toEqual([{ kind: 'failed', failure: 'unreachable' }]);
    expect(probe()?.signal.aborted).toBe(true);
  });

  it('shows a site that answered but whose page is still loading at the time limit', async () => {
    const { reports, probe, settle } = setUp();
    probe()?.resolve();
    await settle();
    jest.advanceTimersByTime(FRAME_LOAD_TIMEOUT_MS);
    expect(reports).toEqual([{ kind: 'reachable' }, { kind: 'loaded' }]);
  });

  it('reports nothing once stopped', async () => {
    const { watch, reports, probe, settle } = setUp();
    watch.stop();
    // The rejection still reaches the watch's handler, which must find the watch settled and stay
    // silent.
    probe()?.reject();
    await settle();
    jest.advanceTimersByTime(FRAME_LOAD_TIMEOUT_MS);
    expect(reports).toEqual([]);
    expect(probe()?.signal.aborted).toBe(true);
  });
});
