// A reminder built by the back end's sender, opened on a phone: the page it names opens through the real router.
import * as native from '@react-native-firebase/messaging';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { NOTIFICATION_PAGES, reminderMessage, type Reminder } from '../../../functions/src/reminder_message';
import { TramontelixFirebaseUser } from '../../auth/firebase_user_provider';
import { AppStateNotifier } from '../../quillwork/nav/app_state_notifier';
import { RouterView, createRouter, routeTable } from '../../quillwork/nav/nav';
import { messagingService } from './messaging.native';
import {
  MessagingServiceContext,
  _handledMessageIds,
  parametersBuilderMap,
} from './push_notifications_handler';

// Jest's Babel plugin lifts these calls above the imports, and a factory may then use an outer
// name only if it begins with "mock", hence mockPage. The factories return plain labels, so the
// cases check navigation without building the real pages.
jest.mock('../../home_page/home_page_widget', () => ({ HomePageWidget: () => mockPage('home page') }));
jest.mock('../../agendamento/agendamento_widget', () => ({
  AgendamentoWidget: () => mockPage('booking page'),
}));
jest.mock('../../meus_agendamentos/meus_agendamentos_widget', () => ({
  MeusAgendamentosWidget: () => mockPage('appointments page'),
}));

function mockPage(label: string): React.JSX.Element {
  return <Text>{label}</Text>;
}

describe('reminders from the back end', () => {
  // Both table rows send the same message ID and the set lives at module level, so an ID left by
  // one case would carry over into the next.
  beforeEach(() => _handledMessageIds.clear());

  it('name exactly the pages a notification can open', () => {
    // Spreading both sides into arrays makes their order count too, so a page added to one list
    // must be added at the same place in the other.
    expect([...NOTIFICATION_PAGES]).toEqual([...parametersBuilderMap.keys()]);
    const routeNames = routeTable.map((route) => route.name);
    for (const page of NOTIFICATION_PAGES) expect(routeNames).toContain(page);
  });

  it.each<[string, Reminder, string, string]>([
    [
      'the booking page',
      { title: 'Seu horário é amanhã', body: 'Corte às 15h.', page: 'Agendamento' },
      'booking page',
      '/agendamento',
    ],
    [
      'the appointments page, with parameters',
      { title: 'Confira', body: 'Seus horários', page: 'MeusAgendamentos', params: { filtro: 'proximos' } },
      'appointments page',
      '/meusAgendamentos',
    ],
  ])('open %s when the user opens them', async (_name, reminder, label, path) => {
    // The component tree registers its listener while rendering, and the mock keeps it here. If
    // nothing registers, opening does nothing and the search for the page's label fails.
    let open: (message: native.RemoteMessage) => void = () => undefined;
    jest.mocked(native.onNotificationOpenedApp).mockImplementation((_messaging, listener) => {
      open = listener;
      return () => undefined;
    });
    // The splash is ended and a user set before the router is created, so that the home page can
    // be the starting point.
    const state = new AppStateNotifier();
    state.stopShowingSplashImage();
    state.update(new TramontelixFirebaseUser({ uid: 'u1' } as never));
    const router = createRouter(state);
    render(
      <MessagingServiceContext.Provider value={messagingService()}>
        <RouterView router={router} />
      </MessagingServiceContext.Provider>,
    );
    // Seeing the home page first shows that the later page comes from the message.
    expect(await screen.findByText('home page')).toBeTruthy();

    // What the device hands the app: the message's data and its notification, under an id of the service's.
    const sent = reminderMessage('device-token', reminder);
    await act(async () =>
      open({
        messageId: '0:1700000000000000%abc',
        data: { ...sent.data },
        notification: { ...sent.notification, android: { channelId: sent.android.notification.channelId } },
      }),
    );

    expect(await screen.findByText(label)).toBeTruthy();
    // The second row sends parameters, yet its expected path is the bare /meusAgendamentos.
    expect(router.currentPath()).toBe(path);
  });
});
