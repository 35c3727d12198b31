// Writes the web's copies of two pictures, which on a slow link share the wire with the app's code:
// assets/images/splash.webp, the same picture as splash.jpg (which the phones take) in a quarter of the bytes, and
// assets/images/logo_light.webp, the home page's logo as lossless WebP (the same pixels as the PNG, 40 % of it).
// Usage: node scripts/make_web_splash.mjs   (after changing assets/images/splash.jpg or logo_light.png)
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const images = join(root, 'assets', 'images');
const outputs = [
  ['splash.jpg', 'splash.webp', { quality: 80 }],
  // `exact` keeps the colour of fully transparent pixels too, so nothing differs from the PNG.
  ['logo_light.png', 'logo_light.webp', { lossless: true, exact: true, effort: 6 }],
];
for (const [source, target, options] of outputs) {
  const { size } = await sharp(join(images, source)).webp(options).toFile(join(images, target));
  console.log(`${target}: ${(size / 1000).toFixed(1)} KB`);
}
