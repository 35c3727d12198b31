// The device's connectivity on phones, from the platform's network state.
import NetInfo from '@react-native-community/netinfo';

/** Calls `listener` with the current state and on every change; `undefined` while the platform cannot tell. */
export function watchConnectivity(listener: (online: boolean | undefined) => void): () => void {
  return NetInfo.addEventListener((state) => listener(state.isConnected ?? undefined));
}
