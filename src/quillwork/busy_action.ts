// The busy rule the kit's buttons share: one running action at a time, and no state touched after unmount.
import { useCallback, useEffect, useRef, useState } from 'react';

export interface BusyAction {
  /** True while the action of the last accepted press runs. */
  readonly loading: boolean;
  /** Runs the action unless one is running; a failure is passed on once `loading` is cleared. */
  readonly press: () => Promise<void>;
}

export function useBusyAction(action: () => Promise<void> | void): BusyAction {
  const [loading, setLoading] = useState(false);
  // State updates land on the next render; this ref closes the gap between two presses in the same frame.
  const busy = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const press = useCallback(async (): Promise<void> => {
    if (busy.current) {
      return;
    }
    busy.current = true;
    setLoading(true);
    try {
      await action();
    } finally {
      // Once off screen the state is dropped as it is; the flag stays set with it.
      if (mounted.current) {
        busy.current = false;
        setLoading(false);
      }
    }
  }, [action]);

  return { loading, press };
}
