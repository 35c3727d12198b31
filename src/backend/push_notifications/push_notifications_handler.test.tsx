// Notification-opened navigation: the handler rendered with a fake messaging service and a fake router.
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { Subject } from 'rxjs';

import { AppStateNotifier } from '../../quillwork/nav/app_state_notifier';
import { QWRouterProvider } from '../../quillwork/nav/router_context';
import type { QWRouter } from '../../quillwork/nav/router_types';
import type { ForegroundMessage, MessagingService, OpenedMessage } from './messaging.types';
import {
  MessagingServiceContext,
  ParameterData,
  PushNotificationsHandler,
  _handledMessageIds,
  getInitialParameterData,
} from './push_notifications_handler';

/**
 * `initial` plays the launch look-up and may give a message, give undefined or reject. The
 * returned `opened` is the sending end of the stream the service exposes. It is a plain Subject
 * that stores nothing, so a message sent before a handler has subscribed reaches nobody.
 */
function fakeMessaging(initial: () => Promise<OpenedMessage | undefined> = async () => undefined) {
  const opened = new Subject<OpenedMessage>();
  const service: MessagingService = {
    requestPermission: async () => 'authorized',
    getToken: async () => undefined,
    tokenRefreshes: () => new Subject<string>(),
    getInitialMessage: jest.fn(initial),
    openedMessages: () => opened.asObservable(),
    foregroundMessages: () => new Subject<ForegroundMessage>(),
  };
  return { service, opened };
}

/**
 * `onPush` runs inside `pushNamed`, so a test can pass one that throws to play a router refusing
 * the page.
 */
function fakeRouter(onPush: () => void = () => undefined): QWRouter & { pushNamed: jest.Mock } {
  return {
    appState: new AppStateNotifier(),
    prepareAuthEvent: jest.fn(),
    goNamed: jest.fn(),
    pushNamed: jest.fn(onPush),
    pop: jest.fn(),
  };
}

/**
 * Each handler wraps its own copy of the text, so `getByText` would fail on several matches with
 * more than one handler. The test with three handlers therefore looks only at the router and the
 * log.
 */
function Page({ handlers = 1 }: { handlers?: number }): React.JSX.Element {
  return (
    <>
      {Array.from({ length: handlers }, (_, index) => (
        <PushNotificationsHandler key={index}>
          <Text>Conteúdo da página</Text>
        </PushNotificationsHandler>
      ))}
    </>
  );
}

async function renderHandlers(messaging: MessagingService, router: QWRouter, handlers = 1) {
  const view = render(
    <QWRouterProvider value={router}>
      <MessagingServiceContext.Provider value={messaging}>
        <Page handlers={handlers} />
      </MessagingServiceContext.Provider>
    </QWRouterProvider>,
  );
  // A handler subscribes to opened messages only after `getInitialMessage` has settled and any
  // launching message has been handled. This empty async act lets those promises run, so a message
  // sent next finds the handler listening.
  await act(async () => undefined);
  return view;
}

const message = (messageId: string | undefined, data: Record<string, unknown>): OpenedMessage => ({
  messageId,
  data,
});

let log: jest.SpyInstance;

beforeEach(() => {
  // The set belongs to the module and outlives a single test. Many tests reuse "m1", so without
  // this a later one would find its message already claimed and push nothing.
  _handledMessageIds.clear();
  // The handler reports failures through `console.log`, so this spy both keeps the output quiet
  // and records what was reported.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  log.mockRestore();
});

/**
 * Sends one message and waits for its handling: the async act also runs what follows the awaited
 * parameter builder, so the push and the end of the splash have happened when this resolves.
 */
async function open(opened: Subject<OpenedMessage>, item: OpenedMessage): Promise<void> {
  await act(async () => opened.next(item));
}

