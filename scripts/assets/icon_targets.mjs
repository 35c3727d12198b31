// The app's icon files: where each goes, the size its platform asks for and how the emblem sits in it.

/** The one source picture every icon is made from. */
export const EMBLEM_SOURCE = 'assets/source/emblem.svg';

/** The shop's two dark tones: the icons' background runs from the lighter centre to the darker edge. */
export const DARK_CENTRE = '#292D32';
export const DARK_EDGE = '#14181B';

/**
 * `background`: `full` (opaque, edge to edge: the platform rounds or masks it), `rounded` (a rounded dark tile on
 * transparency), `disc` (a dark disc on transparency), `none` (the emblem alone on transparency).
 * `silhouette`: the emblem in plain white, for the places that draw only the icon's shape.
 * `emblem`: the emblem's width as a share of the canvas.
 * `opaque`: the file carries no alpha channel at all (Apple refuses app icons with one).
 * @type {ReadonlyArray<{ path: string; size: number; background: 'full' | 'rounded' | 'disc' | 'none'; emblem: number; silhouette?: boolean; opaque?: boolean; use: string }>}
 */
export const ICON_TARGETS = [
  // iOS and the stores: 1024 × 1024 without transparency; iOS rounds the corners itself.
  {
    path: 'assets/icon.png',
    size: 1024,
    background: 'full',
    emblem: 0.7,
    opaque: true,
    use: 'app icon (iOS, stores)',
  },
  // Expo turns it into favicon.ico at 16, 32 and 48.
  { path: 'assets/favicon.png', size: 48, background: 'disc', emblem: 1, use: 'browser tab' },
  // Android adaptive icon layers: 108 dp, 432 px at the densest screens; launchers show the middle 66 dp.
  {
    path: 'assets/android-icon-background.png',
    size: 432,
    background: 'full',
    emblem: 0,
    opaque: true,
    use: 'Android adaptive icon, back layer',
  },
  {
    path: 'assets/android-icon-foreground.png',
    size: 432,
    background: 'none',
    emblem: 0.58,
    use: 'Android adaptive icon, front layer',
  },
  {
    path: 'assets/android-icon-monochrome.png',
    size: 432,
    background: 'none',
    emblem: 0.58,
    silhouette: true,
    use: 'Android themed icon',
  },
  // Android's status-bar icon: 24 dp, 96 px at the densest screens, white on transparency, 2 dp of margin.
  {
    path: 'assets/images/notification_icon.png',
    size: 96,
    background: 'none',
    emblem: 0.84,
    silhouette: true,
    use: 'Android notification icon',
  },
  // The installed web app: the manifest's icons and the Apple touch icon (opaque: iOS puts black behind alpha).
  { path: 'public/icons/icon-192.png', size: 192, background: 'rounded', emblem: 0.72, use: 'web app icon' },
  { path: 'public/icons/icon-512.png', size: 512, background: 'rounded', emblem: 0.72, use: 'web app icon' },
  // Maskable: the launcher may cut everything outside the middle circle of 80 %.
  {
    path: 'public/icons/maskable-512.png',
    size: 512,
    background: 'full',
    emblem: 0.6,
    opaque: true,
    use: 'web app icon, maskable',
  },
  {
    path: 'public/icons/apple-touch-icon.png',
    size: 180,
    background: 'full',
    emblem: 0.7,
    opaque: true,
    use: 'iOS home screen (web)',
  },
];

/** The icon font the home-screen shortcuts take their glyphs from: the app's own icon family. */
export const SHORTCUT_GLYPH_FONT =
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Solid.ttf';

/** The logo's gold, the shortcuts' glyph colour where the platform keeps colours. */
export const GLYPH_GOLD = '#D4AF6E';

/**
 * One glyph per home-screen shortcut, named as the app's shortcut table names its icon. `codePoint`: in
 * FontAwesome 5 Solid (calendar-plus, calendar-check).
 */
export const SHORTCUT_GLYPHS = [
  { name: 'shortcut_novo_agendamento', codePoint: 0xf271 },
  { name: 'shortcut_meus_agendamentos', codePoint: 0xf274 },
];

/**
 * Where each shortcut glyph goes, `%s` standing for its name. `glyph`: its height as a share of the canvas.
 * @type {ReadonlyArray<{ path: string; size: number; background: 'rounded' | 'none'; glyph: number; colour: string; use: string }>}
 */
export const SHORTCUT_TARGETS = [
  // Android adaptive shortcut icon, front layer: the launcher shows the middle 66 of its 108 dp.
  {
    path: 'assets/shortcuts/%s.png',
    size: 432,
    background: 'none',
    glyph: 0.3,
    colour: GLYPH_GOLD,
    use: 'Android shortcut, front layer',
  },
  // iOS draws a template image in its own colour from the alpha alone; 35 pt, 105 px at 3x.
  {
    path: 'assets/shortcuts/%s_ios.png',
    size: 105,
    background: 'none',
    glyph: 0.8,
    colour: '#000000',
    use: 'iOS quick action',
  },
  // The installed web app's shortcut menu (96 × 96, as Chrome asks).
  {
    path: 'public/icons/%s.png',
    size: 96,
    background: 'rounded',
    glyph: 0.5,
    colour: GLYPH_GOLD,
    use: 'web app shortcut',
  },
];
