// The kit's filled action button: fixed size, a one-line label that shrinks to fit, and a spinner while it works.
import React, { useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useBusyAction } from './busy_action';
import { focusRing, noFocusRing } from './focus/focus_ring';
import { isFocusVisible } from './focus/focus_visible';
import { argbToCss, toTextStyle, type QWTextStyle } from './quillwork_theme';
import { QWFitProbe, nextFitSize } from './titles/text_fit';

/**
 * Colours in this file are 32-bit ARGB numbers with alpha in the top byte, so this is opaque
 * white.
 */
const WHITE = 0xffffffff;
const CORNER_RADIUS = 8;
const SPINNER_BOX = 23;
const MIN_FONT_SIZE = 12;

/** A label style whose colour may be left out; the button then draws the label white. */
export type QWButtonTextStyle = Omit<QWTextStyle, 'color'> & { readonly color?: number };

/**
 * Start and end follow the reading direction, because they are passed to paddingStart and
 * paddingEnd rather than to left and right.
 */
export interface QWInsets {
  readonly start: number;
  readonly top: number;
  readonly end: number;
  readonly bottom: number;
}

export interface QWBorderSide {
  readonly color: number;
  readonly width: number;
}

export interface QWButtonOptions {
  readonly textStyle: QWButtonTextStyle;
  readonly elevation: number;
  readonly height: number;
  readonly width: number;
  readonly padding: QWInsets;
  readonly color: number;
  readonly splashColor?: number;
  readonly borderSide: QWBorderSide;
}

export const insetsAll = (value: number): QWInsets => ({
  start: value,
  top: value,
  end: value,
  bottom: value,
});

/** A copy of `style` with every attribute but its colour. */
export function withoutColor<T extends { readonly color?: number }>(style: T): Omit<T, 'color'> {
  // The rest pattern builds a new object, so a style shared between buttons is left unchanged.
  const { color: _dropped, ...rest } = style;
  return rest;
}

function withAlpha(argb: number, opacity: number): number {
  // Replaces the alpha byte and keeps the RGB part: white at 0.1 gives Math.round(25.5) = 26, or
  // 0x1a, hence 0x1affffff. The shift works on signed 32-bit numbers, so an alpha of 128 or more
  // would come out negative without the final >>> 0.
  return ((Math.round(opacity * 255) << 24) | (argb & 0xffffff)) >>> 0;
}

// Material's two-layer shadow, scaled by elevation; the same numbers on every platform.
export function elevationShadow(elevation: number): ViewStyle {
  // Zero or negative elevation gives an empty style, which adds nothing when spread into the
  // container.
  if (elevation <= 0) {
    return {};
  }
  // Both lengths are rounded to two decimals to keep the CSS text short. Elevation 3 gives key 1.5
  // and ambient 3, so the second layer gets a blur of 4.5px and a spread of 1.5px.
  const key = Math.round(elevation * 0.5 * 100) / 100;
  const ambient = Math.round(elevation * 100) / 100;
  return {
    boxShadow: `0px ${key}px ${ambient}px rgba(0, 0, 0, 0.3), 0px ${key}px ${ambient * 1.5}px ${key}px rgba(0, 0, 0, 0.15)`,
  };
}

export interface QWButtonWidgetProps {
  text: string;
  onPressed: () => Promise<void> | void;
  options: QWButtonOptions;
}

export function QWButtonWidget({ text, onPressed, options }: QWButtonWidgetProps): React.JSX.Element {
  const { loading, press } = useBusyAction(onPressed);
  const [hovered, setHovered] = useState(false);
  // Focus is kept twice: `focused` tints the button for any focus, while `focusShown` draws the
  // ring only when isFocusVisible accepts the focus event.
  const [focused, setFocused] = useState(false);
  const [focusShown, setFocusShown] = useState(false);

  // One colour serves the label, the spinner and the default tints, so they stay matched when the
  // text style names no colour.
  const foreground = options.textStyle.color ?? WHITE;
  const labelStyle = toTextStyle({ ...withoutColor(options.textStyle), color: foreground });

  // At most one tint applies, in the order pressed, hovered, focused. Only the pressed tint can be
  // replaced, through splashColor; the others derive from the foreground colour.
  const overlayFor = (pressed: boolean): number | undefined => {
    if (pressed) {
      return options.splashColor ?? withAlpha(foreground, 0.1);
    }
    if (hovered) {
      return withAlpha(foreground, 0.08);
    }
    return focused ? withAlpha(foreground, 0.1) : undefined;
  };

  const border = options.borderSide.width;
  const container: ViewStyle = {
    flex: 1,
    backgroundColor: argbToCss(options.color),
    borderRadius: CORNER_RADIUS,
    borderWidth: border,
    borderColor: argbToCss(options.borderSide.color),
    paddingStart: options.padding.start,
    paddingTop: options.padding.top,
    paddingEnd: options.padding.end,
    paddingBottom: options.padding.bottom,
    alignItems: 'center',
    justifyContent: 'center',
    ...elevationShadow(options.elevation),
  };

  // The outer box holds the requested size and the Pressable fills it with flex, so swapping the
  // label for the spinner does not resize the button.
  return (
    <View style={{ width: options.width, height: options.height }}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={text}
        accessibilityState={{ busy: loading }}
        // The press is handed on as it is: a failure reaches the platform's report of unhandled rejections.
        onPress={press}
        onHoverIn={() => setHovered(true)}
        onHoverOut={() => setHovered(false)}
        onFocus={(event) => {
          setFocused(true);
          setFocusShown(isFocusVisible(event));
        }}
        onBlur={() => {
          setFocused(false);
          setFocusShown(false);
        }}
        style={[container, focusShown ? focusRing(2) : noFocusRing]}
      >
        {({ pressed }) => {
          // The overlay lies inside the border, so its corner radius is the button's minus the
          // border width: 8 with a border of 2 gives 6. The clamp to 0 covers borders wider than
          // 8. It is drawn before the label, which therefore stays on top.
          const overlay = overlayFor(pressed);
          return (
            <>
              {overlay !== undefined ? (
                <View
                  pointerEvents="none"
                  style={[
                    StyleSheet.absoluteFill,
                    {
                      borderRadius: Math.max(0, CORNER_RADIUS - border),
                      backgroundColor: argbToCss(overlay),
                    },
                  ]}
                />
              ) : null}
              {loading ? (
                <View style={styles.spinnerBox}>
                  <ActivityIndicator
                    accessibilityLabel="Carregando"
                    color={argbToCss(foreground)}
                    size={Platform.OS === 'ios' ? 'small' : SPINNER_BOX}
                  />
                </View>
              ) : (
                <ShrinkToFitLabel text={text} style={labelStyle} minFontSize={MIN_FONT_SIZE} />
              )}
            </>
          );
        }}
      </Pressable>
    </View>
  );
}

