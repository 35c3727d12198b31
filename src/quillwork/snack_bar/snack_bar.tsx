// A Material-style snack bar at the bottom of the screen, shown one at a time through a messenger.
import React, { createContext, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fontFileName } from '../fonts/fonts';
import type { SnackBarMessenger } from './snack_bar_messenger';

export type { ScreenContext, SnackBarMessenger } from './snack_bar_messenger';

/** How long a snack bar stays, as Material's default. */
export const SNACK_BAR_DISPLAY_MS = 4000;

const MessengerContext = createContext<SnackBarMessenger | undefined>(undefined);

interface ShownSnackBar {
  readonly id: number;
  readonly text: string;
}

export function SnackBarHost({
  children,
  displayMs = SNACK_BAR_DISPLAY_MS,
}: {
  children?: React.ReactNode;
  displayMs?: number;
}): React.JSX.Element {
  const [current, setCurrent] = useState<ShownSnackBar | undefined>(undefined);
  const nextId = useRef(0);

  const messenger = useMemo<SnackBarMessenger>(
    () => ({
      hideCurrentSnackBar: () => setCurrent(undefined),
      showSnackBar: (text: string) => {
        nextId.current += 1;
        setCurrent({ id: nextId.current, text });
      },
    }),
    [],
  );

  useEffect(() => {
    if (current === undefined) return undefined;
    const timer = setTimeout(() => {
      // Only the snack bar this timer was started for: a newer one keeps its own full time.
      setCurrent((shown) => (shown?.id === current.id ? undefined : shown));
    }, displayMs);
    return () => clearTimeout(timer);
  }, [current, displayMs]);

  return (
    <MessengerContext.Provider value={messenger}>
      <View style={styles.host}>
        {children}
        {current !== undefined && (
          <View
            key={current.id}
            style={styles.snackBar}
            accessible
            accessibilityRole="alert"
            accessibilityLiveRegion="polite"
          >
            <Text style={styles.text}>{current.text}</Text>
          </View>
        )}
      </View>
    </MessengerContext.Provider>
  );
}

/** The messenger of the enclosing `SnackBarHost`. */
export function useSnackBarMessenger(): SnackBarMessenger {
  const messenger = useContext(MessengerContext);
  if (messenger === undefined) {
    throw new Error('useSnackBarMessenger called outside SnackBarHost');
  }
  return messenger;
}

/** The messenger of the enclosing `SnackBarHost`, or undefined outside one. */
export function useOptionalSnackBarMessenger(): SnackBarMessenger | undefined {
  return useContext(MessengerContext);
}

const styles = StyleSheet.create({
  host: { flex: 1 },
  snackBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    backgroundColor: '#323232',
    elevation: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  // Poppins Regular, the face the page titles already load.
  text: { color: '#ffffff', fontFamily: fontFileName('Poppins', 400), fontSize: 14, lineHeight: 20 },
});
