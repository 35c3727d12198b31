// A title bar's title: centred over the whole bar where it clears the leading control, moved clear of it where
// it does not, then shrunk in whole steps, and only then cut off with an ellipsis.
import React, { useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent, type TextStyle } from 'react-native';

import { QWPageHeading } from './page_heading';

// Web layout reports whole pixels; this keeps a title that overflows by a fraction from counting as a fit.
const FIT_SLACK = 0.5;

export interface TitlePlace {
  readonly left: number;
  /**
   * Up to the bar's end rather than the measured width: layout rounds, and a title cut to a rounded-down width
   * would end in an ellipsis it does not need.
   */
  readonly maxWidth: number;
}

/**
 * Where a title `width` wide goes on a bar `barWidth` wide whose first `leading` and last `trailing` pixels it
 * must keep clear of: as near the bar's centre as that allows, and never past the room between them.
 */
export function placeTitle(barWidth: number, width: number, leading: number, trailing: number): TitlePlace {
  const room = Math.max(0, barWidth - leading - trailing);
  const shown = Math.min(width, room);
  const left = Math.min(Math.max((barWidth - shown) / 2, leading), barWidth - trailing - shown);
  return { left, maxWidth: barWidth - trailing - left };
}

/** The next whole font size to measure after `size` gave `measured` for `room`, or undefined: `size` it is. */
export function nextTitleSize(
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

export interface QWTitleBarTitleProps {
  text: string;
  style: TextStyle;
  /** What the title keeps clear of at the bar's start (the back control) and end. */
  leading: number;
  trailing: number;
  minFontSize: number;
}

interface Fit {
  readonly key: string;
  readonly fontSize: number;
  /** The measured width at `fontSize`, once that size is the answer. */
  readonly width?: number;
}

/** Fills its title bar, which must be the nearest positioned box; lets every touch through to the controls. */
export function QWTitleBarTitle({
  text,
  style,
  leading,
  trailing,
  minFontSize,
}: QWTitleBarTitleProps): React.JSX.Element {
  const baseSize = Math.round(style.fontSize ?? 22);
  const floor = Math.min(minFontSize, baseSize);
  const [barWidth, setBarWidth] = useState<number | undefined>(undefined);
  const key = `${text}\u0000${baseSize}\u0000${barWidth ?? ''}`;
  const [fitState, setFit] = useState<Fit>({ key, fontSize: baseSize });
  const fit: Fit = fitState.key === key ? fitState : { key, fontSize: baseSize };

  const onBarLayout = (event: LayoutChangeEvent): void => {
    const width = event.nativeEvent.layout.width;
    setBarWidth((previous) => (previous === width ? previous : width));
  };

  const onProbeLayout = (event: LayoutChangeEvent): void => {
    if (barWidth === undefined || fit.width !== undefined) return;
    const measured = event.nativeEvent.layout.width;
    const next = nextTitleSize(fit.fontSize, measured, Math.max(0, barWidth - leading - trailing), floor);
    setFit(next === undefined ? { ...fit, width: measured } : { key, fontSize: next });
  };

  const settled =
    barWidth !== undefined && fit.width !== undefined
      ? placeTitle(barWidth, fit.width, leading, trailing)
      : undefined;
  // Until measured, the title sits centred between two margins as wide as the leading control.
  const layout: TextStyle =
    settled !== undefined
      ? { marginLeft: settled.left, maxWidth: settled.maxWidth, fontSize: fit.fontSize, textAlign: 'left' }
      : { marginHorizontal: leading, alignSelf: 'stretch', textAlign: 'center' };

  return (
    <View style={styles.bar} pointerEvents="none" onLayout={onBarLayout}>
      <QWPageHeading text={text} numberOfLines={1} style={[style, layout]} />
      {barWidth !== undefined && fit.width === undefined ? (
        <View
          style={styles.probeBox}
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <Text
            // A new key per attempt: a copy kept from an earlier attempt at the same size would not lay out again.
            key={`${fit.key}\u0000${fit.fontSize}`}
            testID="qw-title-probe"
            numberOfLines={1}
            style={[style, styles.probe, { fontSize: fit.fontSize }]}
            onLayout={onProbeLayout}
          >
            {text}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    justifyContent: 'center',
    alignItems: 'flex-start',
  },
  // Wide enough that the copy lays out at its natural width; invisible and out of the way.
  probeBox: { position: 'absolute', left: 0, top: 0, width: 10000, opacity: 0, alignItems: 'flex-start' },
  probe: { alignSelf: 'flex-start' },
});
