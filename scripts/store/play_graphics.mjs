// Google Play's own pictures, from the app's icon and logo: the 512-pixel icon and the 1024 × 500 feature graphic.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import sharp from 'sharp';

/** The app's dark background, behind every start-up screen. */
export const LAUNCH_BACKGROUND = '#14181B';

export const FEATURE_GRAPHIC = 'feature_graphic_1024x500.png';
export const PLAY_ICON = 'icon_512.png';

/**
 * Writes both into `folder`: the icon with alpha (Play asks for a 32-bit PNG), the feature graphic without (Play
 * asks for 24 bits). Answers the files written.
 */
export async function makePlayGraphics(root, folder) {
  mkdirSync(folder, { recursive: true });
  const icon = join(folder, PLAY_ICON);
  await sharp(join(root, 'assets', 'icon.png'))
    .resize(512, 512)
    .ensureAlpha()
    .png()
    .toFile(icon);
  const logo = await sharp(join(root, 'assets', 'images', 'logo_light.png'))
    .resize({ height: 300 })
    .toBuffer();
  // sharp composites after every other step of a pipeline, so a flatten in the same pipeline would run before
  // the logo, whose alpha would come back: the picture is flattened in a pipeline of its own.
  const composed = await sharp({
    create: { width: 1024, height: 500, channels: 3, background: LAUNCH_BACKGROUND },
  })
    .composite([{ input: logo, gravity: 'center' }])
    .png()
    .toBuffer();
  const feature = join(folder, FEATURE_GRAPHIC);
  await sharp(composed).flatten({ background: LAUNCH_BACKGROUND }).removeAlpha().png().toFile(feature);
  return [icon, feature];
}
