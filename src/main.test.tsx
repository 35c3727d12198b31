/*
 * Renders the application root and its start-up wrapper with fake streams, to check when the
 * splash gives way to a page, what disposal ends, and when start-up may run. `fakeServices`
 * supplies subjects the tests push reports into and counts their live subscribers, which shows
 * whether a root is mounted and whether it let go. The pages are replaced by text labels, so the
 * label on screen tells which route was chosen. The `MyApp` tests use fake timers for the splash
 * second; the others wait only for pending promises.
 */
import { getIsHeadless, getToken, requestPermission } from '@react-native-firebase/messaging';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform, Text } from 'react-native';
import { Observable, Subject } from 'rxjs';

import { appStateStandIn } from '../jest/app_state_stand_in';

import type { AppServices } from './app_services';
import { TramontelixFirebaseUser } from './auth/firebase_user_provider';
import { AppEntry, MyApp, SPLASH_PHASE_MS } from './main';
import { hideLaunchScreen } from './quillwork/splash/launch_screen';

// With no default services, a root rendered without the `services` prop throws at its first stream
// instead of reaching real ones. The failed start-up test can omit the prop because its root never
// mounts.
jest.mock('./app_services', () => ({ defaultServices: undefined }));
jest.mock('./quillwork/splash/launch_screen', () => ({ hideLaunchScreen: jest.fn() }));
jest.mock('./login/login_widget', () => ({ LoginWidget: () => mockPage('login page') }));
jest.mock('./home_page/home_page_widget', () => ({ HomePageWidget: () => mockPage('home page') }));

/**
 * The `jest.mock` factories are hoisted above the imports, and Jest lets them refer to outer names
 * that begin with `mock`. The call itself waits until a page renders, when `Text` has been loaded.
 */
function mockPage(label: string): React.JSX.Element {
  return <Text>{label}</Text>;
}

type Streams = Record<keyof AppServices, Subject<unknown>>;

/** Fake streams, with the number of subscribers each has at the moment. */
function fakeServices(): AppServices & {
  subjects: Streams;
  subscribers: () => Record<keyof AppServices, number>;
} {
  const subjects: Streams = {
    authenticatedUserStream: new Subject<unknown>(),
    fcmTokenUserStream: new Subject<unknown>(),
    tramontelixFirebaseUserStream: new Subject<unknown>(),
    jwtTokenStream: new Subject<unknown>(),
  };
  const counts = {
    authenticatedUserStream: 0,
    fcmTokenUserStream: 0,
    tramontelixFirebaseUserStream: 0,
    jwtTokenStream: 0,
  };
  // Counts per subscription, not per call of the service method: the count rises when someone
  // subscribes and falls in the teardown, so a stream that was requested but never listened to
  // stays at 0.
  const counted = <T,>(name: keyof AppServices) =>
    new Observable<T>((subscriber) => {
      counts[name] += 1;
      const inner = (subjects[name] as Subject<T>).subscribe(subscriber);
      return () => {
        counts[name] -= 1;
        inner.unsubscribe();
      };
    });
  return {
    subjects,
    // A copy, so a result taken earlier does not change with later subscriptions.
    subscribers: () => ({ ...counts }),
    authenticatedUserStream: () => counted('authenticatedUserStream'),
    fcmTokenUserStream: () => counted('fcmTokenUserStream'),
    tramontelixFirebaseUserStream: () => counted<TramontelixFirebaseUser>('tramontelixFirebaseUserStream'),
    jwtTokenStream: () => counted('jwtTokenStream'),
  };
}

describe('MyApp', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function mount(
    services = fakeServices(),
  ): Promise<{ services: ReturnType<typeof fakeServices>; root: MyApp; unmount: () => void }> {
    const ref = React.createRef<MyApp>();
    const view = render(<MyApp ref={ref} services={services} />);
    // Lets promises already under way settle inside `act`, so the state updates they cause are
    // applied before the test looks at the root.
    await act(async () => undefined);
    if (ref.current === null) throw new Error('the root did not mount');
    return { services, root: ref.current, unmount: view.unmount };
  }

  it('keeps the splash image for a signed-in report until the second has passed', async () => {
    const { services } = await mount();
    act(() =>
      services.subjects.tramontelixFirebaseUserStream.next(
        new TramontelixFirebaseUser({ uid: 'u' } as never),
      ),
    );
    expect(screen.getByTestId('splash-image')).toBeTruthy();
    // At 999 ms the splash must still be up although the user is known; the one further
    // millisecond runs the root's timer and lets the home page in.
    await act(async () => jest.advanceTimersByTime(SPLASH_PHASE_MS - 1));
    expect(screen.getByTestId('splash-image')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.getByText('home page')).toBeTruthy();
  });

  it('keeps the splash image past the second until the first report', async () => {
    const { services } = await mount();
    // The splash timer ran out long ago, so only the missing user report holds the splash here.
    // The report that follows carries no user, which leads to the login page.
    await act(async () => jest.advanceTimersByTime(5 * SPLASH_PHASE_MS));
    expect(screen.getByTestId('splash-image')).toBeTruthy();
    act(() => services.subjects.tramontelixFirebaseUserStream.next(new TramontelixFirebaseUser(undefined)));
    expect(screen.getByText('login page')).toBeTruthy();
  });

  it('ends what it started when disposed, so a root made again never doubles the streams', async () => {
    const first = await mount();
    const { services } = first;
    const once = {
      authenticatedUserStream: 1,
      fcmTokenUserStream: 1,
      tramontelixFirebaseUserStream: 1,
      jwtTokenStream: 1,
    };
    expect(services.subscribers()).toEqual(once);
    first.unmount();
    expect(services.subscribers()).toEqual({
      authenticatedUserStream: 0,
      fcmTokenUserStream: 0,
      tramontelixFirebaseUserStream: 0,
      jwtTokenStream: 0,
    });

    // The same services are used again, so a subscription left over from the first root would show
    // up as a count of 2.
    const second = await mount(services);
    expect(services.subscribers()).toEqual(once);
    act(() => services.subjects.tramontelixFirebaseUserStream.next(new TramontelixFirebaseUser(undefined)));
    await act(async () => jest.advanceTimersByTime(SPLASH_PHASE_MS));
    // The disposed root's state hears neither the user report nor its own splash timer.
    expect(first.root.appStateNotifier.latestUser).toBeUndefined();
    expect(first.root.appStateNotifier.showingSplashImage).toBe(true);
    expect(second.root.appStateNotifier.loading).toBe(false);
    expect(screen.getByText('login page')).toBeTruthy();
  });
});

