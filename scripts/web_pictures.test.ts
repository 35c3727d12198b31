/**
 * @jest-environment node
 */
// The web's copy of the home page's logo is the PNG's picture, pixel for pixel.
import { join } from 'node:path';

import sharp from 'sharp';

const images = join(__dirname, '..', 'assets', 'images');

it('logo_light.webp holds exactly the pixels of logo_light.png', async () => {
  const pixels = (file: string) =>
    sharp(join(images, file)).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const [png, webp] = await Promise.all([pixels('logo_light.png'), pixels('logo_light.webp')]);
  expect(webp.info).toEqual(png.info);
  expect(webp.data.equals(png.data)).toBe(true);
});