describe('PushNotificationsHandler', () => {
  it('pushes the page named by the launching message', async () => {
    const messaging = fakeMessaging(async () => message('m1', { initialPageName: 'Agendamento' }));
    const router = fakeRouter();
    await renderHandlers(messaging.service, router);
    expect(router.pushNamed.mock.calls).toEqual([['Agendamento', { params: {}, extra: {} }]]);
    expect(log).not.toHaveBeenCalled();
  });

  it('shows the splash image over the page while a message is handled, then the page again', async () => {
    const messaging = fakeMessaging();
    const router = fakeRouter();
    await renderHandlers(messaging.service, router);
    // A synchronous act renders the claim's state before the handling's first wait resumes.
    act(() => messaging.opened.next(message('m1', { initialPageName: 'Agendamento' })));
    expect(screen.getByTestId('splash-image')).toBeTruthy();
    // The page stays mounted while loading, but its wrapper is hidden from accessibility and the
    // query skips hidden elements. Null here means covered, not removed.
    expect(screen.queryByText('Conteúdo da página')).toBeNull();
    // The push comes after the awaited builder, so it cannot have run inside the synchronous act.
    expect(router.pushNamed).not.toHaveBeenCalled();

    await act(async () => undefined);
    expect(router.pushNamed).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('splash-image')).toBeNull();
    expect(screen.getByText('Conteúdo da página')).toBeTruthy();
  });

  it('handles the launching message before the messages opened later', async () => {
    const messaging = fakeMessaging(async () => message('m1', { initialPageName: 'Agendamento' }));
    const router = fakeRouter();
    await renderHandlers(messaging.service, router);
    await open(messaging.opened, message('m2', { initialPageName: 'MeusAgendamentos' }));
    expect(router.pushNamed.mock.calls.map(([name]) => name)).toEqual(['Agendamento', 'MeusAgendamentos']);
  });

  it('navigates once for a message that reaches three live handlers', async () => {
    const messaging = fakeMessaging();
    const router = fakeRouter();
    await renderHandlers(messaging.service, router, 3);
    // The Subject delivers to the three handlers in turn within one `next`. The first adds "m1" to
    // the shared set before its first wait, so the other two find it there and return without
    // printing.
    await open(messaging.opened, message('m1', { initialPageName: 'HomePage' }));
    expect(router.pushNamed).toHaveBeenCalledTimes(1);
    expect(log).not.toHaveBeenCalled();
  });

  // A missing ID is stored in the set as undefined, like any other value. Of the four messages,
  // "m1" opens HomePage, the second "m1" is dropped, the first without an ID opens Login and the
  // second without one is dropped.
  it('ignores a message ID seen before, and every message without an ID after the first', async () => {
    const messaging = fakeMessaging();
    const router = fakeRouter();
    await renderHandlers(messaging.service, router);
    await open(messaging.opened, message('m1', { initialPageName: 'HomePage' }));
    await open(messaging.opened, message('m1', { initialPageName: 'Agendamento' }));
    await open(messaging.opened, message(undefined, { initialPageName: 'Login' }));
    await open(messaging.opened, message(undefined, { initialPageName: 'Agendamento' }));
    expect(router.pushNamed.mock.calls.map(([name]) => name)).toEqual(['HomePage', 'Login']);
  });

  // A name that is not text is printed as an error; text that names no page the notifications open is passed over.
  it.each<[string, boolean, Record<string, unknown>]>([
    ['absent', true, {}],
    ['a number', true, { initialPageName: 7 }],
    ['null', true, { initialPageName: null }],
    ['"agendamento"', false, { initialPageName: 'agendamento' }],
    ['"AGENDAMENTO"', false, { initialPageName: 'AGENDAMENTO' }],
    ['"Perfil"', false, { initialPageName: 'Perfil' }],
    ['"_initialize"', false, { initialPageName: '_initialize' }],
    ['"constructor"', false, { initialPageName: 'constructor' }],
    ['"__proto__"', false, { initialPageName: '__proto__' }],
    ['""', false, { initialPageName: '' }],
  ])('opens nothing when "initialPageName" is %s (an error printed: %s)', async (_case, printed, data) => {
    const messaging = fakeMessaging();
    const router = fakeRouter();
    await renderHandlers(messaging.service, router);
    await open(messaging.opened, message('m1', data));
    expect(router.pushNamed).not.toHaveBeenCalled();
    // A name that is not a string throws a TypeError, which is caught and printed. A string
    // without an entry, even the empty one, finds no builder and ends quietly. Names are compared
    // exactly, so case matters.
    expect(log.mock.calls).toEqual(printed ? [[expect.stringMatching(/^Error: .+/)]] : []);
    expect(screen.queryByTestId('splash-image')).toBeNull();
    expect(screen.getByText('Conteúdo da página')).toBeTruthy();
  });

  // The first three rows return an empty map before any parsing. The array parses but is not a
  // map, and the malformed text fails in `JSON.parse`. Both errors are caught inside the decoding,
  // so the navigation after it goes on.
  it.each([
    ['absent', {}, false],
    ['empty', { parameterData: '' }, false],
    ['not text', { parameterData: { a: 1 } }, false],
    ['a JSON array', { parameterData: '[1,2]' }, true],
    ['malformed JSON', { parameterData: '{"a":' }, true],
  ])('still navigates when the parameter data is %s', async (_case, data, reported) => {
    const messaging = fakeMessaging();
    const router = fakeRouter();
    await renderHandlers(messaging.service, router);
    await open(messaging.opened, message('m1', { initialPageName: 'MeusAgendamentos', ...data }));
    expect(router.pushNamed.mock.calls).toEqual([['MeusAgendamentos', { params: {}, extra: {} }]]);
    if (reported) {
      expect(log.mock.calls).toEqual([[expect.stringMatching(/^Error parsing parameter data: .+/)]]);
    } else {
      expect(log).not.toHaveBeenCalled();
    }
  });

  it('leaves a message to the handlers still shown once its own page is gone', async () => {
    const messaging = fakeMessaging();
    const router = fakeRouter();
    const view = await renderHandlers(messaging.service, router);
    view.unmount();
    await open(messaging.opened, message('m1', { initialPageName: 'Agendamento' }));
    // Unmounting closed the handler's lifetime and with it the subscription, so nobody claimed
    // "m1". Had it been claimed, the new handler below would ignore the same ID.
    expect(_handledMessageIds.has('m1')).toBe(false);

    await renderHandlers(messaging.service, router);
    await open(messaging.opened, message('m1', { initialPageName: 'Agendamento' }));
    expect(router.pushNamed).toHaveBeenCalledTimes(1);
  });

  it('still follows opened messages when the launching message cannot be read', async () => {
    const messaging = fakeMessaging(async () => {
      throw new Error('messaging unavailable');
    });
    const router = fakeRouter();
    await renderHandlers(messaging.service, router);
    // The first "Error: " is the handler's own prefix; the second comes from turning the Error
    // object into text.
    expect(log.mock.calls).toEqual([['Error: Error: messaging unavailable']]);
    await open(messaging.opened, message('m1', { initialPageName: 'Agendamento' }));
    expect(router.pushNamed).toHaveBeenCalledTimes(1);
  });

  it('prints a failure of the opened-messages stream instead of crashing', async () => {
    const messaging = fakeMessaging();
    await renderHandlers(messaging.service, fakeRouter());
    // The handler subscribes with an error callback, which prints this. Without one, rxjs would
    // rethrow the failure as an uncaught error.
    await act(async () => messaging.opened.error(new Error('listener lost')));
    expect(log.mock.calls).toEqual([['Error: Error: listener lost']]);
    expect(screen.getByText('Conteúdo da página')).toBeTruthy();
  });

  it('prints the failure of a router that refuses the page, and shows the page again', async () => {
    const messaging = fakeMessaging();
    const router = fakeRouter(() => {
      throw new Error('no such route');
    });
    await renderHandlers(messaging.service, router);
    await open(messaging.opened, message('m1', { initialPageName: 'Agendamento' }));
    expect(log.mock.calls).toEqual([['Error: Error: no such route']]);
    // The splash flag is cleared in a `finally`, so a push that throws does not leave the page
    // covered.
    expect(screen.queryByTestId('splash-image')).toBeNull();
  });

  it('renders only its content where there is no messaging service', async () => {
    const router = fakeRouter();
    render(
      <QWRouterProvider value={router}>
        <MessagingServiceContext.Provider value={undefined}>
          <Page />
        </MessagingServiceContext.Provider>
      </QWRouterProvider>,
    );
    expect(screen.getByText('Conteúdo da página')).toBeTruthy();
  });
});

describe('getInitialParameterData', () => {
  it('returns the decoded object', () => {
    expect(getInitialParameterData({ parameterData: '{"id":"a1","n":2}' })).toEqual({ id: 'a1', n: 2 });
  });
});

describe('ParameterData', () => {
  it('keeps only the present values, in order', () => {
    const data = new ParameterData({ b: 'x', gone: undefined, a: 'y', nil: null }, { k: 0, none: undefined });
    // The entries are compared as a list because `toEqual` on two objects ignores the order of
    // their keys.
    expect(Object.entries(data.params)).toEqual([
      ['b', 'x'],
      ['a', 'y'],
    ]);
    // The 0 stays: the filter drops null and undefined, not every falsy value.
    expect(data.extra).toEqual({ k: 0 });
  });

  it('builds empty maps with none, whatever it is given', async () => {
    const data = await ParameterData.none({ a: 1 });
    expect([data.params, data.extra]).toEqual([{}, {}]);
  });
});
