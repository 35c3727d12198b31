// The thin bar under the title bar while the embedded site loads: the platform's progress where it reports
// one, else a sliding segment.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { ACCENT_COLOR, argbToCss } from '../quillwork_theme';
import { SlidingSegment } from './sliding_segment';

export const LOADING_BAR_HEIGHT = 4;
// Shown from the start, so a load that reports no progress yet still shows that something happens.
const MIN_SHOWN = 0.08;

export function SiteLoadingBar({ progress }: { progress?: number }): React.JSX.Element {
  const now =
    progress === undefined ? undefined : Math.round(Math.min(1, Math.max(MIN_SHOWN, progress)) * 100);
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Carregando a página"
      accessibilityValue={now === undefined ? undefined : { min: 0, max: 100, now }}
      pointerEvents="none"
      style={styles.track}
    >
      {now === undefined ? (
        <SlidingSegment style={[styles.fill, styles.segment]} />
      ) : (
        <View style={[styles.fill, { width: `${now}%` }]} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: LOADING_BAR_HEIGHT,
    overflow: 'hidden',
    zIndex: 1,
    // The faint track keeps the bar visible as one line wherever the moving part is.
    backgroundColor: argbToCss((ACCENT_COLOR & 0xffffff) | 0x66000000),
  },
  fill: { height: '100%', backgroundColor: argbToCss(ACCENT_COLOR) },
  segment: { position: 'absolute', top: 0, width: '40%' },
});
