// Phones: the screen reader is sent to the shown page's heading after each navigation, once the page has settled.
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo } from 'react-native';

import { ANNOUNCE_DELAY_MS } from '../focus/page_focus';
import { QWPageHeading } from './page_heading';

type Pages = { First: undefined; Second: undefined };
const Stack = createNativeStackNavigator<Pages>();

/**
 * Each page carries its own heading text, so a recorded announcement shows which page it came
 * from.
 */
const FirstPage = () => <QWPageHeading text="Primeira" style={{ fontSize: 22 }} />;
const SecondPage = () => <QWPageHeading text="Segunda" style={{ fontSize: 22 }} />;

describe('QWPageHeading', () => {
  const announce = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
  const navigation = createNavigationContainerRef<Pages>();
  // Turns each recorded call into the event name and the heading's text, such as "focus Primeira",
  // so one list comparison checks the target, the count and the order.
  const announced = (): string[] =>
    announce.mock.calls.map(
      ([host, event]) => `${event} ${(host as unknown as { props: { children: string } }).props.children}`,
    );

  beforeEach(() => {
    jest.useFakeTimers();
    // The reset also clears the stub, so the no-op is put back; without the reset, announced()
    // would still list the previous test's calls.
    announce.mockReset().mockImplementation(() => undefined);
  });
  afterEach(() => jest.useRealTimers());

  async function openFirst(): Promise<void> {
    render(
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="First" component={FirstPage} />
          <Stack.Screen name="Second" component={SecondPage} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    // Lets pending promise work and effects finish without moving the fake clock, so each test
    // decides when the delay runs out.
    await act(async () => undefined);
  }

  it('is the page’s one heading', async () => {
    await openFirst();
    expect(screen.getByRole('header', { name: 'Primeira' })).toBeOnTheScreen();
  });

  it('announces each page shown, going forward and back, once the transition is over', async () => {
    await openFirst();
    act(() => jest.advanceTimersByTime(ANNOUNCE_DELAY_MS));
    expect(announced()).toEqual(['focus Primeira']);

    act(() => navigation.navigate('Second'));
    // One millisecond short of the delay nothing new may appear; the single millisecond after it
    // must bring the announcement.
    act(() => jest.advanceTimersByTime(ANNOUNCE_DELAY_MS - 1));
    expect(announced()).toEqual(['focus Primeira']);
    act(() => jest.advanceTimersByTime(1));
    expect(announced()).toEqual(['focus Primeira', 'focus Segunda']);

    // The native stack keeps First mounted beneath Second, so this announcement has to come from
    // the page being shown again, not from a mount.
    act(() => navigation.goBack());
    act(() => jest.advanceTimersByTime(ANNOUNCE_DELAY_MS));
    expect(announced()).toEqual(['focus Primeira', 'focus Segunda', 'focus Primeira']);
  });

  it('drops the announcement of a page left before it was made', async () => {
    await openFirst();
    act(() => jest.advanceTimersByTime(ANNOUNCE_DELAY_MS));
    act(() => navigation.navigate('Second'));
    // This wait must stay shorter than ANNOUNCE_DELAY_MS, or Segunda would be announced before the
    // page is left.
    act(() => jest.advanceTimersByTime(100));
    act(() => navigation.goBack());
    // Twice the delay gives a leftover Segunda timer time to fire and show up in the list.
    act(() => jest.advanceTimersByTime(ANNOUNCE_DELAY_MS * 2));
    expect(announced()).toEqual(['focus Primeira', 'focus Primeira']);
  });
});
