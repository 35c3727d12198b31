// CSS colour text for 32-bit ARGB colours: the short hex form out, hex, rgb(), hsl() and keywords in.
import { colord, extend } from 'colord';
import namesPlugin from 'colord/plugins/names';

extend([namesPlugin]);

/** A colour text that no supported notation accepts. */
export class ColorFormatError extends Error {
  constructor(readonly source: string) {
    super(`Invalid CSS colour: ${JSON.stringify(source)}`);
    this.name = 'ColorFormatError';
  }
}

function argb(alpha: number, red: number, green: number, blue: number): number {
  return ((alpha << 24) | (red << 16) | (green << 8) | blue) >>> 0;
}

/** "#rrggbb[aa]", shortened to "#rgb[a]" when every pair repeats, alpha left out when opaque. */
export function colorToCss(color: number): string {
  if (!Number.isInteger(color) || color < 0 || color > 0xffffffff) {
    throw new RangeError(`Not a 32-bit ARGB colour: ${color}`);
  }
  const hex = color.toString(16).padStart(8, '0');
  let pairs = [hex.slice(2, 4), hex.slice(4, 6), hex.slice(6, 8), hex.slice(0, 2)];
  if (pairs.every((pair) => pair[0] === pair[1])) {
    pairs = pairs.map((pair) => pair.slice(0, 1));
  }
  const alpha = pairs[3];
  if (alpha === 'ff' || alpha === 'f') pairs = pairs.slice(0, 3);
  return `#${pairs.join('')}`;
}

const HEX_DIGITS = /^[0-9a-f]+$/i;
const KEYWORD = /^[a-z]+$/i;

function parseHex(digits: string, source: string): number {
  if (!HEX_DIGITS.test(digits)) throw new ColorFormatError(source);
  let full: string;
  if (digits.length === 3 || digits.length === 4) {
    full = [...digits].map((d) => d + d).join('');
  } else if (digits.length === 6 || digits.length === 8) {
    full = digits;
  } else {
    throw new ColorFormatError(source);
  }
  const channel = (i: number): number => parseInt(full.slice(i * 2, i * 2 + 2), 16);
  const alpha = full.length === 8 ? channel(3) : 0xff;
  return argb(alpha, channel(0), channel(1), channel(2));
}

function parseWithColord(text: string, source: string): number {
  const parsed = colord(text);
  if (!parsed.isValid()) throw new ColorFormatError(source);
  const { r, g, b, a } = parsed.rgba;
  const byte = (value: number): number => Math.min(255, Math.max(0, Math.round(value)));
  return argb(byte(a * 255), byte(r), byte(g), byte(b));
}

/** Reads a CSS colour as 32-bit ARGB; fails with `ColorFormatError`. */
export function colorFromCss(source: string): number {
  const text = source.trim();
  if (text.startsWith('#')) return parseHex(text.slice(1), source);
  const lower = text.toLowerCase();
  if (lower.startsWith('rgb') || lower.startsWith('hsl') || KEYWORD.test(text)) {
    return parseWithColord(text, source);
  }
  throw new ColorFormatError(source);
}
