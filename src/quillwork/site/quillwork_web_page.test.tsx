// The two site pages: title bar, back control, hardware back, the web view sized by the screen, and what a
// screen reader reads of them.
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, Dimensions } from 'react-native';

import { AgendamentoWidget } from '../../agendamento/agendamento_widget';
import { MeusAgendamentosWidget } from '../../meus_agendamentos/meus_agendamentos_widget';
import { settings } from '../../settings/settings';
import { ERROR_TITLE, RETRY_LABEL } from './site_error_page';
import { fakeRouter, renderPage } from '../page_test_harness';
import { webViewCommands, webViewMounts } from '../../../jest/mocks/react_native_webview';

type Size = readonly [width: number, height: number];

/**
 * Window and screen are set apart because the page reads only the screen through useScreenSize, so
 * a test can shrink one and leave the other. The act call lets the re-render that the change event
 * causes finish before the test goes on.
 */
function setDimensions([windowWidth, windowHeight]: Size, [screenWidth, screenHeight]: Size): void {
  act(() => {
    Dimensions.set({
      window: { width: windowWidth, height: windowHeight, scale: 3, fontScale: 1 },
      screen: { width: screenWidth, height: screenHeight, scale: 3, fontScale: 1 },
    });
  });
}

/**
 * Moves both sizes together, as when the device turns.
 */
const setWindow = (width: number, height: number): void => setDimensions([width, height], [width, height]);

// Android's back button: the listeners asked last-added first, until one takes the press.
type BackListener = () => boolean | null | undefined;
/**
 * Filled by the BackHandler mock below. A Set keeps insertion order, which the last-added-first
 * walk depends on.
 */
const backListeners = new Set<BackListener>();

/**
 * Walks a copy, so a listener that removes itself during the press cannot disturb the loop. Only a
 * strict true takes the press and stops the walk; with no listeners the result is false.
 */
function pressHardwareBack(): boolean {
  let taken = false;
  act(() => {
    taken = [...backListeners].reverse().some((listener) => listener() === true);
  });
  return taken;
}

// The mock's two logs are shared arrays, so they are emptied in place. The size is reset because a
// test that turned the device would otherwise leave 844×390 to the next one.
beforeEach(() => {
  webViewMounts.length = 0;
  webViewCommands.length = 0;
  setWindow(390, 844);
  backListeners.clear();
  // The returned remove deletes from the same set, so a page that cleans up on unmount stops being
  // asked by pressHardwareBack.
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
    // The default normalizer trims text, so the trailing space of "Novo Agendamento " would be
    // lost and the exact match would fail; the identity function keeps it.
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

  // The screen stays 390×844 unless the device turns; the window follows the keyboard, split screen and bars.
  it.each([
    ['keeps the site loaded when the keyboard opens', [390, 508], [390, 844], 1],
    ['keeps the site loaded when the window is split', [390, 420], [390, 844], 1],
    ['loads the site anew when the device turns', [844, 390], [844, 390], 2],
  ] as const)('%s', async (_case, window, screenSize, loads) => {
    // The extra render with unchanged sizes shows that rendering again does not by itself mount a
    // second web view.
    const { rerenderPage } = await renderPage(page);
    rerenderPage(page);
    setDimensions(window, screenSize);
    // Checks the count and the addresses at once: with the keyboard open the screen is still
    // 390×844 and one mount is logged, while a turn to 844×390 logs the same address twice.
    expect(webViewMounts).toEqual(Array(loads).fill(`${settings.shopSiteUrl}${path}`));
  });
});

