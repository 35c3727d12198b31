// The loading bar's moving part on phones: a segment that slides across its track and starts again, driven by
// React Native's Animated.
import React, { useEffect, useState } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';

import { SLIDE_FROM, SLIDE_MS, SLIDE_TO } from './sliding_segment.shared';

export function SlidingSegment({ style }: { style: StyleProp<ViewStyle> }): React.JSX.Element {
  const [offset] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(offset, {
        toValue: 1,
        duration: SLIDE_MS,
        easing: Easing.inOut(Easing.quad),
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [offset]);
  const left = offset.interpolate({ inputRange: [0, 1], outputRange: [SLIDE_FROM, SLIDE_TO] });
  return <Animated.View style={[style, { left }]} />;
}
