// A web page shown by address inside a page, on the phone's platform web view with a fixed configuration,
// with a loading bar, an error page with retry, and recovery from a web content process that ended.
import React, { useImperativeHandle, useReducer, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { ALL_ORIGINS, staysInWebView, useExternalLinkHandOff } from './site/external_links';
import { SiteErrorPage } from './site/site_error_page';
import {
  failureOfLoadError,
  initialSiteView,
  isServerFailure,
  isSupersededLoad,
  siteViewReducer,
} from './site/site_load';
import { useRetryHold } from './site/retry_hold';
import { SiteLoadingBar } from './site/site_loading_bar';
import { useConnectivity } from './platform/use_connectivity';
import { webviewKey, type QuillworkWebViewProps, type QWWebViewHandle } from './quillwork_web_view.types';

export { webviewKey, type QuillworkWebViewProps, type QWWebViewHandle } from './quillwork_web_view.types';

export function QuillworkWebView({ content, width, height, ref }: QuillworkWebViewProps): React.JSX.Element {
  return (
    <View style={[styles.box, { width, height }]}>
      <PhoneSite key={webviewKey(content, width, height)} content={content} handle={ref} />
    </View>
  );
}

const isWebAddress = (url: string | undefined): url is string =>
  url !== undefined && /^https?:\/\//i.test(url);

function PhoneSite({
  content,
  handle,
}: {
  content: string;
  handle: React.Ref<QWWebViewHandle> | undefined;
}): React.JSX.Element {
  const [view, dispatch] = useReducer(siteViewReducer, content, initialSiteView);
  const webView = useRef<WebView>(null);
  // What the web view last reported, for the instance (attempt) that reported it.
  const navigation = useRef({ attempt: view.attempt, canGoBack: false, url: content });
  const online = useConnectivity(() => dispatch({ type: 'reconnected' }));
  useRetryHold(view, dispatch);
  const handOffExternalLink = useExternalLinkHandOff();
  const failed = view.load.phase === 'failed';

  useImperativeHandle(
    handle,
    () => ({
      stepBack() {
        const shown = navigation.current;
        if (failed || shown.attempt !== view.attempt || !shown.canGoBack) return false;
        webView.current?.goBack();
        return true;
      },
    }),
    [failed, view.attempt],
  );

  const noteNavigation = (state: WebViewNavigation): void => {
    navigation.current = {
      attempt: view.attempt,
      canGoBack: state.canGoBack,
      url: isWebAddress(state.url) ? state.url : navigation.current.url,
    };
  };

  if (view.load.phase === 'failed') {
    return <SiteErrorPage failure={view.load.failure} onRetry={() => dispatch({ type: 'retry' })} />;
  }
  return (
    <>
      <WebView
        key={view.attempt}
        ref={webView}
        style={styles.fill}
        source={{ uri: view.address }}
        javaScriptEnabled
        mediaPlaybackRequiresUserAction
        allowsInlineMediaPlayback={false}
        scalesPageToFit
        setBuiltInZoomControls
        setDisplayZoomControls={false}
        allowsBackForwardNavigationGestures
        // iOS: a pull at the top of a long form would load it anew and lose what was typed; "Tentar novamente"
        // is there for a page that failed.
        pullToRefreshEnabled={false}
        // Pages that open a new window (target="_blank") load in this one instead of being dropped.
        setSupportMultipleWindows={false}
        webviewDebuggingEnabled={false}
        // tel:, mailto:, WhatsApp and the like go to the phone's apps; web pages stay here.
        originWhitelist={ALL_ORIGINS}
        onShouldStartLoadWithRequest={handOffExternalLink}
        onNavigationStateChange={noteNavigation}
        onLoadProgress={(event) => dispatch({ type: 'progress', value: event.nativeEvent.progress })}
        onLoad={() => dispatch({ type: 'loaded' })}
        onError={(event) => {
          // The library's own error view is never shown: the error page below takes its place.
          event.preventDefault();
          const error = event.nativeEvent;
          if (isSupersededLoad(error)) return;
          // An app's address the web view tried to load itself (Android lets one through when JS answers
          // late): it was handed off or refused, and the site is still there.
          if (!staysInWebView(error.url)) return;
          dispatch({
            type: 'failed',
            failure: failureOfLoadError(error, online.current),
            address: isWebAddress(error.url) ? error.url : undefined,
          });
        }}
        onHttpError={(event) => {
          const { statusCode, url } = event.nativeEvent;
          if (isServerFailure(statusCode)) {
            dispatch({ type: 'failed', failure: 'server', address: isWebAddress(url) ? url : undefined });
          }
        }}
        renderError={() => <View />}
        // iOS ended the web content process: the same web view loads its page again.
        onContentProcessDidTerminate={() => webView.current?.reload()}
        // Android's renderer is gone and its web view with it: a new one loads the page that was shown.
        onRenderProcessGone={() => dispatch({ type: 'restart', address: navigation.current.url })}
      />
      {view.load.phase === 'loading' ? <SiteLoadingBar progress={view.load.progress ?? 0} /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  // The parent's layout may allow less than the requested size.
  box: { maxWidth: '100%', maxHeight: '100%', overflow: 'hidden' },
  fill: { flex: 1 },
});