describe.each([
  ['AgendamentoWidget', <AgendamentoWidget key="a" />, '/agendamento'],
  ['MeusAgendamentosWidget', <MeusAgendamentosWidget key="m" />, '/cliente'],
])('%s, hardware back', (_name, page, path) => {
  const site = `${settings.shopSiteUrl}${path}`;

  // With history, stepBack returns true and the page stays; without it, the handler falls through
  // to router.pop.
  it.each([
    ['steps back inside the site while it has history', true, [`goBack ${site}`], 0],
    ['pops the page when the site has no history', false, [], 1],
  ])('%s', async (_case, canGoBack, commands, pops) => {
    const router = fakeRouter();
    await renderPage(page, router);
    fireEvent(screen.getByTestId('webview'), 'navigationStateChange', { url: `${site}/x`, canGoBack });
    // The press counts as taken in both rows, so it never passes on to the app's default.
    expect(pressHardwareBack()).toBe(true);
    expect(webViewCommands).toEqual(commands);
    expect(router.pop).toHaveBeenCalledTimes(pops);
  });

  it('pops the page from the error page, and the back arrow always pops', async () => {
    const router = fakeRouter();
    await renderPage(page, router);
    // History is reported on purpose: the arrow must pop even though the site could step back.
    fireEvent(screen.getByTestId('webview'), 'navigationStateChange', { url: `${site}/x`, canGoBack: true });
    await act(async () => {
      await fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    });
    expect(router.pop).toHaveBeenCalledTimes(1);
    // The fake router leaves the page mounted after the first pop, so the error can still reach
    // the web view. Pops add up, hence two after the hardware press, and the empty command log
    // shows that the reported history was not used.
    fireEvent(screen.getByTestId('webview'), 'error', {
      nativeEvent: { url: site, code: -6, description: 'net::ERR_CONNECTION_REFUSED' },
      preventDefault: () => undefined,
    });
    pressHardwareBack();
    expect(router.pop).toHaveBeenCalledTimes(2);
    expect(webViewCommands).toEqual([]);
  });

  it('leaves the button to the app once the page is gone', async () => {
    const { unmount } = await renderPage(page);
    unmount();
    // Unmounting removed the listener, so nobody is left to take the press.
    expect(pressHardwareBack()).toBe(false);
  });
});

describe('the site pages for screen readers', () => {
  // Icon fonts draw their glyphs from the private-use area, which a screen reader would spell out as a code.
  const glyphs = (includeHiddenElements: boolean) =>
    screen.queryAllByText(/[\uE000-\uF8FF]/u, { includeHiddenElements });
  // Lists elements in tree order. The back control has only an icon and is named by its label;
  // headings fall back to their text. The anchors keep out roles such as "imagebutton".
  const readingOrder = () =>
    screen
      .getAllByRole(/^(button|header)$/)
      .map((element) => String(element.props.accessibilityLabel ?? element.props.children));

  it('reads the back control before the title, and none of the glyphs, over the site and over its error page', async () => {
    await renderPage(<AgendamentoWidget />);
    expect(readingOrder()).toEqual(['Voltar', 'Novo Agendamento ']);

    fireEvent(screen.getByTestId('webview'), 'error', {
      nativeEvent: {
        url: `${settings.shopSiteUrl}/agendamento`,
        code: -6,
        description: 'net::ERR_CONNECTION_REFUSED',
      },
      preventDefault: () => undefined,
    });
    // The error page's icon font loads first.
    await act(async () => undefined);
    // The failure's reason is missing here because that text has neither role.
    expect(readingOrder()).toEqual(['Voltar', 'Novo Agendamento ', ERROR_TITLE, RETRY_LABEL]);

    // The empty list means something only together with the next check, which finds both glyphs
    // once hidden elements count. HIDDEN_GLYPH can stand below because it is read when the test
    // runs, after the whole module has loaded.
    expect(glyphs(false)).toEqual([]);
    // The back arrow and the cloud; iOS makes any text an element of its own unless told otherwise.
    expect(glyphs(true).map((glyph) => glyph.props)).toEqual([
      expect.objectContaining(HIDDEN_GLYPH),
      expect.objectContaining(HIDDEN_GLYPH),
    ]);
  });
});

// React Native's text turns aria-hidden into accessibilityElementsHidden (iOS) and importantForAccessibility
// "no-hide-descendants" (Android).
const HIDDEN_GLYPH = { accessible: false, 'aria-hidden': true };
