// The hardware back button goes to the page shown only: a page covered by another one does not take it.
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, Text } from 'react-native';

import { useHardwareBack } from './hardware_back';

type BackListener = () => boolean | null | undefined;
/**
 * Stands in for the platform's list of back listeners. A Set keeps the order of adding, which
 * press relies on.
 */
const backListeners = new Set<BackListener>();

beforeEach(() => {
  backListeners.clear();
  // Catches the registrations of both the hook and the navigator, and remove really takes a
  // listener out, so a blurred page drops off the list.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, listener) => {
    backListeners.add(listener as BackListener);
    return { remove: () => backListeners.delete(listener as BackListener) };
  });
});

const Stack = createNativeStackNavigator();
const sitePresses = jest.fn();

function SitePage(): React.JSX.Element {
  useHardwareBack(sitePresses);
  return <Text>site page</Text>;
}

const OtherPage = () => <Text>other page</Text>;

it('is taken by the shown page, left to the navigator while another page covers it, and taken again after', async () => {
  const navigation = createNavigationContainerRef<{ Site: undefined; Other: undefined }>();
  render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Site" component={SitePage} />
        <Stack.Screen name="Other" component={OtherPage} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(async () => undefined);
  // Asks the newest listener first and stops at the first that returns true, as the platform does.
  // The void keeps the boolean result from being handed to act.
  const press = () => act(() => void [...backListeners].reverse().some((listener) => listener() === true));

  press();
  expect(sitePresses).toHaveBeenCalledTimes(1);

  // Covering the site page blurs it, and the hook then removes its listener, leaving the press to
  // the navigator.
  act(() => navigation.navigate('Other'));
  await screen.findByText('other page');
  press();
  // The navigator's own listener took it and popped the covering page.
  expect(sitePresses).toHaveBeenCalledTimes(1);
  await act(async () => undefined);
  expect(navigation.getCurrentRoute()?.name).toBe('Site');

  // Focus has come back to the site page, so the hook has registered again, once more ahead of the
  // navigator's listener.
  press();
  expect(sitePresses).toHaveBeenCalledTimes(2);
});
