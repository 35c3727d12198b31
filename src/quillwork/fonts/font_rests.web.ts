// The web: the second file of each font that comes in two, registered under the font's own name for the characters
// it holds, so the browser fetches it only for a text that draws one of them.
import { Asset } from 'expo-asset';

import { textFontRests } from './font_files';
import { restUnicodeRange } from './font_names';

const STYLE_ID = 'text-font-rests';
const registered = new Set<string>();

/** Registers, once each, the second files of those of `fonts` that have one. */
export function registerFontRests(fonts: Iterable<string>): void {
  const rules: string[] = [];
  for (const font of fonts) {
    const file = textFontRests[font];
    const range = restUnicodeRange(font);
    if (file === undefined || range === undefined || registered.has(font)) continue;
    registered.add(font);
    const uri = Asset.fromModule(file).uri;
    rules.push(
      `@font-face{font-family:${JSON.stringify(font)};src:url(${JSON.stringify(uri)});unicode-range:${range};font-display:swap}`,
    );
  }
  if (rules.length === 0) return;
  let style = document.getElementById(STYLE_ID);
  if (style === null) {
    style = document.createElement('style');
    style.id = STYLE_ID;
    document.head.appendChild(style);
  }
  style.appendChild(document.createTextNode(rules.join('')));
}
