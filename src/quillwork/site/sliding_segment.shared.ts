// How the loading bar's segment slides, the same on every platform.
export const SLIDE_MS = 1200;
export const SLIDE_FROM = '-40%';
export const SLIDE_TO = '100%';
