// A WebView stand-in that renders its props as a plain view, so tests can read what the page was given.
import React from 'react';
import { View, type ViewProps } from 'react-native';

type Props = ViewProps & { source?: { uri?: string } } & Record<string, unknown>;

export function WebView(props: Props): React.JSX.Element {
  return <View testID="webview" accessibilityLabel={props.source?.uri} {...props} />;
}

export default WebView;
