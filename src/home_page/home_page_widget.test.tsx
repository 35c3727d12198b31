// The home page: what it shows, where its buttons lead, and sharing the business's address.
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';
import React from 'react';
import { StyleSheet, type TextStyle } from 'react-native';

import { fakeRouter, renderPage } from '../quillwork/page_test_harness';
import { shareText } from '../quillwork/platform/share';
import { settings } from '../settings/settings';
import { COPIED_MESSAGE, HomePageWidget } from './home_page_widget';

// Jest lifts these calls above the imports, so the widget itself also receives the mocked browser
// and share functions.
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn() }));
jest.mock('../quillwork/platform/share', () => ({ shareText: jest.fn() }));

const openBrowser = jest.mocked(WebBrowser.openBrowserAsync);
const share = jest.mocked(shareText);

type MeasureInWindow = (done: (x: number, y: number, width: number, height: number) => void) => void;
// The stand-in native methods every mocked host view shares under Jest.
const nativeMethods = jest.requireActual<{
  default: { measureInWindow: jest.Mock<void, Parameters<MeasureInWindow>> };
}>('@react-native/jest-preset/jest/MockNativeMethods').default;

// Resetting drops recorded calls and any unused one-time results, so nothing leaks into the next
// test. It also removes the implementations, which is why each mock gets its usual answer again
// here.
beforeEach(() => {
  // As React Native answers for a view that has not been laid out.
  nativeMethods.measureInWindow.mockReset().mockImplementation((done) => done(0, 0, 0, 0));
  openBrowser.mockReset().mockResolvedValue({ type: 'opened' } as WebBrowser.WebBrowserResult);
  share.mockReset().mockResolvedValue('shared');
});

const flat = (style: unknown): TextStyle => StyleSheet.flatten(style as TextStyle) ?? {};
/**
 * Waits for the promise the press handler returns, inside act, so that state changes made after
 * the handler's awaits are rendered before the test goes on.
 */
const press = async (label: string): Promise<void> => {
  await act(async () => {
    await fireEvent.press(screen.getByRole('button', { name: label }));
  });
};

describe('HomePageWidget', () => {
  it('shows the logo, the question, both actions, "Siga-nos" and the three social buttons', async () => {
    await renderPage(<HomePageWidget />);
    // Exactly one element may carry the name: the box around the picture does, and a label on the
    // image as well would make two.
    expect(screen.getAllByLabelText('Tramontelix')).toHaveLength(1);
    expect(screen.getByRole('header', { name: 'O que deseja fazer?' })).toBeOnTheScreen();
    expect(flat(screen.getByText('O que deseja fazer?').props.style)).toMatchObject({
      color: '#ffffff',
      fontFamily: 'Outfit_300Light',
      fontSize: 16,
    });
    expect(flat(screen.getByText('Siga-nos').props.style)).toMatchObject({
      // The design's 0xFF919395 falls just short of the contrast small text needs on this background.
      color: '#939597',
      fontFamily: 'Poppins_400Regular',
      fontSize: 12,
    });
    expect(flat(screen.getByText('Fazer novo agendamento').props.style)).toMatchObject({
      color: '#2d3131',
      fontFamily: 'Outfit_400Regular',
    });
    // Comparing the whole list fixes the order of the buttons on the page and catches an extra or
    // unlabelled one.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'Fazer novo agendamento',
      'Ver meus agendamentos',
      'Instagram',
      'Facebook',
      'Compartilhar',
    ]);
  });

  it.each([
    ['Fazer novo agendamento', 'Agendamento'],
    ['Ver meus agendamentos', 'MeusAgendamentos'],
  ])('"%s" pushes %s once for a double tap, and is ready again right after', async (label, route) => {
    const router = fakeRouter();
    await renderPage(<HomePageWidget />, router);
    const button = screen.getByRole('button', { name: label });
    // The first press is deliberately not awaited, so its handler is still pending when the second
    // arrives. Only then does the test show that a busy button ignores a tap.
    const first = fireEvent.press(button) as unknown as Promise<void>;
    void fireEvent.press(button);
    expect(router.pushNamed.mock.calls).toEqual([[route]]);
    await act(async () => {
      await first;
    });
    // Once the first press has settled the button must respond again, which brings the count from
    // one to two.
    await press(label);
    expect(router.pushNamed).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['Instagram', settings.instagramUrl],
    ['Facebook', settings.facebookUrl],
  ])('%s opens the profile in the in-app browser', async (label, url) => {
    await renderPage(<HomePageWidget />);
    await press(label);
    // Parsing gives a bare host a closing slash, and the pattern strips one at the end, so the
    // expected value has none whichever way the setting is written.
    expect(openBrowser).toHaveBeenCalledWith(new URL(url).href.replace(/\/$/, ''));
  });

  it('passes a failed launch on and leaves the button usable', async () => {
    openBrowser.mockRejectedValueOnce(new Error('sem navegador'));
    await renderPage(<HomePageWidget />);
    await act(async () => {
      // The press returns the handler's promise, so the launch error can be checked on it
      // directly. The rejection is set for one call only; the second press gets the normal result
      // from beforeEach.
      await expect(fireEvent.press(screen.getByRole('button', { name: 'Instagram' }))).rejects.toThrow(
        /^Could not launch https:\/\/.*: sem navegador$/,
      );
    });
    await press('Instagram');
    expect(openBrowser).toHaveBeenCalledTimes(2);
  });

  it('shares only the business address, anchored at the share button', async () => {
    const rect = { x: 265, y: 700, width: 60, height: 60 };
    // Plays a button that has been laid out. The numbers must reach the share call unchanged; the
    // match is partial because that argument also carries the view.
    nativeMethods.measureInWindow.mockImplementation((done) => done(rect.x, rect.y, rect.width, rect.height));
    await renderPage(<HomePageWidget />);
    await press('Compartilhar');
    expect(share).toHaveBeenCalledWith(settings.sharedUrl, expect.objectContaining({ rect }));
  });

  // Relies on the all-zero measurement from beforeEach, which has to count as no rectangle: the
  // second argument is then undefined rather than an anchor of size zero.
  it('still shares when the button has no known rectangle', async () => {
    await renderPage(<HomePageWidget />);
    await press('Compartilhar');
    expect(share).toHaveBeenCalledWith(settings.sharedUrl, undefined);
  });

  it('confirms in Portuguese when the address went to the clipboard instead', async () => {
    // Only this outcome shows the message; the usual answer in the other tests is 'shared'.
    share.mockResolvedValueOnce('copied');
    await renderPage(<HomePageWidget />);
    await press('Compartilhar');
    expect(screen.getByText(COPIED_MESSAGE)).toBeOnTheScreen();
  });
});
