// The title bar's title: its place on the bar, its whole-step shrinking, and the measured layout on screen.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, type TextStyle } from 'react-native';

import { nextFitSize } from './text_fit';
import { QWTitleBarTitle, placeTitle } from './title_bar_title';

const LEADING = 68;
const TRAILING = 16;

describe('placeTitle', () => {
  // With 68 and 16 kept clear, a 320 bar has 236 of room. A title 200 wide would centre at 60, so
  // it moves to 68, and maxWidth is 320 - 16 - 68 = 236. On a 390 bar it centres at 95, leaving
  // 279.
  it.each([
    ['centred over a wide bar', 390, 200, { left: 95, maxWidth: 279 }],
    ['centred over a desktop bar', 1000, 200, { left: 400, maxWidth: 584 }],
    ['moved clear of the back control where centring would touch it', 320, 200, { left: 68, maxWidth: 236 }],
    ['just fitting between the back control and the end', 320, 236, { left: 68, maxWidth: 236 }],
    ['cut to the room there is, for the ellipsis', 320, 300, { left: 68, maxWidth: 236 }],
  ])('%s', (_case, bar, width, place) => {
    expect(placeTitle(bar, width, LEADING, TRAILING)).toEqual(place);
  });
});

describe('nextFitSize', () => {
  // The room is 236 and the smallest size 16. At 22, a width of 300 gives floor(22 * 236 / 300) =
  // 17; from 17 the estimate is 13, which is raised to 16. A width of 235.5 plus the 0.5 slack is
  // exactly 236 and still fits.
  it.each([
    ['a title that fits keeps its size', 22, 200, undefined],
    ['half a pixel to spare fits', 22, 235.5, undefined],
    ['a fraction of a pixel over steps down by one', 22, 236.2, 21],
    ['far over jumps near the answer', 22, 300, 17],
    ['never below the smallest size', 17, 300, 16],
    ['at the smallest size it stays, and the ellipsis does the rest', 16, 300, undefined],
  ])('%s', (_case, size, measured, next) => {
    expect(nextFitSize(size, measured, 236, 16)).toBe(next);
  });
});

describe('QWTitleBarTitle', () => {
  const style: TextStyle = { fontFamily: 'Poppins_400Regular', fontSize: 22, color: '#ffffff' };
  const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 30 } } });
  // The measuring copy is hidden from screen readers, so queries must be told to look at hidden elements.
  const probe = () => screen.getByTestId('qw-title-probe', { includeHiddenElements: true });
  // Flattening lets later styles win, so this reads the fitted font size over the base 22.
  const headingStyle = () => StyleSheet.flatten(screen.getByRole('header').props.style) as TextStyle;

  function renderOnBar(barWidth: number): void {
    render(
      <QWTitleBarTitle
        text="Novo Agendamento "
        style={style}
        leading={LEADING}
        trailing={TRAILING}
        minFontSize={16}
      />,
    );
    // No probe is rendered until the bar has a width, so this event must come before any call to
    // probe(). Layout events are fired by hand because the test renderer computes no layout.
    act(() => fireEvent(screen.getByRole('header').parent as never, 'layout', layout(barWidth)));
  }

  it('sits centred over the bar at its own size when it fits', () => {
    renderOnBar(390);
    // The room is 390 - 68 - 16 = 306, so 200 fits on the first try and the probe is removed.
    act(() => fireEvent(probe(), 'layout', layout(200)));
    expect(screen.queryByTestId('qw-title-probe', { includeHiddenElements: true })).toBeNull();
    expect(headingStyle()).toMatchObject({ fontSize: 22, marginLeft: 95, maxWidth: 279 });
  });

  it('shrinks in whole steps on a narrow bar, measuring each size, then sits clear of the back control', () => {
    renderOnBar(250);
    // 166 pixels of room: 200 at 22 is too wide; the next try is 18, then 17 fits.
    act(() => fireEvent(probe(), 'layout', layout(200)));
    // floor(22 * 166 / 200) is 18. Each size mounts a new copy under its own key, so probe() is
    // queried again after every event rather than kept in a variable.
    expect(StyleSheet.flatten(probe().props.style)).toMatchObject({ fontSize: 18 });
    act(() => fireEvent(probe(), 'layout', layout(170)));
    expect(StyleSheet.flatten(probe().props.style)).toMatchObject({ fontSize: 17 });
    act(() => fireEvent(probe(), 'layout', layout(160)));
    // Centring 160 on 250 would start at 45, inside the leading 68, so the title starts at 68 with
    // 250 - 16 - 68 = 166 left.
    expect(headingStyle()).toMatchObject({ fontSize: 17, marginLeft: 68, maxWidth: 166 });
    expect(screen.getByRole('header').props.numberOfLines).toBe(1);
  });
});
