// Phones have no browser history and no address bar: the router pops by itself.
import type { TabHistory } from './back_step';

export function addressSettled(): void {}

export function tabHistory(): TabHistory | undefined {
  return undefined;
}

export function keepAddressInStep(_path: string | undefined, _stillShown: () => boolean): void {}
