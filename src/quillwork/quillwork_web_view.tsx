// A web page shown by address inside a page, on the phone's platform web view with a fixed configuration.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { ALL_ORIGINS, useExternalLinkHandOff } from './external_links';
import { webviewKey, type QuillworkWebViewProps } from './quillwork_web_view.types';

export { webviewKey, type QuillworkWebViewProps } from './quillwork_web_view.types';

export function QuillworkWebView({ content, width, height }: QuillworkWebViewProps): React.JSX.Element {
  const handOffExternalLink = useExternalLinkHandOff();
  return (
    <View style={[styles.box, { width, height }]}>
      <WebView
        key={webviewKey(content, width, height)}
        style={styles.fill}
        source={{ uri: content }}
        javaScriptEnabled
        mediaPlaybackRequiresUserAction
        allowsInlineMediaPlayback={false}
        scalesPageToFit
        setBuiltInZoomControls
        setDisplayZoomControls={false}
        allowsBackForwardNavigationGestures
        // Pages that open a new window (target="_blank") load in this one instead of being dropped.
        setSupportMultipleWindows={false}
        webviewDebuggingEnabled={false}
        // tel:, mailto:, WhatsApp and the like go to the phone's apps; web pages stay here.
        originWhitelist={ALL_ORIGINS}
        onShouldStartLoadWithRequest={handOffExternalLink}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // The parent's layout may allow less than the requested size.
  box: { maxWidth: '100%', maxHeight: '100%', overflow: 'hidden' },
  fill: { flex: 1 },
});
