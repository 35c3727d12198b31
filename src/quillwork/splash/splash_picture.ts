// The splash picture, "assets/images/splash.jpg", as the phones show it.
export const splashPicture = require('../../../assets/images/splash.jpg') as number;
