/*
 * Drives the snack bar host through a small set of buttons, so each message passes through the
 * context messenger as it would from a real screen. Fake timers stand in for the wait, and the
 * cases follow a message from press to timeout, replacement or removal on request. The last case
 * renders the buttons without a host and expects the hook to throw.
 */
import React from 'react';
import { Pressable, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { SNACK_BAR_DISPLAY_MS, SnackBarHost, useSnackBarMessenger } from './snack_bar';

function Buttons(): React.JSX.Element {
  const messenger = useSnackBarMessenger();
  return (
    <>
      <Pressable onPress={() => messenger.showSnackBar('primeira')}>
        <Text>um</Text>
      </Pressable>
      <Pressable onPress={() => messenger.showSnackBar('segunda')}>
        <Text>dois</Text>
      </Pressable>
      <Pressable onPress={() => messenger.hideCurrentSnackBar()}>
        <Text>esconder</Text>
      </Pressable>
    </>
  );
}

describe('SnackBarHost', () => {
  // Must run before the render, so that the host's effect schedules its timeout on the fake clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function renderHost(): void {
    render(
      <SnackBarHost>
        <Buttons />
      </SnackBarHost>,
    );
  }

  it('shows one snack bar for about four seconds', () => {
    renderHost();
    fireEvent.press(screen.getByText('um'));
    expect(screen.getByRole('alert')).toHaveTextContent('primeira');
    // The app's own face, one the pages load anyway.
    expect(screen.getByText('primeira')).toHaveStyle({ fontFamily: 'Poppins_400Regular' });
    // At 3999 ms the message still stands; the one millisecond after it fires the timeout.
    act(() => jest.advanceTimersByTime(SNACK_BAR_DISPLAY_MS - 1));
    expect(screen.getByText('primeira')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('primeira')).not.toBeOnTheScreen();
    expect(SNACK_BAR_DISPLAY_MS).toBe(4000);
  });

  it('replaces the current snack bar, and the new one keeps its full time', () => {
    renderHost();
    fireEvent.press(screen.getByText('um'));
    act(() => jest.advanceTimersByTime(3000));
    fireEvent.press(screen.getByText('dois'));
    expect(screen.queryByText('primeira')).not.toBeOnTheScreen();
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    // Now 6000 ms in, past the first message's 4000 ms deadline; the second, shown at 3000 ms,
    // lasts until 7000 ms.
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.getByText('segunda')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('segunda')).not.toBeOnTheScreen();
  });

  it('hides the current snack bar on request', () => {
    renderHost();
    fireEvent.press(screen.getByText('um'));
    fireEvent.press(screen.getByText('esconder'));
    expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
  });

  it('refuses a messenger outside a host', () => {
    // React also reports render errors through console.error; the mock keeps this expected one out
    // of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Buttons />)).toThrow('outside SnackBarHost');
  });
});
