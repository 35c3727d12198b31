// The load of the embedded site as one state both web view variants move through: loading, loaded or failed,
// and which web view instance (attempt) is loading which address.

/** Why the site could not be shown, as the error page tells it. */
export type LoadFailure = 'offline' | 'unreachable' | 'server';

export type SiteLoad =
  | { readonly phase: 'loading'; /** 0 to 1 where the platform reports it. */ readonly progress?: number }
  | { readonly phase: 'loaded' }
  | { readonly phase: 'failed'; readonly failure: LoadFailure };

export interface SiteView {
  /** Counts the web view instances; a new one loads `address` from the start. */
  readonly attempt: number;
  readonly address: string;
  readonly load: SiteLoad;
  /** What "Tentar novamente" loads: the address that failed. */
  readonly retryAddress: string;
}

export type SiteEvent =
  | { readonly type: 'progress'; readonly value: number }
  | { readonly type: 'loaded' }
  | { readonly type: 'failed'; readonly failure: LoadFailure; readonly address?: string }
  /** The user asked again. */
  | { readonly type: 'retry' }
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

export function siteViewReducer(view: SiteView, event: SiteEvent): SiteView {
  const failed = view.load.phase === 'failed';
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
      return {
        ...view,
        load: { phase: 'failed', failure: event.failure },
        retryAddress: event.address ?? view.address,
      };
    case 'retry':
      return fresh(view, view.retryAddress);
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
