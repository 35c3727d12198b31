// The home page's logo picture; phones have it inside the app, so there is nothing to fetch ahead.
export const logoPicture = require('../../assets/images/logo_light.png') as number;

export function prefetchHomePageAssets(): void {}
