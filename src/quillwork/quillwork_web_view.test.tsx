// The embedded web page on phones: its identity key, its fixed settings, and when it is created afresh.
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Linking, View } from 'react-native';

import { NO_APP_MESSAGE } from './external_links';
import { QuillworkWebView as PhoneWebView, webviewKey } from './quillwork_web_view';
import { SnackBarHost } from './snack_bar';
import { webViewMounts } from '../../jest/mocks/react_native_webview';

beforeEach(() => {
  webViewMounts.length = 0;
});

describe('webviewKey', () => {
  it.each([
    ['https://a.b/agendamento', 390, 844, 'https://a.b/agendamento390844falsefalsefalse'],
    ['https://a.b/cliente', 412.5, 915.25, 'https://a.b/cliente412.5915.25falsefalsefalse'],
    [undefined, undefined, undefined, 'falsefalsefalse'],
    ['x', -0, 0, 'x00falsefalsefalse'],
  ])('%s at %s×%s', (content, width, height, key) => {
    expect(webviewKey(content, width, height)).toBe(key);
  });
});

describe('QuillworkWebView on phones', () => {
  it('loads the address from the network with the fixed settings', () => {
    render(<PhoneWebView content="https://loja.example/agendamento" width={390} height={844} />);
    expect(screen.getByTestId('webview').props).toMatchObject({
      source: { uri: 'https://loja.example/agendamento' },
      javaScriptEnabled: true,
      mediaPlaybackRequiresUserAction: true,
      allowsInlineMediaPlayback: false,
      allowsBackForwardNavigationGestures: true,
      setBuiltInZoomControls: true,
      setSupportMultipleWindows: false,
      webviewDebuggingEnabled: false,
    });
    const props = screen.getByTestId('webview').props as Record<string, unknown>;
    for (const absent of ['injectedJavaScript', 'onMessage', 'userAgent', 'onLoad', 'onError']) {
      expect(props[absent]).toBeUndefined();
    }
  });

  it('keeps the web view through rebuilds with equal inputs and recreates it for a new address or size', () => {
    const page = (content: string, width: number, height: number) => (
      <View>
        <PhoneWebView content={content} width={width} height={height} />
      </View>
    );
    const { rerender } = render(page('https://a.b/x', 390, 844));
    rerender(page('https://a.b/x', 390, 844));
    expect(webViewMounts).toEqual(['https://a.b/x']);

    rerender(page('https://a.b/x', 844, 390));
    rerender(page('https://a.b/y', 844, 390));
    expect(webViewMounts).toEqual(['https://a.b/x', 'https://a.b/x', 'https://a.b/y']);
  });
});

describe('links to other apps inside the page', () => {
  it('hands tel: to the phone, keeps web pages, and says so in a snack bar when no app opens one', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockRejectedValueOnce(new Error('no app'));
    render(
      <SnackBarHost>
        <PhoneWebView content="https://loja.example/agendamento" width={390} height={844} />
      </SnackBarHost>,
    );
    const props = screen.getByTestId('webview').props as {
      originWhitelist: string[];
      onShouldStartLoadWithRequest: (request: { url: string }) => boolean;
    };
    expect(props.originWhitelist).toEqual(['*']);
    expect(props.onShouldStartLoadWithRequest({ url: 'https://loja.example/cliente' })).toBe(true);
    let handled = true;
    await act(async () => {
      handled = props.onShouldStartLoadWithRequest({ url: 'tel:+5511999999999' });
    });
    expect(handled).toBe(false);
    expect(openURL).toHaveBeenCalledWith('tel:+5511999999999');
    expect(await screen.findByText(NO_APP_MESSAGE)).toBeTruthy();
    openURL.mockRestore();
  });
});
