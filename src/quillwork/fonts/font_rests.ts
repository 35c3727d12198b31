// Phones: every text font is one whole file, so there is no second file to register.
export function registerFontRests(_fonts: Iterable<string>): void {}
