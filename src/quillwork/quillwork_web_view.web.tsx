// A web page shown by address inside a page, on an <iframe> for the web build, with the phones' key rule.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { webviewKey, type QuillworkWebViewProps } from './quillwork_web_view.types';

export { webviewKey, type QuillworkWebViewProps } from './quillwork_web_view.types';

// No autoplay, even for a page of the app's own origin; fullscreen video is allowed as on phones.
const FRAME_PERMISSIONS = "autoplay 'none'; fullscreen";
// Everything a site needs, except navigating the app's own window away (no allow-top-navigation).
const FRAME_SANDBOX =
  'allow-scripts allow-same-origin allow-forms allow-modals allow-popups allow-popups-to-escape-sandbox allow-downloads';

export function QuillworkWebView({ content, width, height }: QuillworkWebViewProps): React.JSX.Element {
  return (
    <View style={[styles.box, { width, height }]}>
      <iframe
        key={webviewKey(content, width, height)}
        src={content}
        title="Conteúdo do site"
        allow={FRAME_PERMISSIONS}
        sandbox={FRAME_SANDBOX}
        style={frameStyle}
      />
    </View>
  );
}

const frameStyle: React.CSSProperties = { border: 0, width: '100%', height: '100%', display: 'block' };

const styles = StyleSheet.create({
  box: { maxWidth: '100%', maxHeight: '100%', overflow: 'hidden' },
});
