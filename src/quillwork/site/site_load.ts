// The load of the embedded site as one state both web view variants move through: loading, loaded or failed,
// and which web view instance (attempt) is loading which address.

/** Why the site could not be shown, as the error page tells it. */
export type LoadFailure = 'offline' | 'unreachable' | 'server';

export type SiteLoad =
  | { readonly phase: 'loading'; /** 0 to 1 where the platform reports it. */ readonly progress?: number }
  | { readonly phase: 'loaded' }
  | { readonly phase: 'failed'; readonly failure: LoadFailure };

/**
 * How long the load that "Tentar novamente" starts shows at least, when it fails: a site that is still down
 * refuses at once, and the error page would come back before the press could be seen.
 */
export const RETRY_SHOWN_MS = 1000;

export interface SiteView {
  /** Counts the web view instances; a new one loads `address` from the start. */
  readonly attempt: number;
  readonly address: string;
  readonly load: SiteLoad;
  /** What "Tentar novamente" loads: the address that failed. */
  readonly retryAddress: string;
  /**
   * Present while a pressed retry is younger than `RETRY_SHOWN_MS`: a failure meanwhile waits here, and the
   * loading bar stays, until the hold ends.
   */
  readonly retryHold?: { readonly failure?: LoadFailure; readonly address?: string };
}

export type SiteEvent =
  | { readonly type: 'progress'; readonly value: number }
  | { readonly type: 'loaded' }
  | { readonly type: 'failed'; readonly failure: LoadFailure; readonly address?: string }
  /** The user asked again. */
  | { readonly type: 'retry' }
  /** `RETRY_SHOWN_MS` have passed since the user asked again. */
  | { readonly type: 'retryShown' }
  /** The device came back online; retries only while the error page shows. */
  | { readonly type: 'reconnected' }
  /** The web view is dead (its renderer is gone): a new one loads `address`. */
  | { readonly type: 'restart'; readonly address: string };

export function initialSiteView(address: string): SiteView {
  return { attempt: 0, address, load: { phase: 'loading' }, retryAddress: address };
}

function fresh(view: SiteView, address: string): SiteView {
  return { attempt: view.attempt + 1, address, load: { phase: 'loading' }, retryAddress: address };
}

function failedView(view: SiteView, failure: LoadFailure, address: string | undefined): SiteView {
  return {
    ...view,
    load: { phase: 'failed', failure },
    retryAddress: address ?? view.address,
    retryHold: undefined,
  };
}

export function siteViewReducer(view: SiteView, event: SiteEvent): SiteView {
  // A failure held back for the retry's sake is as final as a shown one: the end of that load changes nothing.
  const failed = view.load.phase === 'failed' || view.retryHold?.failure !== undefined;
  switch (event.type) {
    case 'progress':
      if (failed) return view;
      return {
        ...view,
        load: event.value >= 1 ? { phase: 'loaded' } : { phase: 'loading', progress: event.value },
      };
    case 'loaded':
      return failed || view.load.phase === 'loaded' ? view : { ...view, load: { phase: 'loaded' } };
    case 'failed':
      if (view.retryHold === undefined) return failedView(view, event.failure, event.address);
      if (view.retryHold.failure !== undefined) return view;
      return { ...view, retryHold: { failure: event.failure, address: event.address } };
    case 'retryShown': {
      const held = view.retryHold;
      if (held === undefined) return view;
      return held.failure === undefined
        ? { ...view, retryHold: undefined }
        : failedView(view, held.failure, held.address);
    }
    case 'retry':
      return { ...fresh(view, view.retryAddress), retryHold: {} };
    case 'reconnected':
      return failed ? fresh(view, view.retryAddress) : view;
    case 'restart':
      return fresh(view, event.address);
  }
}

/** A main-page load error as the phone's web view reports it. */
export interface WebViewLoadError {
  readonly domain?: string;
  readonly code?: number;
  readonly description?: string;
}

// iOS: NotConnectedToInternet, InternationalRoamingOff, DataNotAllowed.
const IOS_OFFLINE_CODES = new Set([-1009, -1018, -1020]);

/** Errors that end a load the user or the page replaced, not a page that failed. */
export function isSupersededLoad(error: WebViewLoadError): boolean {
  if (error.domain === 'NSURLErrorDomain' && error.code === -999) return true;
  // Frame load interrupted (a download or a policy change) and "plug-in handled load" (media).
  if (error.domain === 'WebKitErrorDomain' && (error.code === 102 || error.code === 204)) return true;
  return error.description?.includes('ERR_ABORTED') ?? false;
}

/** The failure a phone web view's load error stands for; `online` is the device's last known state. */
export function failureOfLoadError(error: WebViewLoadError, online: boolean | undefined): LoadFailure {
  if (online === false) return 'offline';
  if (error.domain === 'NSURLErrorDomain' && error.code !== undefined && IOS_OFFLINE_CODES.has(error.code)) {
    return 'offline';
  }
  if (error.description?.includes('ERR_INTERNET_DISCONNECTED')) return 'offline';
  return 'unreachable';
}

/** A main-page answer that means the site itself is failing. */
export function isServerFailure(statusCode: number): boolean {
  return statusCode >= 500 && statusCode <= 599;
}
