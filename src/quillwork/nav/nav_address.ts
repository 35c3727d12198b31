// Phones have no address bar: nothing to keep in step.
export function keepAddressInStep(_path: string | undefined, _stillShown: () => boolean): void {}
