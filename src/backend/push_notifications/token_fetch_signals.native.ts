// The phone's connectivity and app state, which say when a failed token fetch is worth another round.
import { appStates } from '../../app_launch';
import { connectivityStates } from '../../login/sign_in_retry';
import { watchConnectivity } from '../../quillwork/platform/network_state';
import type { TokenFetchSignals } from './token_fetch_signals.types';

export type { TokenFetchSignals } from './token_fetch_signals.types';

export function tokenFetchSignals(): TokenFetchSignals | undefined {
  return { connectivity: connectivityStates(watchConnectivity), appStates: appStates() };
}
