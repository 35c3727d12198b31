// The embedded web page on phones: its identity key, its fixed settings, when it is created afresh, its
// loading bar, its error page and its recovery from an ended web content process.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Linking, Platform, View } from 'react-native';

import { NO_APP_MESSAGE, type NavigationRequest } from './site/external_links';
import { QuillworkWebView as PhoneWebView, webviewKey } from './quillwork_web_view';
import { SnackBarHost } from './snack_bar/snack_bar';
import { ERROR_TITLE, FAILURE_REASONS, RETRY_LABEL } from './site/site_error_page';
import { RETRY_SHOWN_MS } from './site/site_load';
import { webViewCommands, webViewMounts } from '../../jest/mocks/react_native_webview';

// The arrays belong to the web view mock and are shared by the whole file, so they are emptied in
// place. Left filled, they would carry an earlier test's mounts and commands into the exact lists
// compared below.
beforeEach(() => {
  webViewMounts.length = 0;
  webViewCommands.length = 0;
});

describe('webviewKey', () => {
  // The key is the address, width, height and three fixed `false` parts joined without separators.
  // An undefined part adds no text, so three of them leave only `falsefalsefalse`, and -0 prints
  // as 0, which makes `x`, -0 and 0 into `x00falsefalsefalse`.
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
    // `toMatchObject` compares only the props listed here; the web view may carry others, such as
    // its event handlers.
    expect(screen.getByTestId('webview').props).toMatchObject({
      source: { uri: 'https://loja.example/agendamento' },
      javaScriptEnabled: true,
      mediaPlaybackRequiresUserAction: true,
      allowsInlineMediaPlayback: false,
      allowsBackForwardNavigationGestures: true,
      pullToRefreshEnabled: false,
      setBuiltInZoomControls: true,
      setSupportMultipleWindows: false,
      webviewDebuggingEnabled: false,
    });
    // A partial match cannot tell that a prop is missing, so each unwanted one is read by name. A
    // prop passed as undefined passes too.
    const props = screen.getByTestId('webview').props as Record<string, unknown>;
    for (const absent of ['injectedJavaScript', 'onMessage', 'userAgent']) {
      expect(props[absent]).toBeUndefined();
    }
  });

  it('keeps the web view through rebuilds with equal inputs and recreates it for a new address or size', () => {
    // The wrapper and the component's place in it are the same on each rerender, so React has no
    // reason of its own to remount; a further entry in `webViewMounts` comes from changed inputs.
    const page = (content: string, width: number, height: number) => (
      <View>
        <PhoneWebView content={content} width={width} height={height} />
      </View>
    );
    const { rerender } = render(page('https://a.b/x', 390, 844));
    rerender(page('https://a.b/x', 390, 844));
    expect(webViewMounts).toEqual(['https://a.b/x']);

    // Swapping the sides changes the end of the key's size from `390844` to `844390`, so the same
    // address mounts a second time. The next rerender changes only the address, which gives the
    // third mount.
    rerender(page('https://a.b/x', 844, 390));
    rerender(page('https://a.b/y', 844, 390));
    expect(webViewMounts).toEqual(['https://a.b/x', 'https://a.b/x', 'https://a.b/y']);
  });
});

