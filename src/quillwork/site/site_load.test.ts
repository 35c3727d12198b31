// The site load's state and how phone web view errors read as failures.
import {
  failureOfLoadError,
  initialSiteView,
  isServerFailure,
  isSupersededLoad,
  siteViewReducer,
  type SiteEvent,
  type SiteView,
} from './site_load';

/**
 * Folds the events over the reducer in order, starting at attempt 0. No clock is involved: a
 * retry's time running out is just the `retryShown` event, so each case fixes exactly when it
 * happens.
 */
const run = (events: SiteEvent[], from: SiteView = initialSiteView('https://a.b/x')): SiteView =>
  events.reduce(siteViewReducer, from);

// A retry pressed on the error page whose load failed again at once.
const retryFailed: SiteEvent[] = [
  { type: 'failed', failure: 'unreachable' },
  { type: 'retry' },
  { type: 'failed', failure: 'server', address: 'https://a.b/y' },
];

// `attempt` tells whether a new web view is due: a link followed inside the site leaves it as it
// is, while a retry, a reconnection on the error page or a restart raises it by one.
describe('siteViewReducer', () => {
  // Each row gives a name, the events and the fields expected afterwards. With `retryFailed`
  // followed by `reconnected`, the attempt goes from 0 to 1 at the retry and to 2 at the
  // reconnection; that second start was not pressed, so the failure after it shows at once instead
  // of being held.
  it.each<[string, SiteEvent[], Partial<SiteView>]>([
    ['starts loading its address', [], { attempt: 0, address: 'https://a.b/x', load: { phase: 'loading' } }],
    ['follows progress', [{ type: 'progress', value: 0.4 }], { load: { phase: 'loading', progress: 0.4 } }],
    ['is loaded at full progress', [{ type: 'progress', value: 1 }], { load: { phase: 'loaded' } }],
    [
      'loads again for a link followed inside the site, in the same web view',
      [{ type: 'loaded' }, { type: 'progress', value: 0.1 }],
      { attempt: 0, load: { phase: 'loading', progress: 0.1 } },
    ],
    [
      'keeps a failure through the load end that follows it',
      [{ type: 'failed', failure: 'offline' }, { type: 'loaded' }, { type: 'progress', value: 1 }],
      { load: { phase: 'failed', failure: 'offline' } },
    ],
    [
      'retries the failed address in a new web view',
      [{ type: 'failed', failure: 'unreachable', address: 'https://a.b/y' }, { type: 'retry' }],
      { attempt: 1, address: 'https://a.b/y', load: { phase: 'loading' } },
    ],
    [
      'retries by itself when the device reconnects on the error page',
      [{ type: 'failed', failure: 'offline' }, { type: 'reconnected' }],
      { attempt: 1, address: 'https://a.b/x', load: { phase: 'loading' } },
    ],
    [
      'ignores a reconnection while the site shows',
      [{ type: 'loaded' }, { type: 'reconnected' }],
      { attempt: 0, load: { phase: 'loaded' } },
    ],
    [
      'holds back the failure of a pressed retry, still loading',
      [{ type: 'failed', failure: 'offline' }, { type: 'retry' }, { type: 'failed', failure: 'unreachable' }],
      { attempt: 1, load: { phase: 'loading' }, retryHold: { failure: 'unreachable' } },
    ],
    [
      'ignores the end of the held load',
      [...retryFailed, { type: 'loaded' }, { type: 'progress', value: 1 }],
      { load: { phase: 'loading' } },
    ],
    [
      "shows the held failure once the retry's time is up, and retries its address next",
      [...retryFailed, { type: 'retryShown' }],
      { load: { phase: 'failed', failure: 'server' }, retryAddress: 'https://a.b/y', retryHold: undefined },
    ],
    [
      'shows a failure at once after the hold',
      [
        { type: 'failed', failure: 'server' },
        { type: 'retry' },
        { type: 'retryShown' },
        { type: 'failed', failure: 'offline' },
      ],
      { load: { phase: 'failed', failure: 'offline' } },
    ],
    [
      'lets a retry that loads show its site without waiting',
      [{ type: 'failed', failure: 'server' }, { type: 'retry' }, { type: 'loaded' }, { type: 'retryShown' }],
      { attempt: 1, load: { phase: 'loaded' }, retryHold: undefined },
    ],
    [
      'starts anew, without a hold, when the device reconnects during the hold of a failed retry',
      [...retryFailed, { type: 'reconnected' }, { type: 'failed', failure: 'offline' }],
      { attempt: 2, load: { phase: 'failed', failure: 'offline' } },
    ],
    [
      'starts a new web view at the shown address when the old one died',
      [{ type: 'loaded' }, { type: 'restart', address: 'https://a.b/z' }],
      { attempt: 1, address: 'https://a.b/z', load: { phase: 'loading' } },
    ],
  ])('%s', (_name, events, expected) => {
    // Compares just the fields a row lists, at every depth: `{ phase: 'loading' }` would also
    // match a load that carries progress, so a row that cares about progress has to name it.
    expect(run(events)).toMatchObject(expected);
  });
});

