// Writes the fonts the app ships into assets/fonts/: the text fonts cut to the characters Portuguese text uses
// (WOFF2, for the web; some in two files, below), and the icon fonts cut to the glyphs the pages draw (TrueType, for every platform).
// Usage: node scripts/assets/subset_fonts.mjs   (after changing src/quillwork/fonts/font_subsets.json)
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const table = JSON.parse(readFileSync(join(root, 'src', 'quillwork', 'fonts', 'font_subsets.json'), 'utf8'));
const out = join(root, 'assets', 'fonts');
const REST_SUFFIX = '_rest';
// A first file also holds `hintingReference`: the letters FreeType's auto-hinter measures a Latin font by (heights
// of capitals, x-height, ascenders and descenders: its blue zones). Linux browsers hint with it, so a first file
// without them would draw the same texts a little differently from the whole font.
mkdirSync(out, { recursive: true });

const textCharacters = table.text.ranges
  .flatMap(([first, last]) =>
    Array.from({ length: last - first + 1 }, (_, i) => String.fromCodePoint(first + i)),
  )
  .join('');

async function write(source, characters, targetFormat, name) {
  const font = await subsetFont(readFileSync(source), characters, { targetFormat });
  writeFileSync(join(out, name), font);
  console.log(`${name}: ${(font.length / 1000).toFixed(1)} KB (from ${basename(source)})`);
}

// A font whose few texts are known (`firstFiles`) is cut in two: a small file with their characters, which the
// pages fetch, and the rest of the characters in a second file, fetched only where a text draws one of them.
for (const file of table.text.files) {
  const source = join(root, 'node_modules', table.text.package, file);
  const name = basename(file).replace(/\.ttf$/, '');
  const first = table.text.firstFiles[name];
  if (first === undefined) {
    await write(source, textCharacters, 'woff2', `${name}.woff2`);
    continue;
  }
  const firstCharacters = [...new Set(first + table.text.hintingReference)].join('');
  const rest = [...textCharacters].filter((character) => !firstCharacters.includes(character)).join('');
  await write(source, firstCharacters, 'woff2', `${name}.woff2`);
  await write(source, rest, 'woff2', `${name}${REST_SUFFIX}.woff2`);
}
for (const [name, icon] of Object.entries(table.icons.fonts)) {
  const source = join(root, 'node_modules', table.icons.package, icon.file);
  const glyphs = Object.values(icon.glyphs).map((codePoint) => String.fromCodePoint(codePoint));
  await write(source, glyphs.join(''), 'truetype', `${name}.ttf`);
}
