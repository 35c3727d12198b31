// The screen's size in the browser, as the device is held: iOS Safari keeps reporting its portrait size when
// the phone turns, so the screen's orientation decides which side is the width. A resized window changes neither.
import { useSyncExternalStore } from 'react';

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/** The screen's two sides, the longer one across when `orientationType` is a landscape one. */
export function heldScreenSize(
  width: number,
  height: number,
  orientationType: string | undefined,
): ScreenSize {
  const landscape = orientationType === undefined ? width > height : orientationType.startsWith('landscape');
  const long = Math.max(width, height);
  const short = Math.min(width, height);
  return landscape ? { width: long, height: short } : { width: short, height: long };
}

let last: ScreenSize | undefined;

// The same object while the size stays, as the store's snapshot must be.
function screenNow(): ScreenSize {
  const { width, height, orientation } = window.screen;
  const next = heldScreenSize(width, height, orientation?.type);
  if (last === undefined || last.width !== next.width || last.height !== next.height) {
    last = next;
  }
  return last;
}

function subscribe(onChange: () => void): () => void {
  const orientation = window.screen.orientation as ScreenOrientation | undefined;
  window.addEventListener('resize', onChange);
  orientation?.addEventListener('change', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    orientation?.removeEventListener('change', onChange);
  };
}

export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, screenNow, screenNow);
}
