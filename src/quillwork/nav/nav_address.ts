// Phones have no browser history and no address bar: the router pops by itself.
export function leaveByBrowserHistory(): boolean {
  return false;
}

export function keepAddressInStep(_path: string | undefined, _stillShown: () => boolean): void {}
