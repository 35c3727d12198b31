// The kit's circular icon button: a fixed-size tap target with an invisible border that ignores taps while busy.
import React, { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, type ColorValue } from 'react-native';

import { useBusyAction } from './busy_action';
import { focusRing, noFocusRing } from './focus/focus_ring';
import { isFocusVisible } from './focus/focus_visible';
import { argbToCss } from './quillwork_theme';

/** An icon element with its own size and colour, such as the vector-icon sets draw. */
export type QWIconElement = React.ReactElement<{ size?: number; color?: ColorValue }>;

export interface QuillworkIconButtonProps {
  icon: QWIconElement;
  borderRadius: number;
  buttonSize: number;
  fillColor: number;
  borderWidth: number;
  showLoadingIndicator: boolean;
  onPressed: () => Promise<void> | void;
  /** Read out by screen readers; an icon alone names nothing. */
  accessibilityLabel: string;
}

const DEFAULT_ICON_SIZE = 24;

export function QuillworkIconButton({
  icon,
  borderRadius,
  buttonSize,
  fillColor,
  borderWidth,
  showLoadingIndicator,
  onPressed,
  accessibilityLabel,
}: QuillworkIconButtonProps): React.JSX.Element {
  const { loading, press } = useBusyAction(onPressed);
  // Taken once from the first icon, as the indicator is sized and coloured to stand in for it.
  const [{ iconSize, iconColor }] = useState(() => ({
    iconSize: icon.props.size ?? DEFAULT_ICON_SIZE,
    iconColor: icon.props.color ?? '#ffffff',
  }));
  const [hovered, setHovered] = useState(false);
  const [focusShown, setFocusShown] = useState(false);

  const splash = typeof iconColor === 'string' ? iconColor : '#ffffff';
  return (
    <View
      style={[
        {
          width: buttonSize,
          height: buttonSize,
          borderRadius,
          overflow: 'hidden',
          backgroundColor: argbToCss(fillColor),
        },
        // On the clipping box, inside its edge: a ring around the button itself would be clipped away.
        focusShown ? focusRing(-2) : null,
      ]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityState={{ busy: loading }}
        onPress={press}
        onHoverIn={() => setHovered(true)}
        onHoverOut={() => setHovered(false)}
        onFocus={(event) => setFocusShown(isFocusVisible(event))}
        onBlur={() => setFocusShown(false)}
        style={[styles.fill, { borderRadius, borderWidth, borderColor: 'transparent' }, noFocusRing]}
      >
        {({ pressed }) => (
          <>
            {pressed || hovered ? (
              // The box's own clipping keeps the splash inside the circle.
              <View
                pointerEvents="none"
                style={[StyleSheet.absoluteFill, { backgroundColor: splash, opacity: pressed ? 0.16 : 0.08 }]}
              />
            ) : null}
            {showLoadingIndicator && loading ? (
              <ActivityIndicator color={iconColor} size={iconSize > 30 ? 'large' : 'small'} />
            ) : (
              icon
            )}
          </>
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
