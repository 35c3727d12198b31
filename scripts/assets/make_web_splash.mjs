// Writes assets/images/splash.webp, the splash picture for the web: the same picture as splash.jpg (which the
// phones take) in a quarter of the bytes, since on a slow link it shares the wire with the app's code.
// Usage: node scripts/assets/make_web_splash.mjs   (after changing assets/images/splash.jpg)
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const images = join(root, 'assets', 'images');
const { size } = await sharp(join(images, 'splash.jpg'))
  .webp({ quality: 80 })
  .toFile(join(images, 'splash.webp'));
console.log(`splash.webp: ${(size / 1000).toFixed(1)} KB`);
