// The screen's size in the browser as the device is held, whatever the browser reports for its sides.
import { heldScreenSize } from './screen_size.web';

describe('heldScreenSize', () => {
  it.each([
    ['a phone held upright', [390, 844], 'portrait-primary', [390, 844]],
    [
      'a phone turned, where the browser swaps the sides (Chrome)',
      [844, 390],
      'landscape-primary',
      [844, 390],
    ],
    [
      'a phone turned, where the browser keeps them (iOS Safari)',
      [390, 844],
      'landscape-secondary',
      [844, 390],
    ],
    ['a desktop screen', [1920, 1080], 'landscape-primary', [1920, 1080]],
    ['a browser without orientation', [1080, 1920], undefined, [1080, 1920]],
  ] as const)('%s', (_case, [width, height], orientation, [heldWidth, heldHeight]) => {
    expect(heldScreenSize(width, height, orientation)).toEqual({ width: heldWidth, height: heldHeight });
  });
});
