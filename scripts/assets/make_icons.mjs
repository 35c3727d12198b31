// `node scripts/assets/make_icons.mjs`: makes every app, web and notification icon from the logo's emblem.
import { Buffer } from 'node:buffer';
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

import { Blob, Face, Font } from 'harfbuzzjs';

import {
  DARK_CENTRE,
  DARK_EDGE,
  EMBLEM_SOURCE,
  ICON_TARGETS,
  SHORTCUT_GLYPH_FONT,
  SHORTCUT_GLYPHS,
  SHORTCUT_TARGETS,
} from './icon_targets.mjs';

/**
 * Draws the app, web and notification icons, then the home-screen shortcut icons, one after
 * another at module level. An emblem icon is a canvas with the vector emblem centred on it; a
 * shortcut icon has a glyph outline read from the icon font in its place. Both paths share the
 * same dark background and write below the project root, replacing what is there. A failure at any
 * point stops the run, leaving the files already written in place.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

/**
 * Returns an SVG, since sharp can rasterise one straight into a canvas. Any shape other than
 * `disc` becomes a rectangle: `rounded` gets a corner radius of a fifth of the side (102.4 on a
 * 512 canvas), while `full` gets 0 and so reaches the corners.
 */
function backgroundSvg(size, shape) {
  const gradient =
    `<defs><radialGradient id="g" cx="50%" cy="42%" r="62%">` +
    `<stop offset="0" stop-color="${DARK_CENTRE}"/><stop offset="1" stop-color="${DARK_EDGE}"/></radialGradient></defs>`;
  const body =
    shape === 'disc'
      ? `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="url(#g)"/>`
      : `<rect width="${size}" height="${size}" rx="${shape === 'rounded' ? size * 0.2 : 0}" fill="url(#g)"/>`;
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">${gradient}${body}</svg>`,
  );
}

/** The emblem drawn `width` pixels wide, straight from its vector source, so no size is upscaled. */
function renderEmblem(svg, width) {
  // librsvg renders at 72 dpi for the SVG's own size (100 units); the density scales that to the width asked for.
  return sharp(svg, { density: (72 * width) / 100 })
    .resize(width, width)
    .png()
    .toBuffer();
}

/** The emblem's shape in plain white: its alpha is kept, every colour becomes white. */
async function whiteSilhouette(emblem, width) {
  // Raw output is one byte per pixel with no header, so the join below has to be told the width,
  // height and channel count. They fit because the emblem was resized to a square of `width`.
  const alpha = await sharp(emblem).ensureAlpha().extractChannel(3).raw().toBuffer();
  return sharp({ create: { width, height: width, channels: 3, background: '#ffffff' } })
    .joinChannel(alpha, { raw: { width, height: width, channels: 1 } })
    .png()
    .toBuffer();
}

/**
 * A share of 0.7 on 1024 gives an emblem 717 pixels wide, placed at offset 154 from the left and
 * the top.
 */
async function makeIcon(svg, target) {
  const { size, background, emblem: share, silhouette, opaque } = target;
  const canvas =
    background === 'none'
      ? sharp({
          create: { width: size, height: size, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } },
        })
      : sharp(backgroundSvg(size, background));
  const layers = [];
  // A share of 0 gives width 0 and no layer, which leaves the background alone, as the adaptive
  // icon's back layer needs.
  const width = Math.round(size * share);
  if (width > 0) {
    const emblem = await renderEmblem(svg, width);
    const offset = Math.round((size - width) / 2);
    layers.push({
      input: silhouette ? await whiteSilhouette(emblem, width) : emblem,
      left: offset,
      top: offset,
    });
  }
  // The composite is encoded first and reopened because sharp flattens before it composites within
  // one pipeline, whatever the order of the calls. Flattening here acts on the finished picture.
  let image = sharp(await canvas.composite(layers).png().toBuffer());
  if (opaque) image = image.flatten({ background: DARK_EDGE }).removeAlpha();
  const out = join(root, target.path);
  mkdirSync(dirname(out), { recursive: true });
  await image.png({ compressionLevel: 9, adaptiveFiltering: true }).toFile(out);
  return out;
}

/** A glyph of the icon font as an SVG of its own bounding box, in `colour`. */
function glyphSvg(font, codePoint, colour) {
  const glyph = font.glyph(codePoint);
  // The extents' height is negative, as it runs down from the top edge. A box with yBearing 400
  // and height -500 gives a view that starts at -400 and is 500 high.
  const box = glyph === undefined ? undefined : font.glyphExtents(glyph);
  // A missing glyph ends the run with its code point in the message, before an empty shortcut icon
  // can be written.
  if (glyph === undefined || box === undefined) {
    throw new Error(`U+${codePoint.toString(16)} is not in ${SHORTCUT_GLYPH_FONT}`);
  }
  // Font units run upwards; the flip puts the glyph the right way up in SVG's downward units.
  const view = `${box.xBearing} ${-box.yBearing} ${box.width} ${-box.height}`;
  return {
    svg: Buffer.from(
      `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${view}">` +
        `<path transform="scale(1,-1)" fill="${colour}" d="${font.glyphToPath(glyph)}"/></svg>`,
    ),
    aspect: box.width / -box.height,
  };
}

/**
 * The height comes from the target's share and the width follows the glyph's aspect: 0.3 of 432 is
 * 130 pixels high, and an aspect of 0.9 would make it 117 wide. Each axis is then centred
 * separately.
 */
async function makeShortcutIcon(font, glyph, target) {
  const { size, background, colour } = target;
  const { svg, aspect } = glyphSvg(font, glyph.codePoint, colour);
  const height = Math.round(size * target.glyph);
  const width = Math.round(height * aspect);
  // The density enlarges the SVG's own size about 33 times (2400 / 72), so the resize shrinks a
  // large drawing instead of stretching a small one.
  const drawn = await sharp(svg, { density: 2400 }).resize(width, height).png().toBuffer();
  const canvas =
    background === 'none'
      ? sharp({
          create: { width: size, height: size, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } },
        })
      : sharp(backgroundSvg(size, background));
  const image = await canvas
    .composite([{ input: drawn, left: Math.round((size - width) / 2), top: Math.round((size - height) / 2) }])
    .png({ compressionLevel: 9, adaptiveFiltering: true })
    .toBuffer();
  const path = target.path.replace('%s', glyph.name);
  mkdirSync(dirname(join(root, path)), { recursive: true });
  await sharp(image).toFile(join(root, path));
  return path;
}

const svg = readFileSync(join(root, EMBLEM_SOURCE));
for (const target of ICON_TARGETS) {
  await makeIcon(svg, target);
  process.stdout.write(`${target.path}  ${target.size}×${target.size}  ${target.use}\n`);
}

/**
 * The font is parsed once and shared by all the shortcut icons: two glyphs in three targets make
 * six files.
 */
const font = new Font(new Face(new Blob(readFileSync(join(root, SHORTCUT_GLYPH_FONT)))));
for (const glyph of SHORTCUT_GLYPHS) {
  for (const target of SHORTCUT_TARGETS) {
    const path = await makeShortcutIcon(font, glyph, target);
    process.stdout.write(`${path}  ${target.size}×${target.size}  ${target.use}\n`);
  }
}