describe('links to other apps inside the page', () => {
  it('hands tel: to the phone, keeps web pages, and says so in a snack bar when no app opens one', async () => {
    // One rejected call stands for a phone on which no app takes the address. `SnackBarHost` is
    // rendered around the page because the message is looked up on screen afterwards.
    const openURL = jest.spyOn(Linking, 'openURL').mockRejectedValueOnce(new Error('no app'));
    render(
      <SnackBarHost>
        <PhoneWebView content="https://loja.example/agendamento" width={390} height={844} />
      </SnackBarHost>,
    );
    const props = screen.getByTestId('webview').props as {
      originWhitelist: string[];
      onShouldStartLoadWithRequest: (request: NavigationRequest) => boolean;
    };
    // The library passes an address outside the whitelist to the system itself, without asking the
    // handler. With `*` every address reaches `onShouldStartLoadWithRequest`, so the decision
    // stays with the component.
    expect(props.originWhitelist).toEqual(['*']);
    expect(props.onShouldStartLoadWithRequest({ url: 'https://loja.example/cliente' })).toBe(true);
    // Starts as true so that the false expected below can only come from the handler's answer.
    let handled = true;
    // The handler answers synchronously, but the rejection of `openURL` arrives later; the async
    // `act` lets it and the state update it causes settle.
    await act(async () => {
      handled = props.onShouldStartLoadWithRequest({
        url: 'tel:+5511999999999',
        isTopFrame: true,
        navigationType: 'click',
      });
    });
    expect(handled).toBe(false);
    expect(openURL).toHaveBeenCalledWith('tel:+5511999999999');
    expect(await screen.findByText(NO_APP_MESSAGE)).toBeTruthy();
    openURL.mockRestore();
  });

  it("opens an app after a tap in the page, on either phone, never for the page's script", async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    render(<PhoneWebView content="https://loja.example/agendamento" width={390} height={844} />);
    const { onShouldStartLoadWithRequest } = screen.getByTestId('webview').props as {
      onShouldStartLoadWithRequest: (request: NavigationRequest) => boolean;
    };
    // What each phone reports: iOS the kind of navigation, Android (patched) whether a tap started it.
    const tap =
      Platform.OS === 'android' ? { navigationType: 'other', hasGesture: true } : { navigationType: 'click' };
    // On Android both requests say `other`, so `hasGesture` alone separates the script from the
    // tap; on iOS it is `navigationType`.
    const script =
      Platform.OS === 'android'
        ? { navigationType: 'other', hasGesture: false }
        : { navigationType: 'other' };
    await act(async () => {
      // Each request has its own number, so the recorded calls show which one got through: a tap
      // in the top frame, then a script in the top frame, then a tap inside a frame.
      onShouldStartLoadWithRequest({ url: 'tel:+5511999999999', isTopFrame: true, ...tap });
      onShouldStartLoadWithRequest({ url: 'tel:+5511888888888', isTopFrame: true, ...script });
      onShouldStartLoadWithRequest({ url: 'tel:+5511777777777', isTopFrame: false, ...tap });
    });
    // Comparing the full call list proves both that the first number was opened and that the other
    // two were not.
    expect(openURL.mock.calls).toEqual([['tel:+5511999999999']]);
    openURL.mockRestore();
  });
});

const SITE = 'https://loja.example/agendamento';
/**
 * Looked up afresh on each use, since a retry replaces the view. `getByTestId` throws when there
 * is none, so tests that expect its absence use `queryByTestId` instead.
 */
const webview = () => screen.getByTestId('webview');
const bar = () => screen.queryByRole('progressbar');

/** Sets what NetInfo reports to every listener the web view registered. */
function setConnected(isConnected: boolean): void {
  act(() => {
    // The mock's call list keeps a registration even after the listener was removed, so a view
    // that is already gone may be called as well.
    for (const [listener] of jest.mocked(NetInfo.addEventListener).mock.calls) {
      listener({ isConnected } as NetInfoState);
    }
  });
}

/** Fires a load error, and lets the error page's icon font finish loading. */
async function loadError(nativeEvent: Record<string, unknown>) {
  // The caller's fields are spread last, so a test can replace `url` with another address. The
  // event is returned so that the test can check `preventDefault`.
  const event = { nativeEvent: { url: SITE, ...nativeEvent }, preventDefault: jest.fn() };
  fireEvent(webview(), 'error', event);
  await act(async () => undefined);
  return event;
}

describe('QuillworkWebView on phones while loading', () => {
  it("shows a thin bar with the page's progress, and none once loaded", () => {
    render(<PhoneWebView content={SITE} width={390} height={844} />);
    // The bar is there from the first render, before any progress is reported.
    expect(bar()).toBeOnTheScreen();
    fireEvent(webview(), 'loadProgress', { nativeEvent: { progress: 0.5 } });
    expect(bar()).toHaveAccessibilityValue({ now: 50 });
    fireEvent(webview(), 'loadProgress', { nativeEvent: { progress: 1 } });
    expect(bar()).toBeNull();
  });

  it('shows only the bar, over the same page, when a link is followed inside the site', () => {
    render(<PhoneWebView content={SITE} width={390} height={844} />);
    fireEvent(webview(), 'load', { nativeEvent: { url: SITE } });
    // Progress reported after `load` brings the bar back, while the single mount shows that the
    // page underneath was kept.
    fireEvent(webview(), 'loadProgress', { nativeEvent: { progress: 0.1 } });
    expect(bar()).toBeOnTheScreen();
    expect(webview()).toBeOnTheScreen();
    expect(webViewMounts).toEqual([SITE]);
  });
});

