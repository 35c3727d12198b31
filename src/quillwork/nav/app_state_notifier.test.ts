/*
 * Pins down when the navigation state calls its listeners and what `loading` and `loggedIn` read
 * after different orders of events. The cases drive a fresh notifier through `update` and
 * `stopShowingSplashImage`, and those that count notifications do so through a single listener
 * added by `watched`. Listeners run synchronously, so nothing here has to wait.
 */
import { TramontelixFirebaseUser } from '../../auth/firebase_user_provider';
import { AppStateNotifier } from './app_state_notifier';

const signedOut = () => new TramontelixFirebaseUser(undefined);
/**
 * The `never` cast lets an object with just a `uid` pass for the full user type.
 */
const signedIn = () => new TramontelixFirebaseUser({ uid: 'u1' } as never);

function watched(): { state: AppStateNotifier; notified: () => number } {
  const state = new AppStateNotifier();
  let count = 0;
  state.addListener(() => (count += 1));
  // A function, because returning `count` itself would copy the 0 it holds at this moment.
  return { state, notified: () => count };
}

describe('AppStateNotifier', () => {
  it('takes a signed-out report as a report: present, not logged in', () => {
    const { state, notified } = watched();
    state.update(signedOut());
    expect(state.latestUser).toBeDefined();
    expect(state.loggedIn).toBe(false);
    expect(notified()).toBe(1);
  });

  it('notifies for every report, even an identical one', () => {
    const { state, notified } = watched();
    const user = signedIn();
    state.update(user);
    state.update(user);
    expect(notified()).toBe(2);
    expect(state.loggedIn).toBe(true);
  });

  it.each([1, 2])('silences exactly one report after arming %i time(s), storing it all the same', (arms) => {
    const { state, notified } = watched();
    // Arming sets a flag and counts nothing, so two armings still silence one report; `update`
    // puts the flag back to true afterwards.
    for (let i = 0; i < arms; i += 1) state.notifyOnUserChange = false;
    state.update(signedIn());
    expect(notified()).toBe(0);
    expect(state.loggedIn).toBe(true);
    state.update(signedOut());
    expect(notified()).toBe(1);
  });

  it('always notifies when the splash phase ends, and leaves the suppression armed', () => {
    const { state, notified } = watched();
    state.notifyOnUserChange = false;
    state.stopShowingSplashImage();
    // The second call changes no field yet still notifies, hence the 2 below.
    state.stopShowingSplashImage();
    expect(notified()).toBe(2);
    expect(state.showingSplashImage).toBe(false);
    // The splash phase leaves this flag alone, so the next user report would still be silent.
    expect(state.notifyOnUserChange).toBe(false);
  });

  // What the page guard reads: the splash until a report has come and the splash phase is over, then the user.
  it.each<[string, boolean, boolean, ((state: AppStateNotifier) => void)[]]>([
    ['nothing yet', true, false, []],
    ['only a signed-in report', true, true, [(state) => state.update(signedIn())]],
    ['only the end of the splash phase', true, false, [(state) => state.stopShowingSplashImage()]],
    [
      'the end of the splash phase, then a signed-out report',
      false,
      false,
      [(state) => state.stopShowingSplashImage(), (state) => state.update(signedOut())],
    ],
    [
      'a signed-in report, then the end of the splash phase',
      false,
      true,
      [(state) => state.update(signedIn()), (state) => state.stopShowingSplashImage()],
    ],
  ])('after %s: loading %s, logged in %s', (_case, loading, loggedIn, events) => {
    const state = new AppStateNotifier();
    events.forEach((event) => event(state));
    expect(state.loading).toBe(loading);
    expect(state.loggedIn).toBe(loggedIn);
  });

  it('still calls the other listeners when one throws', () => {
    const state = new AppStateNotifier();
    // The notifier hands a caught error to `console.error`; the stub keeps the expected one out of
    // the test output.
    const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const second = jest.fn();
    state.addListener(() => {
      throw new Error('listener failed');
    });
    // Added after the throwing listener, as they run in order of adding: placed first, it would be
    // called even if the error ended the loop.
    state.addListener(second);
    state.stopShowingSplashImage();
    expect(second).toHaveBeenCalledTimes(1);
    spy.mockRestore();
  });
});
