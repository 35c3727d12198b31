// Shrinking one line of text to fit: the next whole size to try, and the hidden copy that measures each try.
import React from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent, type TextStyle } from 'react-native';

// Web layout reports whole pixels; this keeps text that overflows by a fraction from counting as a fit.
const FIT_SLACK = 0.5;

/** The next whole font size to measure after `size` gave `measured` for `room`, or undefined: `size` it is. */
export function nextFitSize(
  size: number,
  measured: number,
  room: number,
  minSize: number,
): number | undefined {
  if (measured + FIT_SLACK <= room || size <= minSize) return undefined;
  // Width grows about linearly with size: jump near the answer, then keep stepping by 1 as measured.
  const estimate = Math.floor((size * room) / measured);
  return Math.max(minSize, Math.min(size - 1, estimate));
}

export interface QWFitProbeProps {
  text: string;
  style: TextStyle;
  fontSize: number;
  /** Changes with every measuring round (text, base size, room), so that each try lays out afresh. */
  attempt: string;
  testID: string;
  /** Called with the copy's natural width at `fontSize`. */
  onMeasured: (width: number) => void;
}

/** An invisible copy of the text at its natural width, hidden from screen readers and touches. */
export function QWFitProbe({
  text,
  style,
  fontSize,
  attempt,
  testID,
  onMeasured,
}: QWFitProbeProps): React.JSX.Element {
  return (
    <View
      style={styles.probeBox}
      pointerEvents="none"
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Text
        // A new key per attempt: a copy kept from an earlier attempt at the same size would not lay out again.
        key={`${attempt}\u0000${fontSize}`}
        testID={testID}
        numberOfLines={1}
        style={[style, styles.probe, { fontSize }]}
        onLayout={(event: LayoutChangeEvent) => onMeasured(event.nativeEvent.layout.width)}
      >
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // Wide enough that the copy lays out at its natural width; invisible and out of the way.
  probeBox: { position: 'absolute', left: 0, top: 0, width: 10000, opacity: 0, alignItems: 'flex-start' },
  probe: { alignSelf: 'flex-start' },
});
