// A page's heading: what a screen reader announces when the page is shown, and where keyboard focus lands.
import React, { useRef } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { noFocusRing } from '../focus/focus_ring';
import { usePageShown } from '../nav/page_shown';
import { focusPageHeading } from '../focus/page_focus';

export interface QWPageHeadingProps {
  text: string;
  style: StyleProp<TextStyle>;
  numberOfLines?: number;
}

export function QWPageHeading({ text, style, numberOfLines }: QWPageHeadingProps): React.JSX.Element {
  const heading = useRef<Text>(null);
  usePageShown(() => {
    const host = heading.current;
    return host === null ? undefined : focusPageHeading(host);
  });
  return (
    <Text
      ref={heading}
      accessibilityRole="header"
      numberOfLines={numberOfLines}
      ellipsizeMode="tail"
      style={[style, noFocusRing]}
    >
      {text}
    </Text>
  );
}
