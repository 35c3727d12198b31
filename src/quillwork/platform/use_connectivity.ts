// Follows the device's connectivity for a component: the last known state, and a call when it comes back.
import { useEffect, useRef } from 'react';

import { watchConnectivity } from './network_state';

export function useConnectivity(onReconnect: () => void): React.RefObject<boolean | undefined> {
  const online = useRef<boolean | undefined>(undefined);
  const reconnect = useRef(onReconnect);
  useEffect(() => {
    reconnect.current = onReconnect;
  });
  useEffect(
    () =>
      watchConnectivity((next) => {
        const was = online.current;
        online.current = next;
        if (was === false && next === true) {
          reconnect.current();
        }
      }),
    [],
  );
  return online;
}
