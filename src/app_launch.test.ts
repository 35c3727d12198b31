// When start-up may run, over fake launch answers and app states, and the app-state stream over React Native's.
import type { AppStateStatus } from 'react-native';
import { Subject, of } from 'rxjs';

import { appStateStandIn } from '../jest/app_state_stand_in';
import { appStates, launchReady } from './app_launch';

/**
 * Subscribes to `launchReady` and counts its values. The counters are handed out as functions
 * because a test reads them several times as events arrive; plain values would stay at 0 and
 * false.
 */
function watch(headless: Subject<boolean>, states: Subject<AppStateStatus>) {
  let ready = 0;
  let completed = false;
  const subscription = launchReady(headless, states).subscribe({
    next: () => (ready += 1),
    complete: () => (completed = true),
  });
  return { ready: () => ready, completed: () => completed, subscription };
}

describe('launchReady', () => {
  it('is ready at once for an ordinary launch, whatever the app state', () => {
    const headless = new Subject<boolean>();
    const states = new Subject<AppStateStatus>();
    const launch = watch(headless, states);
    expect(launch.ready()).toBe(0);
    headless.next(false);
    expect(launch.ready()).toBe(1);
    expect(launch.completed()).toBe(true);
    // An ordinary launch never subscribes to the app states, so no listener is left behind.
    expect(states.observed).toBe(false);
  });

  it('holds a background launch until the app first becomes active, and is ready only once', () => {
    const headless = new Subject<boolean>();
    const states = new Subject<AppStateStatus>();
    const launch = watch(headless, states);
    headless.next(true);
    states.next('background');
    states.next('inactive');
    expect(launch.ready()).toBe(0);
    states.next('active');
    expect(launch.ready()).toBe(1);
    // Going to the background and returning must not start the app a second time: the first
    // `active` completed the stream, so the count stays at 1 and the states have no observer left.
    states.next('background');
    states.next('active');
    expect(launch.ready()).toBe(1);
    expect(states.observed).toBe(false);
  });

  it('is ready at once for a background launch that is already on screen when the answer comes', () => {
    // The app-state stream starts with the state at the moment of subscribing.
    const launch = launchReady(of(true), of<AppStateStatus>('active'));
    // Both sources emit synchronously, so the count can be checked right after subscribing, with
    // no waiting.
    let ready = 0;
    launch.subscribe(() => (ready += 1));
    expect(ready).toBe(1);
  });

  it('stops listening to the app state when unsubscribed before it becomes active', () => {
    const headless = new Subject<boolean>();
    const states = new Subject<AppStateStatus>();
    const launch = watch(headless, states);
    headless.next(true);
    // The app states are listened to only once the launch is known to be a background one.
    // Unsubscribing from the outer stream must also end this inner subscription, or a later
    // `active` would still count.
    expect(states.observed).toBe(true);
    launch.subscription.unsubscribe();
    expect(states.observed).toBe(false);
    states.next('active');
    expect(launch.ready()).toBe(0);
  });
});

describe('appStates', () => {
  it('gives the current state, then every change, and removes its listener when unsubscribed', () => {
    const appState = appStateStandIn('background');
    const seen: AppStateStatus[] = [];
    const subscription = appStates().subscribe((state) => seen.push(state));
    appState.change('inactive');
    appState.change('active');
    expect(seen).toEqual(['background', 'inactive', 'active']);
    subscription.unsubscribe();
    expect(appState.listeners()).toBe(0);
    appState.restore();
  });
});
