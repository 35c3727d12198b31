// The two site pages: title bar, back control, and the web view sized by the screen.
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions } from 'react-native';

import { AgendamentoWidget } from '../agendamento/agendamento_widget';
import { MeusAgendamentosWidget } from '../meus_agendamentos/meus_agendamentos_widget';
import { settings } from '../settings/settings';
import { fakeRouter, renderPage } from './page_test_harness';

const mockMounts: string[] = [];

jest.mock('react-native-webview', () => {
  const { View: HostView } = jest.requireActual<typeof import('react-native')>('react-native');
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  function WebView(props: { source: { uri: string } } & Record<string, unknown>): React.JSX.Element {
    useEffect(() => {
      mockMounts.push(props.source.uri);
    }, []); // eslint-disable-line react-hooks/exhaustive-deps
    return <HostView testID="webview" {...props} />;
  }
  return { __esModule: true, WebView, default: WebView };
});

function setWindow(width: number, height: number): void {
  act(() => {
    Dimensions.set({
      window: { width, height, scale: 3, fontScale: 1 },
      screen: { width, height, scale: 3, fontScale: 1 },
    });
  });
}

beforeEach(() => {
  mockMounts.length = 0;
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
    expect(mockMounts).toHaveLength(1);
    setWindow(844, 390);
    expect(mockMounts).toEqual([`${settings.shopSiteUrl}${path}`, `${settings.shopSiteUrl}${path}`]);
  });
});
