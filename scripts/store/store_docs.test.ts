// The reviewers' notes fit App Store Connect's Notes field and name each icon shortcut by the title it shows.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import quickActionTable from '../../src/quillwork/quick_actions/quick_actions.json';

const notes = readFileSync(join(__dirname, '..', '..', 'docs', 'store', 'review_notes.md'), 'utf8');

describe('the review notes', () => {
  it("fit App Store Connect's 4000-character Notes field as pasted (counted in bytes, the stricter)", () => {
    const start = notes.indexOf('## Sign-in');
    const end = notes.indexOf('## Contact');
    expect(start).toBeGreaterThan(-1);
    expect(end).toBeGreaterThan(start);
    const pasted = notes
      .slice(start, end)
      .replace(/\*\*|`/g, '')
      .replace(/^#+ /gm, '');
    expect(Buffer.byteLength(pasted, 'utf8')).toBeLessThanOrEqual(4000);
  });

  it.each(quickActionTable.map((entry) => entry.title))('name the shortcut "%s"', (title) => {
    expect(notes).toContain(`"${title}"`);
  });
});
