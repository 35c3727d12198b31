/*
 * Checks colour conversion in both directions with tables. A number must be written as one exact
 * text and read back unchanged, and the reader also gets notations that the writer does not
 * produce. Bad numbers must raise RangeError, bad texts ColorFormatError.
 */
import { ColorFormatError, colorFromCss, colorToCss } from './css_color';

describe('colorToCss', () => {
  // Numbers hold alpha first, texts last: 0x11223344 has the pairs 22, 33, 44 and alpha 11, so it
  // shortens to #2341.
  it.each([
    [0xffff0000, '#f00'],
    [0xff000000, '#000'],
    [0xff123456, '#123456'],
    [0x80ff0000, '#ff000080'],
    [0x11223344, '#2341'],
    [0x00000000, '#0000'],
    [0xfe112233, '#112233fe'],
  ])('writes %s as %s and reads it back', (color, text) => {
    expect(colorToCss(color)).toBe(text);
    expect(colorFromCss(text)).toBe(color);
  });

  it.each([[-1], [0x100000000], [1.5], [NaN]])('refuses %s', (value) => {
    expect(() => colorToCss(value)).toThrow(RangeError);
  });
});

describe('colorFromCss', () => {
  // Alpha 0.5 gives 127.5, rounded to 0x80; 25% gives 63.75, rounded to 0x40.
  it.each([
    ['#abc', 0xffaabbcc],
    ['  #ABC  ', 0xffaabbcc],
    ['#abcd', 0xddaabbcc],
    ['#AaBbCc', 0xffaabbcc],
    ['#11223380', 0x80112233],
    ['rgb(255, 0, 0)', 0xffff0000],
    ['rgba(255, 0, 0, 0.5)', 0x80ff0000],
    ['rgb(0 128 255 / 25%)', 0x400080ff],
    ['hsl(120, 100%, 50%)', 0xff00ff00],
    ['hsla(240, 100%, 50%, 0)', 0x000000ff],
    ['red', 0xffff0000],
    ['RebeccaPurple', 0xff663399],
    ['transparent', 0x00000000],
  ])('reads %p', (text, color) => {
    expect(colorFromCss(text)).toBe(color);
  });

  it.each([
    ['#'],
    ['#12'],
    ['#12345'],
    ['#1234567'],
    ['#123456789'],
    ['#ggg'],
    ['notacolour'],
    ['rgb(1, 2)'],
    ['cmyk(0,0,0,0)'],
    [''],
    ['123456'],
  ])('fails on %p', (text) => {
    expect(() => colorFromCss(text)).toThrow(ColorFormatError);
  });
});
