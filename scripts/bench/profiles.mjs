// The bench's profiles: how many runs, the phone and the network each start is measured on, the budgets with the
// figures of the build before, and what makes the app's home page complete.
export const RUNS = 5;
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};
// Lighthouse's mobile profile: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up.
export const MOBILE_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1.6e6 / 8,
  uploadThroughput: 750e3 / 8,
};
export const MOBILE = 'mobile network, 4x CPU';
export const RELAYED = 'mobile network, 4x CPU, every request held by a relay (preflights counted)';
export const PROFILES = [
  { name: '1x CPU', cpu: 1 },
  { name: '4x CPU', cpu: 4 },
  { name: MOBILE, cpu: 4, network: MOBILE_NETWORK },
  // The round trip from the relays; Chromium keeps only the line's speed.
  { name: RELAYED, cpu: 4, network: { ...MOBILE_NETWORK, latency: 0 }, relayed: true },
];
export const BUDGETS = {
  firstJsGzip: 200e3,
  allJsGzip: 430e3,
  firstStartBytes: 380e3,
  mobileFirstHomeMs: 3500,
  relayedFirstHomeMs: 4000,
  mobileReturningHomeMs: 2000,
  returningHome1xMs: 1300,
  firstPaint4xMs: 1100,
};
// The same figures for the build before the site pages' code, the icon font and the sign-in's store moved (one
// run of this bench on it, median (min-max)), to read the budgets against.
export const BEFORE = {
  firstJsGzip: '218.6 KB',
  allJsGzip: '350.6 KB',
  firstStartBytes: '400.3 KB (399.8 KB-400.5 KB)',
  mobileFirstHomeMs: '4941 ms (4810 ms-5120 ms)',
  relayedFirstHomeMs: '5130 ms (4821 ms-5703 ms)',
  mobileReturningHomeMs: '2251 ms (2030 ms-2758 ms)',
  returningHome1xMs: '1350 ms (1271 ms-1420 ms)',
  firstPaint4xMs: '344 ms (104 ms-368 ms)',
};
export const HOME_TEXT = 'O que deseja fazer?';
const HOME_GLYPHS = ['\uf16d', '\uf082', '\uf1e0'];
const HOME_FONTS = ['Poppins_400Regular', 'Outfit_300Light', 'Outfit_400Regular'];
// react-native-web draws a picture (and puts its <img> in) once the file has loaded.
const HOME_LOGO = '[aria-label="Tramontelix"] img';
export const APP_HOME = { text: HOME_TEXT, glyphs: HOME_GLYPHS, fonts: HOME_FONTS, logo: HOME_LOGO };