describe('the native launch screen', () => {
  it('hides the native launch screen once its first frame is laid out, not before', async () => {
    const view = render(<MyApp services={fakeServices()} />);
    await act(async () => undefined);
    expect(hideLaunchScreen).not.toHaveBeenCalled();
    // The test renderer computes no layout, so the event is fired by hand. The mock is not cleared
    // in this file: the count of one also relies on no earlier test firing a layout event.
    fireEvent(view.getByTestId('app-root'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } },
    });
    expect(hideLaunchScreen).toHaveBeenCalledTimes(1);
  });
});

describe('AppEntry', () => {
  it('never shows the root when start-up fails', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const view = render(<AppEntry startUp={() => Promise.reject(new Error('no Firebase'))} />);
    await act(async () => undefined);
    // `ready` is set only by a value from start-up; the rejection goes to the error callback,
    // which logs it and leaves the entry rendering null.
    expect(view.toJSON()).toBeNull();
    expect(error).toHaveBeenCalledWith('Start-up failed', new Error('no Firebase'));
    error.mockRestore();
  });

  beforeEach(() => {
    for (const stand of [getIsHeadless, requestPermission, getToken]) jest.mocked(stand).mockClear();
  });
  // `mockClear` above forgets calls but keeps queued answers. The reset also drops a
  // `mockResolvedValueOnce` that was never used, as in the Android case, which would otherwise
  // reach a later test; the default answer then has to be set again.
  afterEach(() => jest.mocked(getIsHeadless).mockReset().mockResolvedValue(false));

  const noSubscribers = {
    authenticatedUserStream: 0,
    fcmTokenUserStream: 0,
    tramontelixFirebaseUserStream: 0,
    jwtTokenStream: 0,
  };

  it('on iOS starts nothing for a push that launched it in the background, and starts once when first active', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    jest.mocked(getIsHeadless).mockResolvedValueOnce(true);
    // Set before rendering, because the launch check starts in the entry's effect on mount.
    const appState = appStateStandIn('background');
    const services = fakeServices();
    const startUp = jest.fn(async () => undefined);
    const view = render(<AppEntry startUp={startUp} services={services} />);
    await act(async () => undefined);
    // Inactive is not yet open: this change must not release the start-up held back since launch.
    act(() => appState.change('inactive'));
    await act(async () => undefined);

    expect(getIsHeadless).toHaveBeenCalledTimes(1);
    expect(startUp).not.toHaveBeenCalled();
    expect(view.toJSON()).toBeNull();
    // The root subscribes when it mounts, so zero counts show that it was not mounted even out of
    // sight.
    expect(services.subscribers()).toEqual(noSubscribers);
    expect(requestPermission).not.toHaveBeenCalled();
    expect(getToken).not.toHaveBeenCalled();

    act(() => appState.change('active'));
    await act(async () => undefined);
    expect(startUp).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('splash-image')).toBeTruthy();
    expect(services.subscribers()).toEqual({
      authenticatedUserStream: 1,
      fcmTokenUserStream: 1,
      tramontelixFirebaseUserStream: 1,
      jwtTokenStream: 1,
    });
    // The launch gate no longer listens; the one listener left is the shortcuts', for the root's life.
    expect(appState.listeners()).toBe(1);

    // Going away and coming back is a second activation, which must not run start-up again.
    act(() => appState.change('background'));
    act(() => appState.change('active'));
    await act(async () => undefined);
    expect(startUp).toHaveBeenCalledTimes(1);
    view.unmount();
    appState.restore();
  });

  it.each(['ios', 'android'] as const)('on %s starts at once for an ordinary launch', async (os) => {
    jest.replaceProperty(Platform, 'OS', os);
    // Android is never asked: React Native Firebase answers false there, and never mounts the root headless.
    jest.mocked(getIsHeadless).mockResolvedValueOnce(os === 'android');
    // For Android both signs point to a background launch, a headless answer of true and a
    // background state, yet start-up must run at once; on iOS the answer is false and the app
    // active.
    const appState = appStateStandIn(os === 'ios' ? 'active' : 'background');
    const startUp = jest.fn(async () => undefined);
    const view = render(<AppEntry startUp={startUp} services={fakeServices()} />);
    await act(async () => undefined);
    expect(startUp).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('splash-image')).toBeTruthy();
    view.unmount();
    appState.restore();
  });
});