interface ShrinkToFitLabelProps {
  text: string;
  style: TextStyle;
  minFontSize: number;
}

/**
 * One step of the size search. `key` names the text, base size and width it was made for, and
 * `settled` means that `fontSize` is final.
 */
interface Probe {
  readonly key: string;
  readonly fontSize: number;
  readonly settled: boolean;
}

/**
 * One line of text that steps its font size down by 1 until it fits, stopping at `minFontSize`, and then
 * ends in an ellipsis. Measured with a hidden copy, so it behaves the same on phones and on the web.
 */
export function ShrinkToFitLabel({ text, style, minFontSize }: ShrinkToFitLabelProps): React.JSX.Element {
  const baseSize = Math.round(style.fontSize ?? 14);
  // A style already smaller than the minimum keeps its own size: a base of 10 with a minimum of 12
  // gives a floor of 10, so the label is never enlarged.
  const floor = Math.min(minFontSize, baseSize);
  const [available, setAvailable] = useState<number | undefined>(undefined);
  // The NUL separators keep the parts apart: without them "A1" at size 6 and "A" at size 16 would
  // share a key. The width part is empty until the first layout.
  const key = `${text}\u0000${baseSize}\u0000${available ?? ''}`;
  const [probeState, setProbe] = useState<Probe>({ key, fontSize: baseSize, settled: false });
  // A result for another key is ignored during this very render, so new text, size or width
  // restarts from the base size without an effect and without showing a stale size.
  const probe: Probe = probeState.key === key ? probeState : { key, fontSize: baseSize, settled: false };

  const onContainerLayout = (event: LayoutChangeEvent): void => {
    const width = event.nativeEvent.layout.width;
    // Returning the previous value for an equal width lets React skip the update, so repeated
    // layout events do not restart anything.
    setAvailable((previous) => (previous === width ? previous : width));
  };

  const onProbeMeasured = (natural: number): void => {
    // A measurement means nothing before the width is known, and one that arrives after the search
    // has settled must not reopen it.
    if (available === undefined || probe.settled) {
      return;
    }
    const next = nextFitSize(probe.fontSize, natural, available, floor);
    // An undefined next size ends the search and keeps the size just measured. Any other value is
    // stored unsettled, which renders the probe again at that size.
    setProbe(next === undefined ? { ...probe, settled: true } : { key, fontSize: next, settled: false });
  };

  // Intermediate sizes stay in the hidden probe; the visible label holds the base size, cut by an
  // ellipsis if needed, until the final size is known.
  const shown = probe.settled ? probe.fontSize : baseSize;
  return (
    <View style={styles.labelBox} onLayout={onContainerLayout}>
      <Text numberOfLines={1} ellipsizeMode="tail" style={[style, styles.label, { fontSize: shown }]}>
        {text}
      </Text>
      {available !== undefined && !probe.settled ? (
        <QWFitProbe
          text={text}
          style={style}
          fontSize={probe.fontSize}
          attempt={probe.key}
          testID="qw-label-probe"
          onMeasured={onProbeMeasured}
        />
      ) : null}
    </View>
  );
}

/**
 * labelBox stretches to the button's content width, so the measured space does not depend on how
 * long the text is.
 */
const styles = StyleSheet.create({
  spinnerBox: { width: SPINNER_BOX, height: SPINNER_BOX, alignItems: 'center', justifyContent: 'center' },
  labelBox: { alignSelf: 'stretch', alignItems: 'center', overflow: 'hidden' },
  label: { maxWidth: '100%', textAlign: 'center' },
});
