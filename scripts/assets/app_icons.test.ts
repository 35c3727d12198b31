/**
 * @jest-environment node
 */
// The icon files as the platforms take them: their sizes, their transparency, and never the template's picture.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import sharp from 'sharp';

import appConfig from '../../app.config';
import { ICON_TARGETS, SHORTCUT_GLYPHS, SHORTCUT_TARGETS } from './icon_targets.mjs';

const root = join(__dirname, '..', '..');

// The pictures of Expo's blank template (its chevron on a blueprint grid), by SHA-256.
const TEMPLATE_PICTURES = new Set([
  'fb139c2dee362ebf2070e23b96da6fc0d43f8492de38b8af1fd7223e19b5861d', // android-icon-background.png
  '9e3d0315a33c6799de601dd34cd8bf8cc3a8d16f3bf75592baec2ceb7240b391', // android-icon-foreground.png
  '6371fc2c12e33ad2215a86c281db3d682a81bebe7c957a842c13b8bf00cceb83', // android-icon-monochrome.png
  'a4e030697a7571b3e95d31860e4da55d2f98e5e861e2b55e414f45a8556828ba', // favicon.png
  '119462bb78eb240a65c869fc067ee599639b3cb5a41953f25c07b17d2a8c7e0f', // icon.png
  '5f4c0a732b6325bf4071d9124d2ae67e037cb24fcc9c482ef82bea742109a3b8', // splash-icon.png
]);

describe('app icons', () => {
  it.each(ICON_TARGETS.map((target) => [target.path, target] as const))(
    '%s has its platform size and is the shop’s own picture',
    async (path, target) => {
      const bytes = readFileSync(join(root, path));
      expect(TEMPLATE_PICTURES.has(createHash('sha256').update(bytes).digest('hex'))).toBe(false);
      const meta = await sharp(bytes).metadata();
      expect(meta.format).toBe('png');
      expect([meta.width, meta.height]).toEqual([target.size, target.size]);
      expect(meta.hasAlpha).toBe(target.opaque !== true);
    },
  );

  it.each(ICON_TARGETS.filter((target) => target.silhouette === true).map((target) => [target.path]))(
    '%s is white on transparency, as Android draws only its shape',
    async (path) => {
      const { data } = await sharp(join(root, path))
        .ensureAlpha()
        .raw()
        .toBuffer({ resolveWithObject: true });
      let clear = 0;
      let drawn = 0;
      let coloured = 0;
      for (let i = 0; i < data.length; i += 4) {
        if (data[i + 3] === 0) {
          clear += 1;
        } else {
          drawn += 1;
          if (data[i] !== 255 || data[i + 1] !== 255 || data[i + 2] !== 255) coloured += 1;
        }
      }
      expect(coloured).toBe(0);
      // Both a shape and its surroundings: a filled square would show as a white block.
      expect(drawn).toBeGreaterThan(data.length / 4 / 20);
      expect(clear).toBeGreaterThan(data.length / 4 / 3);
    },
  );

  it.each(
    SHORTCUT_GLYPHS.flatMap((glyph) =>
      SHORTCUT_TARGETS.map((target) => [target.path.replace('%s', glyph.name), target] as const),
    ),
  )('%s has its platform size and a glyph with room around it', async (path, target) => {
    const { data, info } = await sharp(join(root, path))
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    expect([info.width, info.height]).toEqual([target.size, target.size]);
    // The glyph is drawn where the canvas is transparent, or in its colour where the tile is dark.
    let glyph = 0;
    for (let i = 0; i < data.length; i += 4) {
      const opaque = (data[i + 3] ?? 0) > 128;
      const bright = (data[i] ?? 0) > 150;
      if (target.background === 'none' ? opaque : bright) glyph += 1;
    }
    const share = glyph / (info.width * info.height);
    // Not empty, not a filled square: the glyph covers part of its box, which covers part of the canvas.
    expect(share).toBeGreaterThan(target.glyph * target.glyph * 0.2);
    expect(share).toBeLessThan(target.glyph * target.glyph);
  });

  it('gives the app config only generated icons', () => {
    const config = appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
    const adaptive = config.android?.adaptiveIcon;
    const used = [
      config.icon,
      config.web?.favicon,
      adaptive?.foregroundImage,
      adaptive?.backgroundImage,
      adaptive?.monochromeImage,
    ];
    const generated = new Set(ICON_TARGETS.map((target) => `./${target.path}`));
    for (const path of used) {
      expect(generated).toContain(path);
    }
  });
});
