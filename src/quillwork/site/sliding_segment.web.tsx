// The loading bar's moving part in the browser: the same slide as on phones, as a CSS animation, which runs off
// the main thread's frame loop and needs none of Animated's code.
import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { SLIDE_FROM, SLIDE_MS, SLIDE_TO } from './sliding_segment.shared';

// react-native-web's animation styles, which React Native's style types do not name.
interface CssAnimationStyle {
  animationKeyframes: Record<string, { left: string }>[];
  animationDuration: string;
  animationTimingFunction: string;
  animationIterationCount: 'infinite';
}

// Through StyleSheet.create: react-native-web writes keyframes only for the styles it compiles, not inline ones.
const slide: CssAnimationStyle = {
  animationKeyframes: [{ '0%': { left: SLIDE_FROM }, '100%': { left: SLIDE_TO } }],
  animationDuration: `${SLIDE_MS}ms`,
  // Easing.inOut(Easing.quad)
  animationTimingFunction: 'cubic-bezier(0.455, 0.03, 0.515, 0.955)',
  animationIterationCount: 'infinite',
};

const styles = StyleSheet.create({ slide: slide as unknown as ViewStyle });

export function SlidingSegment({ style }: { style: StyleProp<ViewStyle> }): React.JSX.Element {
  return <View style={[style, styles.slide]} />;
}
