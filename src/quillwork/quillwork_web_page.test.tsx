// The two site pages: title bar, back control, and the web view sized by the screen.
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions } from 'react-native';

import { AgendamentoWidget } from '../agendamento/agendamento_widget';
import { MeusAgendamentosWidget } from '../meus_agendamentos/meus_agendamentos_widget';
import { settings } from '../settings/settings';
import { fakeRouter, renderPage } from './page_test_harness';
import { webViewMounts } from '../../jest/mocks/react_native_webview';

function setWindow(width: number, height: number): void {
  act(() => {
    Dimensions.set({
      window: { width, height, scale: 3, fontScale: 1 },
      screen: { width, height, scale: 3, fontScale: 1 },
    });
  });
}

beforeEach(() => {
  webViewMounts.length = 0;
  setWindow(390, 844);
});

describe.each([
  ['AgendamentoWidget', <AgendamentoWidget key="a" />, 'Novo Agendamento ', '/agendamento'],
  ['MeusAgendamentosWidget', <MeusAgendamentosWidget key="m" />, 'Meus Agendamentos', '/cliente'],
])('%s', (_name, page, title, path) => {
  it('titles the bar exactly and shows the site page below it', async () => {
    await renderPage(page);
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
    setWindow(844, 390);
    expect(webViewMounts).toEqual([`${settings.shopSiteUrl}${path}`, `${settings.shopSiteUrl}${path}`]);
  });
});
