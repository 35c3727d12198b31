// A web page shown by address inside a page, on an <iframe> for the web build, with the phones' key rule, a
// loading bar and an error page with retry. A frame reports no errors, so failure is decided beside it.
import React, { useEffect, useReducer, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { watchFrameLoad, type FrameLoadOutcome, type FrameLoadWatch } from './site/frame_load_watch';
import { SiteErrorPage } from './site/site_error_page';
import { initialSiteView, siteViewReducer, type SiteEvent } from './site/site_load';
import { useRetryHold } from './site/retry_hold';
import { SiteLoadingBar } from './site/site_loading_bar';
import { browserIsOnline, probeAddress } from './site/site_probe';
import { useConnectivity } from './platform/use_connectivity';
import { webviewKey, type QuillworkWebViewProps, type QWWebViewHandle } from './quillwork_web_view.types';

export { webviewKey, type QuillworkWebViewProps, type QWWebViewHandle } from './quillwork_web_view.types';

// No autoplay, even for a page of the app's own origin; fullscreen video is allowed as on phones.
const FRAME_PERMISSIONS = "autoplay 'none'; fullscreen";
// Everything a site needs, except navigating the app's own window away (no allow-top-navigation).
const FRAME_SANDBOX =
  'allow-scripts allow-same-origin allow-forms allow-modals allow-popups allow-popups-to-escape-sandbox allow-downloads';

export function QuillworkWebView({ content, width, height, ref }: QuillworkWebViewProps): React.JSX.Element {
  // The browser's own back button already steps back inside the frame first.
  React.useImperativeHandle<QWWebViewHandle, QWWebViewHandle>(ref, () => ({ stepBack: () => false }), []);
  return (
    // The sizes only key the frame: a browser's screen need not match its window (a desktop's monitor, a
    // headless browser reporting a landscape screen for a portrait window), so the frame fills what the page
    // gives it, as the box of the requested size clamped by the layout does on phones.
    <View style={styles.box}>
      <BrowserSite key={webviewKey(content, width, height)} content={content} />
    </View>
  );
}

function BrowserSite({ content }: { content: string }): React.JSX.Element {
  const [view, dispatch] = useReducer(siteViewReducer, content, initialSiteView);
  useConnectivity(() => dispatch({ type: 'reconnected' }));
  useRetryHold(view, dispatch);

  if (view.load.phase === 'failed') {
    return <SiteErrorPage failure={view.load.failure} onRetry={() => dispatch({ type: 'retry' })} />;
  }
  return (
    <>
      <FrameAttempt key={view.attempt} address={view.address} dispatch={dispatch} />
      {view.load.phase === 'loading' ? <SiteLoadingBar /> : null}
    </>
  );
}

/** One load of the address in a new frame, hidden until the site is known to answer. */
function FrameAttempt({
  address,
  dispatch,
}: {
  address: string;
  dispatch: (event: SiteEvent) => void;
}): React.JSX.Element {
  const [reachable, setReachable] = useState(false);
  const watch = useRef<FrameLoadWatch | undefined>(undefined);
  const loadedEarly = useRef(false);

  useEffect(() => {
    const report = (outcome: FrameLoadOutcome): void => {
      if (outcome.kind === 'reachable') setReachable(true);
      else if (outcome.kind === 'loaded') dispatch({ type: 'loaded' });
      else dispatch({ type: 'failed', failure: outcome.failure });
    };
    const current = watchFrameLoad({ address, isOnline: browserIsOnline, probe: probeAddress }, report);
    watch.current = current;
    if (loadedEarly.current) current.frameLoaded();
    return () => current.stop();
  }, [address, dispatch]);

  return (
    <iframe
      src={address}
      title="Conteúdo do site"
      allow={FRAME_PERMISSIONS}
      sandbox={FRAME_SANDBOX}
      // Only the first load counts: later ones are the site's own navigations.
      onLoad={() => {
        if (watch.current === undefined) loadedEarly.current = true;
        else watch.current.frameLoaded();
      }}
      // The browser's own error page must never show: the frame stays hidden until the site has answered.
      style={{ ...frameStyle, visibility: reachable ? 'visible' : 'hidden' }}
    />
  );
}

const frameStyle: React.CSSProperties = { border: 0, width: '100%', height: '100%', display: 'block' };

const styles = StyleSheet.create({
  box: { flex: 1, alignSelf: 'stretch', overflow: 'hidden' },
});
