// Decides how one load of a framed site ended, for browsers, where a frame reports no errors: its load event
// fires for the browser's own error page too. The site's reachability is probed beside the frame.
import type { LoadFailure } from './site_load';

/**
 * How long the site has to answer. A site's answer to the small probe takes a few round trips even on a slow
 * mobile link; after this long a user at an empty page deserves an answer and a way to try again.
 */
export const FRAME_LOAD_TIMEOUT_MS = 15000;

export type FrameLoadOutcome =
  /** The site answered: the frame may be shown while it loads. */
  | { readonly kind: 'reachable' }
  | { readonly kind: 'loaded' }
  | { readonly kind: 'failed'; readonly failure: LoadFailure };

export interface FrameLoadInputs {
  readonly address: string;
  readonly isOnline: () => boolean;
  /** Resolves when the address answers at all, rejects when it cannot be reached. */
  readonly probe: (address: string, signal: AbortSignal) => Promise<void>;
  readonly timeoutMs?: number;
}

export interface FrameLoadWatch {
  /** The frame's load event. */
  frameLoaded(): void;
  stop(): void;
}

export function watchFrameLoad(
  inputs: FrameLoadInputs,
  report: (outcome: FrameLoadOutcome) => void,
): FrameLoadWatch {
  const abort = new AbortController();
  let settled = false;
  let reachable = false;
  let frameLoaded = false;

  const settle = (outcome: FrameLoadOutcome): void => {
    if (settled) return;
    settled = true;
    clearTimeout(timer);
    abort.abort();
    report(outcome);
  };
  const fail = (): void => settle({ kind: 'failed', failure: inputs.isOnline() ? 'unreachable' : 'offline' });

  const timer = setTimeout(() => {
    // A site that answered but whose page still waits on a slow resource is shown as it is.
    if (reachable) settle({ kind: 'loaded' });
    else fail();
  }, inputs.timeoutMs ?? FRAME_LOAD_TIMEOUT_MS);

  // Probed even when the browser says it is offline: that flag is only a hint (a site on the local network
  // answers without internet), so it only chooses the message once the site could not be reached.
  inputs.probe(inputs.address, abort.signal).then(
    () => {
      if (settled) return;
      reachable = true;
      report({ kind: 'reachable' });
      if (frameLoaded) settle({ kind: 'loaded' });
    },
    () => {
      if (!settled) fail();
    },
  );

  return {
    frameLoaded() {
      frameLoaded = true;
      if (reachable) settle({ kind: 'loaded' });
    },
    stop() {
      settled = true;
      clearTimeout(timer);
      abort.abort();
    },
  };
}