describe('QuillworkWebView on phones when the page cannot be loaded', () => {
  // Android gives code -2 both without internet and for an unknown host, so those two rows can
  // only be told apart by their description. `as const` keeps the last column as literal keys for
  // `FAILURE_REASONS`.
  it.each([
    ['iOS without internet', { domain: 'NSURLErrorDomain', code: -1009 }, 'offline'],
    ['Android without internet', { code: -2, description: 'net::ERR_INTERNET_DISCONNECTED' }, 'offline'],
    ['Android, connection refused', { code: -6, description: 'net::ERR_CONNECTION_REFUSED' }, 'unreachable'],
    ['Android, no such host', { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' }, 'unreachable'],
    ['iOS, timeout', { domain: 'NSURLErrorDomain', code: -1001 }, 'unreachable'],
  ] as const)("%s: shows the error page instead of the library's", async (_name, error, failure) => {
    render(<PhoneWebView content={SITE} width={390} height={844} />);
    const event = await loadError(error);
    // Without this call the library would put up its own error view.
    expect(event.preventDefault).toHaveBeenCalled();
    expect(screen.getByText(ERROR_TITLE)).toBeOnTheScreen();
    expect(screen.getByText(FAILURE_REASONS[failure])).toBeOnTheScreen();
    expect(screen.queryByTestId('webview')).toBeNull();
    expect(bar()).toBeNull();
  });

  it('says "sem conexão" for any error while the device is offline', async () => {
    render(<PhoneWebView content={SITE} width={390} height={844} />);
    // The same error counts as `unreachable` in the table above; the connection state reported
    // beforehand is what turns it into `offline`.
    setConnected(false);
    await loadError({ code: -6, description: 'net::ERR_CONNECTION_REFUSED' });
    expect(screen.getByText(FAILURE_REASONS.offline)).toBeOnTheScreen();
  });

  it.each([
    [503, true],
    [500, true],
    [404, false],
  ])('main page answering %i shows the error page: %s', async (statusCode, shown) => {
    render(<PhoneWebView content={SITE} width={390} height={844} />);
    fireEvent(webview(), 'httpError', { nativeEvent: { url: SITE, statusCode } });
    await act(async () => undefined);
    // Turned into a boolean so that one check serves both the rows that show the page and the 404
    // row, which leaves the site's own answer in place.
    expect(screen.queryByText(FAILURE_REASONS.server) !== null).toBe(shown);
  });

  // Android lets an address through when JS answers after its 250 ms, and then fails to load it.
  it.each([
    ['whatsapp://send?phone=5511999999999', { code: -10, description: 'net::ERR_UNKNOWN_URL_SCHEME' }],
    ['intent://send#Intent;scheme=whatsapp;end', { code: -10, description: 'net::ERR_UNKNOWN_URL_SCHEME' }],
    ['market://details?id=com.whatsapp', { code: -10, description: 'net::ERR_UNKNOWN_URL_SCHEME' }],
    ['tel:+5511999999999', { domain: 'WebKitErrorDomain', code: 101 }],
  ])('keeps the site for a load of %s, an address for an app', async (url, error) => {
    render(<PhoneWebView content={SITE} width={390} height={844} />);
    // The site has finished loading first, so the failed app address must leave a page that is
    // already shown untouched.
    fireEvent(webview(), 'load', { nativeEvent: { url: SITE } });
    const event = await loadError({ ...error, url });
    expect(event.preventDefault).toHaveBeenCalled();
    expect(screen.queryByText(ERROR_TITLE)).toBeNull();
    expect(webview()).toBeOnTheScreen();
    expect(webViewMounts).toEqual([SITE]);
  });

  it('ignores a load the page itself replaced', async () => {
    render(<PhoneWebView content={SITE} width={390} height={844} />);
    // The domain is the same as in the iOS rows that do show the error page, so the code has to
    // make the difference.
    await loadError({ domain: 'NSURLErrorDomain', code: -999 });
    expect(webview()).toBeOnTheScreen();
  });

  it('"Tentar novamente" loads the failed address again in a new web view', async () => {
    render(<PhoneWebView content={SITE} width={390} height={844} />);
    // The failing address differs from `content`, which shows that the retry takes its address
    // from the error and not from the prop.
    await loadError({ url: `${SITE}/horarios`, code: -8, description: 'net::ERR_TIMED_OUT' });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: RETRY_LABEL }));
    });
    expect(webview().props.source).toEqual({ uri: `${SITE}/horarios` });
    expect(webViewMounts).toEqual([SITE, `${SITE}/horarios`]);
    expect(bar()).toBeOnTheScreen();
  });

  it('"Tentar novamente" on a site still down shows the bar for a while before the error page returns', async () => {
    // Switched on before rendering, so that timers the component starts run on the fake clock;
    // `finally` gives the real ones back even when a check fails.
    jest.useFakeTimers();
    try {
      render(<PhoneWebView content={SITE} width={390} height={844} />);
      await loadError({ code: -6, description: 'net::ERR_CONNECTION_REFUSED' });
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: RETRY_LABEL }));
      });
      // No fake time has passed since the press, so this failure falls inside the period in which
      // the bar is held.
      await loadError({ code: -6, description: 'net::ERR_CONNECTION_REFUSED' });
      // Android ends a failed load with its progress at 100 %.
      fireEvent(webview(), 'loadProgress', { nativeEvent: { progress: 1 } });
      expect(bar()).toBeOnTheScreen();
      expect(screen.queryByText(ERROR_TITLE)).toBeNull();
      // Once the held time has run out, the failure that was kept back appears and the bar goes.
      await act(async () => jest.advanceTimersByTime(RETRY_SHOWN_MS));
      expect(screen.getByText(FAILURE_REASONS.unreachable)).toBeOnTheScreen();
      expect(bar()).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('retries by itself once when the device comes back online', async () => {
    render(<PhoneWebView content={SITE} width={390} height={844} />);
    // Going online and then offline before the error gives the later `true` a real change to
    // follow; neither report causes a mount by itself.
    setConnected(true);
    setConnected(false);
    await loadError({ domain: 'NSURLErrorDomain', code: -1009 });
    setConnected(true);
    expect(webViewMounts).toEqual([SITE, SITE]);
    // A repeated `true` is no return to the network, and after the second failure it must not
    // start another load: the list stays at two mounts and the error page remains.
    setConnected(true);
    await loadError({ domain: 'NSURLErrorDomain', code: -1004 });
    setConnected(true);
    expect(webViewMounts).toEqual([SITE, SITE]);
    expect(screen.getByText(ERROR_TITLE)).toBeOnTheScreen();
  });
});

describe('QuillworkWebView on phones when the web content process ends', () => {
  it('iOS: reloads the page in the same web view', () => {
    render(<PhoneWebView content={SITE} width={390} height={844} />);
    fireEvent(webview(), 'contentProcessDidTerminate', { nativeEvent: { url: SITE } });
    // The recovery is a command to the existing view, so the mount list below keeps its single
    // entry.
    expect(webViewCommands).toEqual([`reload ${SITE}`]);
    expect(webViewMounts).toEqual([SITE]);
  });

  it('Android: loads the page that was shown in a new web view', () => {
    render(<PhoneWebView content={SITE} width={390} height={844} />);
    // The event for the lost process carries no address, so the page to restore has to be known
    // from this earlier navigation; the new view opens at `/confirmar` and not at `content`.
    fireEvent(webview(), 'navigationStateChange', { url: `${SITE}/confirmar`, canGoBack: true });
    fireEvent(webview(), 'renderProcessGone', { nativeEvent: { didCrash: true } });
    expect(webViewMounts).toEqual([SITE, `${SITE}/confirmar`]);
  });
});
