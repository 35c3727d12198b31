// The full-screen splash picture shown while the shell loads and while a notification is handled.
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

const splash = require('../../assets/images/splash.jpg') as number;

export function SplashImage(): React.JSX.Element {
  return (
    <View style={styles.frame} testID="splash-image">
      <Image source={splash} style={StyleSheet.absoluteFill} resizeMode="cover" accessibilityIgnoresInvertColors />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: 'transparent', overflow: 'hidden' },
});
