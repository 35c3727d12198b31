// The bench's report: median (min-max) of each figure, the app beside its peers, and each budget's line with its
// figures before and the peers' beside it.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { BEFORE, BUDGETS, MOBILE, RELAYED } from './profiles.mjs';

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
export const kb = (bytes) => `${(bytes / 1000).toFixed(1)} KB`;
export const ms = (value) => `${value.toFixed(0)} ms`;
export const spread = (values, format) =>
  `${format(median(values))} (${format(Math.min(...values))}-${format(Math.max(...values))})`;
export const say = (line) => process.stdout.write(`${line}\n`);

/** The web build's JS files: how many, their raw bytes, and gzipped the first file's and all of them. */
export function jsSizes(dist) {
  const jsDir = join(dist, '_expo', 'static', 'js', 'web');
  const entry = /<script src="\/_expo\/static\/js\/web\/([^"]+\.js)"/.exec(
    readFileSync(join(dist, 'index.html'), 'utf8'),
  )?.[1];
  const files = readdirSync(jsDir).filter((name) => name.endsWith('.js'));
  const gzip = (name) => gzipSync(readFileSync(join(jsDir, name)), { level: 9 }).length;
  return {
    files: files.length,
    firstGzip: entry === undefined ? NaN : gzip(entry),
    allGzip: files.reduce((sum, name) => sum + gzip(name), 0),
    allRaw: files.reduce((sum, name) => sum + readFileSync(join(jsDir, name)).length, 0),
  };
}

export function report(name, figures) {
  const preflights = figures.some((f) => f.preflights > 0)
    ? `; ${spread(
        figures.map((f) => f.preflights),
        String,
      )} preflights`
    : '';
  return [
    `${name}: ${spread(
      figures.map((f) => f.bytes),
      kb,
    )} in ${spread(
      figures.map((f) => f.requests),
      String,
    )} requests; first paint ${spread(
      figures.map((f) => f.firstPaint),
      ms,
    )}; home page ${spread(
      figures.map((f) => f.home),
      ms,
    )}${preflights}`,
  ];
}

const budgetLine = (what, values, limit, format, before) =>
  `${median(values) <= limit ? 'within budget' : 'OVER BUDGET  '}  ${what}: ${
    values.length > 1 ? spread(values, format) : format(values[0])
  } (budget ${format(limit)}; before: ${before ?? 'not measured'})`;
/** The same figure for the minimal Expo app and the static page in this run, on a line under the budget's. */
const referenceLine = (references, format) =>
  `               ${[
    ['minimal Expo app', references.minimalExpo],
    ['static page', references.plain],
  ]
    .filter(([, values]) => values !== undefined)
    .map(([name, values]) => `${name}: ${values.length > 1 ? spread(values, format) : format(values[0])}`)
    .join('; ')}`;

/** Prints one profile's starts: the app's, the static page's and the minimal Expo app's, and the app's ratios. */
export function sayProfile({ app, plain, minimalExpo }) {
  for (const start of ['first', 'returning']) {
    for (const line of report(`  app, ${start} start`, app[start])) say(line);
    for (const line of report(`  static page, ${start} start`, plain[start])) say(line);
    for (const line of report(`  minimal Expo app, ${start} start`, minimalExpo[start])) say(line);
    for (const [name, other] of [
      ['static page', plain],
      ['minimal Expo app', minimalExpo],
    ]) {
      const ratio = (key) => median(app[start].map((f) => f[key])) / median(other[start].map((f) => f[key]));
      say(
        `  app / ${name}, ${start} start: home page ${ratio('home').toFixed(1)}x, bytes ${ratio('bytes').toFixed(1)}x`,
      );
    }
  }
}

/** Prints each budget's line with the peers' figures under it; returns the budgets the app is over. */
export function sayBudgets(results, sizes, minimalExpoSizes) {
  const overBudget = [];
  // Each budget's figures: the app's, and the same for the minimal Expo app and the static page.
  const figure = (profile, start, key) => {
    const values = (column) => results[profile][column][start].map((f) => f[key]);
    return { app: values('app'), minimalExpo: values('minimalExpo'), plain: values('plain') };
  };
  const checks = [
    [
      'first JS file, gzipped',
      { app: [sizes.firstGzip], minimalExpo: [minimalExpoSizes.firstGzip] },
      'firstJsGzip',
      kb,
    ],
    ['all JS, gzipped', { app: [sizes.allGzip], minimalExpo: [minimalExpoSizes.allGzip] }, 'allJsGzip', kb],
    ['first start on the wire (1x CPU)', figure('1x CPU', 'first', 'bytes'), 'firstStartBytes', kb],
    [
      "first start to the home page, mobile network at 4x CPU (Chromium's latency, no preflights)",
      figure(MOBILE, 'first', 'home'),
      'mobileFirstHomeMs',
      ms,
    ],
    [
      'first start to the home page, mobile network at 4x CPU, preflights counted',
      figure(RELAYED, 'first', 'home'),
      'relayedFirstHomeMs',
      ms,
    ],
    [
      'returning start to the home page, mobile network at 4x CPU, preflights counted',
      figure(RELAYED, 'returning', 'home'),
      'mobileReturningHomeMs',
      ms,
    ],
    [
      'returning start to the home page, 1x CPU',
      figure('1x CPU', 'returning', 'home'),
      'returningHome1xMs',
      ms,
    ],
    [
      'first paint at 4x CPU, no network throttle',
      figure('4x CPU', 'first', 'firstPaint'),
      'firstPaint4xMs',
      ms,
    ],
  ];
  for (const [what, { app: values, ...references }, key, format] of checks) {
    say(budgetLine(what, values, BUDGETS[key], format, BEFORE[key]));
    say(referenceLine(references, format));
    if (!(median(values) <= BUDGETS[key])) overBudget.push(what);
  }
  return overBudget;
}
