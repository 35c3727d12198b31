// Google Play's pictures as the script writes them: the feature graphic 1024 × 500 with no alpha channel (Play
// refuses one), the icon 512 × 512 with it; and the copies in docs/store/ are those pictures.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import sharp from 'sharp';

import { FEATURE_GRAPHIC, PLAY_ICON, makePlayGraphics } from './play_graphics.mjs';

const root = join(__dirname, '..', '..');
const committed = join(root, 'docs', 'store', 'screenshots', 'google_play_graphics');

describe('the Play graphics', () => {
  let folder: string;
  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'play-graphics-'));
    await makePlayGraphics(root, folder);
  });
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it.each([
    [FEATURE_GRAPHIC, 1024, 500, 3],
    [PLAY_ICON, 512, 512, 4],
  ])('%s is %i × %i with %i channels, as made and as committed', async (name, width, height, channels) => {
    for (const file of [join(folder, name), join(committed, name)]) {
      const { data, info } = await sharp(file).raw().toBuffer({ resolveWithObject: true });
      expect({ file, width: info.width, height: info.height, channels: info.channels }).toEqual({
        file,
        width,
        height,
        channels,
      });
      expect(data.length).toBe(width * height * channels);
    }
  });

  it('shows the logo on the dark background, and docs/store/ holds the same pixels', async () => {
    const made = await sharp(join(folder, FEATURE_GRAPHIC)).raw().toBuffer({ resolveWithObject: true });
    // A corner is the background; the centre row crosses the logo's lettering.
    expect([...made.data.subarray(0, 3)]).toEqual([0x14, 0x18, 0x1b]);
    const row = made.data.subarray(250 * 1024 * 3, 251 * 1024 * 3);
    expect(Math.max(...row)).toBeGreaterThan(0xc0);
    const kept = await sharp(readFileSync(join(committed, FEATURE_GRAPHIC)))
      .raw()
      .toBuffer();
    expect(kept.equals(made.data)).toBe(true);
  });
});
