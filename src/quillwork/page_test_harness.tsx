// What page tests render a page inside: a fake router, the safe area of a phone and the snack bar host.
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppStateNotifier } from './nav/app_state_notifier';
import { QWRouterProvider } from './nav/router_context';
import type { QWRouter } from './nav/router_types';
import { SnackBarHost } from './snack_bar/snack_bar';

export type FakeRouter = QWRouter & {
  pushNamed: jest.Mock;
  goNamed: jest.Mock;
  pop: jest.Mock;
  prepareAuthEvent: jest.Mock;
};

export function fakeRouter(): FakeRouter {
  return {
    appState: new AppStateNotifier(),
    prepareAuthEvent: jest.fn(),
    goNamed: jest.fn(),
    pushNamed: jest.fn(),
    pop: jest.fn(),
  };
}

const phone = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

type PageRender = ReturnType<typeof render> & {
  /** Builds the page again inside the same router, safe area and snack bar host. */
  rerenderPage(page: React.ReactElement): void;
};

/** Renders `page` and lets the icon fonts finish loading, which updates the icons once. */
export async function renderPage(
  page: React.ReactElement,
  router: QWRouter = fakeRouter(),
): Promise<PageRender> {
  const wrap = (content: React.ReactElement): React.ReactElement => (
    <SafeAreaProvider initialMetrics={phone}>
      <QWRouterProvider value={router}>
        <SnackBarHost>{content}</SnackBarHost>
      </QWRouterProvider>
    </SafeAreaProvider>
  );
  const result = render(wrap(page));
  await act(async () => undefined);
  return { ...result, rerenderPage: (next) => result.rerender(wrap(next)) };
}
