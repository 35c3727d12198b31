// The splash picture on the web: splash.jpg as WebP (scripts/assets/make_web_splash.mjs), a quarter of its bytes; the
// page's own static splash (public/index.html) shows the same file.
export const splashPicture = require('../../../assets/images/splash.webp') as number;
