// The full-screen splash picture shown while the shell loads and while a notification is handled.
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { splashPicture } from './splash_picture';
import { hideStaticSplash } from './static_splash';

export function SplashImage(): React.JSX.Element {
  return (
    <View style={styles.frame} testID="splash-image">
      <Image
        source={splashPicture}
        style={styles.picture}
        resizeMode="cover"
        accessibilityIgnoresInvertColors
        onLoad={hideStaticSplash}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: 'transparent', overflow: 'hidden' },
  // An explicit size: on the web an image otherwise takes its file's own size, whatever its offsets say.
  picture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});
