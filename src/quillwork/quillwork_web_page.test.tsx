// The two site pages: title bar, back control, hardware back, and the web view sized by the screen.
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, Dimensions } from 'react-native';

import { AgendamentoWidget } from '../agendamento/agendamento_widget';
import { MeusAgendamentosWidget } from '../meus_agendamentos/meus_agendamentos_widget';
import { settings } from '../settings/settings';
import { fakeRouter, renderPage } from './page_test_harness';
import { webViewCommands, webViewMounts } from '../../jest/mocks/react_native_webview';

/**
 * Runs the same checks on both site pages, through the real page components with a fake router and
 * a mocked web view. The mock records created web views in webViewMounts and calls such as goBack
 * in webViewCommands; both arrays outlive a test, so they are emptied before the next. BackHandler
 * is replaced by a set of listeners that pressHardwareBack walks, which lets a test see whether a
 * press was taken and by what effect: a step inside the site or a pop of the page.
 */
function setWindow(width: number, height: number): void {
  act(() => {
    Dimensions.set({
      window: { width, height, scale: 3, fontScale: 1 },
      screen: { width, height, scale: 3, fontScale: 1 },
    });
  });
}

// Android's back button: the listeners asked last-added first, until one takes the press.
type BackListener = () => boolean | null | undefined;
/**
 * A set keeps insertion order, which is the order of registration that the reversed walk relies
 * on.
 */
const backListeners = new Set<BackListener>();

/**
 * Tells whether a listener took the press. The walk stops at the first one that returns true, so
 * older listeners are not called.
 */
function pressHardwareBack(): boolean {
  let taken = false;
  act(() => {
    taken = [...backListeners].reverse().some((listener) => listener() === true);
  });
  return taken;
}

beforeEach(() => {
  // An imported binding cannot be reassigned, so the arrays are emptied in place.
  webViewMounts.length = 0;
  webViewCommands.length = 0;
  // The rotation test leaves the window at 844×390; the next one must start upright again.
  setWindow(390, 844);
  backListeners.clear();
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, listener) => {
    backListeners.add(listener as BackListener);
    return { remove: () => backListeners.delete(listener as BackListener) };
  });
});

describe.each([
  ['AgendamentoWidget', <AgendamentoWidget key="a" />, 'Novo Agendamento ', '/agendamento'],
  ['MeusAgendamentosWidget', <MeusAgendamentosWidget key="m" />, 'Meus Agendamentos', '/cliente'],
])('%s', (_name, page, title, path) => {
  it('titles the bar exactly and shows the site page below it', async () => {
    await renderPage(page);
    // The default normalizer trims text, which would hide the trailing space in 'Novo Agendamento
    // '.
    expect(screen.getByText(title, { normalizer: (text) => text })).toBeOnTheScreen();
    expect(screen.getByTestId('webview').props.source).toEqual({ uri: `${settings.shopSiteUrl}${path}` });
  });

  it('goes back by popping its page', async () => {
    const router = fakeRouter();
    await renderPage(page, router);
    await act(async () => {
      await fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    });
    expect(router.pop).toHaveBeenCalledTimes(1);
    expect(router.pushNamed).not.toHaveBeenCalled();
  });

  it('keeps the page loaded through rebuilds and loads it anew when the screen turns', async () => {
    const { rerenderPage } = await renderPage(page);
    rerenderPage(page);
    expect(webViewMounts).toHaveLength(1);
    // Width and height are part of the web view's key, so swapping them mounts a second one at the
    // same address.
    setWindow(844, 390);
    expect(webViewMounts).toEqual([`${settings.shopSiteUrl}${path}`, `${settings.shopSiteUrl}${path}`]);
  });
});

describe.each([
  ['AgendamentoWidget', <AgendamentoWidget key="a" />, '/agendamento'],
  ['MeusAgendamentosWidget', <MeusAgendamentosWidget key="m" />, '/cliente'],
])('%s, hardware back', (_name, page, path) => {
  const site = `${settings.shopSiteUrl}${path}`;

  it.each([
    ['steps back inside the site while it has history', true, [`goBack ${site}`], 0],
    ['pops the page when the site has no history', false, [], 1],
  ])('%s', async (_case, canGoBack, commands, pops) => {
    const router = fakeRouter();
    await renderPage(page, router);
    fireEvent(screen.getByTestId('webview'), 'navigationStateChange', { url: `${site}/x`, canGoBack });
    expect(pressHardwareBack()).toBe(true);
    expect(webViewCommands).toEqual(commands);
    expect(router.pop).toHaveBeenCalledTimes(pops);
  });

  it('pops the page from the error page, and the back arrow always pops', async () => {
    const router = fakeRouter();
    await renderPage(page, router);
    // History is reported on purpose: the pops below must happen although the site could step
    // back.
    fireEvent(screen.getByTestId('webview'), 'navigationStateChange', { url: `${site}/x`, canGoBack: true });
    await act(async () => {
      await fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    });
    // The fake router merely counts the pop, so the page stays mounted for the error that follows.
    expect(router.pop).toHaveBeenCalledTimes(1);
    fireEvent(screen.getByTestId('webview'), 'error', {
      nativeEvent: { url: site, code: -6, description: 'net::ERR_CONNECTION_REFUSED' },
      preventDefault: () => undefined,
    });
    pressHardwareBack();
    // One pop from the arrow and one from the hardware button.
    expect(router.pop).toHaveBeenCalledTimes(2);
    expect(webViewCommands).toEqual([]);
  });

  it('leaves the button to the app once the page is gone', async () => {
    const { unmount } = await renderPage(page);
    unmount();
    expect(pressHardwareBack()).toBe(false);
  });
});
