// Bundle bytes counted to the packages their source map names.
import { encode, type SourceMapSegment } from '@jridgewell/sourcemap-codec';

import { packageOf, packageSizes } from './bundle_packages.mjs';

// Checks that a source path maps to its innermost package, scope included, or to `app` outside
// node_modules, and that bytes are summed per package.
describe('packageOf', () => {
  it.each([
    ['/node_modules/react-native/Libraries/Text.js', 'react-native'],
    ['node_modules/@firebase/auth/dist/rn/index.js', '@firebase/auth'],
    ['/node_modules/a/node_modules/@scope/b/index.js', '@scope/b'],
    ['C:\\app\\node_modules\\rxjs\\dist\\index.js', 'rxjs'],
    ['/src/main.tsx', 'app'],
  ])('%s belongs to %s', (source, name) => {
    expect(packageOf(source)).toBe(name);
  });
});

describe('packageSizes', () => {
  it('counts each stretch up to the next mapping to its source, and nothing after a mapping without one', () => {
    const sources = ['/node_modules/re2js/index.js', '/src/main.tsx', '/node_modules/re2js/lib.js'];
    const lines: SourceMapSegment[][] = [
      [[0, 0, 0, 0], [10, 1, 0, 0], [14], [20, 2, 0, 0], [50, 1, 0, 0]],
      [
        [5, 1, 3, 0],
        [9, 0, 1, 0],
      ],
    ];
    // Line one gives re2js 10 (0 to 10) and 30 (20 to 50), and app 4 (10 to 14); line two gives
    // app 4 (5 to 9). Each line's last mapping has no end, so it adds nothing.
    expect(packageSizes({ sources, mappings: encode(lines) })).toEqual([
      { name: 're2js', bytes: 40 },
      { name: 'app', bytes: 8 },
    ]);
  });
});
