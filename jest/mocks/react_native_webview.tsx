// A WebView stand-in that renders its props as a plain view and notes the address of every view it creates,
// so tests can read what the page was given and tell a kept view from a recreated one.
import React, { useEffect } from 'react';
import { View, type ViewProps } from 'react-native';

type Props = ViewProps & { source?: { uri?: string } } & Record<string, unknown>;

/** The address of each view created, in order; tests empty it themselves. */
export const webViewMounts: string[] = [];

export function WebView(props: Props): React.JSX.Element {
  const uri = props.source?.uri;
  useEffect(() => {
    webViewMounts.push(uri ?? '');
    // Only creation is noted: a view that is kept must not add an entry.
  }, []); // eslint-disable-line react-hooks/exhaustive-deps
  return <View testID="webview" {...props} />;
}

export default WebView;
