// A WebView stand-in that renders its props as a plain view, notes the address of every view it creates, so
// tests can tell a kept view from a recreated one, and notes the commands given through its ref.
import React, { useEffect, useImperativeHandle } from 'react';
import { View, type ViewProps } from 'react-native';

type Props = ViewProps & { source?: { uri?: string }; ref?: React.Ref<unknown> } & Record<string, unknown>;

/** The address of each view created, in order; tests empty it themselves. */
export const webViewMounts: string[] = [];

/** Each ref command as "goBack <address>", in order; tests empty it themselves. */
export const webViewCommands: string[] = [];

export function WebView({ ref, ...props }: Props): React.JSX.Element {
  const uri = props.source?.uri;
  useEffect(() => {
    webViewMounts.push(uri ?? '');
    // Only creation is noted: a view that is kept must not add an entry.
  }, []); // eslint-disable-line react-hooks/exhaustive-deps
  useImperativeHandle(ref, () => {
    const command = (name: string) => () => webViewCommands.push(`${name} ${uri ?? ''}`);
    return { goBack: command('goBack'), goForward: command('goForward'), reload: command('reload') };
  }, [uri]);
  return <View testID="webview" {...props} />;
}

export default WebView;
