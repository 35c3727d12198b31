// A title bar's title: centred over the whole bar where it clears the leading control, moved clear of it where
// it does not, then shrunk in whole steps, and only then cut off with an ellipsis.
import React, { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type TextStyle } from 'react-native';

import { QWPageHeading } from './page_heading';
import { QWFitProbe, nextFitSize } from './text_fit';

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

  const onProbeMeasured = (measured: number): void => {
    if (barWidth === undefined || fit.width !== undefined) return;
    const next = nextFitSize(fit.fontSize, measured, Math.max(0, barWidth - leading - trailing), floor);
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
        <QWFitProbe
          text={text}
          style={style}
          fontSize={fit.fontSize}
          attempt={fit.key}
          testID="qw-title-probe"
          onMeasured={onProbeMeasured}
        />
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
});
