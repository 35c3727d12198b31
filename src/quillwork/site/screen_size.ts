// The screen's size in logical pixels: it changes when the device turns, not when the window is resized, split,
// or shortened by a browser bar or the on-screen keyboard.
import { useSyncExternalStore } from 'react';
import { Dimensions, type ScaledSize } from 'react-native';

function subscribe(onChange: () => void): () => void {
  const subscription = Dimensions.addEventListener('change', onChange);
  return () => subscription.remove();
}

// The same object until the dimensions change, as the store's snapshot must be.
const screenNow = (): ScaledSize => Dimensions.get('screen');

export function useScreenSize(): { width: number; height: number } {
  const { width, height } = useSyncExternalStore(subscribe, screenNow, screenNow);
  return { width, height };
}
