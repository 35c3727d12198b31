import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { Subject, type Observable } from 'rxjs';

import type { AppServices } from './app_services';
import { TramontelixFirebaseUser } from './auth/firebase_user_provider';
import { AppEntry, MyApp, SPLASH_PHASE_MS } from './main';
import { hideLaunchScreen } from './quillwork/launch_screen';

jest.mock('./app_services', () => ({ defaultServices: undefined }));
jest.mock('./quillwork/launch_screen', () => ({ hideLaunchScreen: jest.fn() }));
jest.mock('./login/login_widget', () => ({ LoginWidget: () => mockPage('login page') }));
jest.mock('./home_page/home_page_widget', () => ({ HomePageWidget: () => mockPage('home page') }));

function mockPage(label: string): React.JSX.Element {
  return <Text>{label}</Text>;
}

/** Fake streams that count their subscribers. */
function fakeServices(): AppServices & { subjects: Record<keyof AppServices, Subject<unknown>> } {
  const subjects = {
    authenticatedUserStream: new Subject<unknown>(),
    fcmTokenUserStream: new Subject<unknown>(),
    tramontelixFirebaseUserStream: new Subject<unknown>(),
    jwtTokenStream: new Subject<unknown>(),
  };
  return {
    subjects,
    authenticatedUserStream: () => subjects.authenticatedUserStream,
    fcmTokenUserStream: () => subjects.fcmTokenUserStream,
    tramontelixFirebaseUserStream: () =>
      subjects.tramontelixFirebaseUserStream as unknown as Observable<TramontelixFirebaseUser>,
    jwtTokenStream: () => subjects.jwtTokenStream,
  };
}

describe('MyApp', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function mount(): Promise<{ services: ReturnType<typeof fakeServices>; unmount: () => void }> {
    const services = fakeServices();
    const view = render(<MyApp services={services} />);
    await act(async () => undefined);
    return { services, unmount: view.unmount };
  }

  it('keeps the splash image for a signed-in report until the second has passed', async () => {
    const { services } = await mount();
    act(() =>
      services.subjects.tramontelixFirebaseUserStream.next(
        new TramontelixFirebaseUser({ uid: 'u' } as never),
      ),
    );
    expect(screen.getByTestId('splash-image')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(SPLASH_PHASE_MS - 1));
    expect(screen.getByTestId('splash-image')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.getByText('home page')).toBeTruthy();
  });

  it('keeps the splash image past the second until the first report', async () => {
    const { services } = await mount();
    await act(async () => jest.advanceTimersByTime(5 * SPLASH_PHASE_MS));
    expect(screen.getByTestId('splash-image')).toBeTruthy();
    act(() => services.subjects.tramontelixFirebaseUserStream.next(new TramontelixFirebaseUser(undefined)));
    expect(screen.getByText('login page')).toBeTruthy();
  });

  it('cancels exactly the two kept subscriptions when disposed', async () => {
    const { services, unmount } = await mount();
    const observed = () => Object.values(services.subjects).map((subject) => subject.observed);
    expect(observed()).toEqual([true, true, true, true]);
    unmount();
    expect(observed()).toEqual([false, false, true, true]);
  });
});

describe('the native launch screen', () => {
  it('hides the native launch screen once its first frame is laid out, not before', async () => {
    const view = render(<MyApp services={fakeServices()} />);
    await act(async () => undefined);
    expect(hideLaunchScreen).not.toHaveBeenCalled();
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
    expect(view.toJSON()).toBeNull();
    expect(error).toHaveBeenCalledWith('Start-up failed', new Error('no Firebase'));
    error.mockRestore();
  });
});