// Errors arrive in two shapes: iOS gives a domain with a code, Android a code with a `net::`
// description.
describe('failureOfLoadError', () => {
  // Either source can make a failure `offline`: the error itself, even while the device claims to
  // be online, or the device's flag, even for a refused connection. An `undefined` flag means not
  // known and must not count as offline. Android's code -2 appears with both results, `offline`
  // for a lost connection and `unreachable` for an unknown host, so the code alone cannot decide
  // and the description has to.
  it.each([
    ['iOS without internet', { domain: 'NSURLErrorDomain', code: -1009 }, true, 'offline'],
    ['iOS, data not allowed', { domain: 'NSURLErrorDomain', code: -1020 }, undefined, 'offline'],
    [
      'Android without internet',
      { code: -2, description: 'net::ERR_INTERNET_DISCONNECTED' },
      true,
      'offline',
    ],
    [
      'any error while the device is offline',
      { code: -6, description: 'net::ERR_CONNECTION_REFUSED' },
      false,
      'offline',
    ],
    [
      'Android, connection refused',
      { code: -6, description: 'net::ERR_CONNECTION_REFUSED' },
      true,
      'unreachable',
    ],
    ['Android, no such host', { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' }, true, 'unreachable'],
    ['Android, timeout', { code: -8, description: 'net::ERR_TIMED_OUT' }, undefined, 'unreachable'],
    ['iOS, timeout', { domain: 'NSURLErrorDomain', code: -1001 }, true, 'unreachable'],
    ['iOS, cannot connect', { domain: 'NSURLErrorDomain', code: -1004 }, true, 'unreachable'],
  ] as const)('%s', (_name, error, online, failure) => {
    expect(failureOfLoadError(error, online)).toBe(failure);
  });

  // A superseded load was given up for another or cut short, which is no failure of the site. The
  // first and last rows share a domain and differ in the code, so the domain alone is not enough.
  it.each([
    [{ domain: 'NSURLErrorDomain', code: -999 }, true],
    [{ domain: 'WebKitErrorDomain', code: 102 }, true],
    [{ code: -1, description: 'net::ERR_ABORTED' }, true],
    [{ domain: 'NSURLErrorDomain', code: -1004 }, false],
  ])('%j superseded: %s', (error, superseded) => {
    expect(isSupersededLoad(error)).toBe(superseded);
  });

  // Statuses from 500 up mean that the site itself is in trouble. A 404 does not count: the server
  // answered, and its own page can be shown.
  it.each([
    [500, true],
    [503, true],
    [404, false],
    [200, false],
  ])('HTTP %i is a server failure: %s', (status, failing) => {
    expect(isServerFailure(status)).toBe(failing);
  });
});
