// Token fetch signals on platforms that are not phones: none, as they fetch no token.
import type { TokenFetchSignals } from './token_fetch_signals.types';

export type { TokenFetchSignals } from './token_fetch_signals.types';

export function tokenFetchSignals(): TokenFetchSignals | undefined {
  return undefined;
}
