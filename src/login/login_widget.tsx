// The sign-in splash page: the splash picture full screen, an anonymous sign-in after the first
// frame, then the home page.
import React, { useEffect, useLayoutEffect, useRef } from 'react';
import type { User } from 'firebase/auth';
import {
  Image,
  Keyboard,
  StyleSheet,
  TouchableWithoutFeedback,
  View,
  useWindowDimensions,
} from 'react-native';

import { signInAnonymously } from '../auth/anonymous_auth';
import { goNamedAuth } from '../quillwork/nav/nav';
import { useQWRouter } from '../quillwork/nav/router_context';
import type { QWRouter } from '../quillwork/nav/router_types';
import { usePageModel } from '../quillwork/quillwork_model';
import { useSnackBarMessenger } from '../quillwork/snack_bar';
import type { ScreenContext } from '../quillwork/snack_bar_messenger';
import { splashPicture } from '../quillwork/splash_picture';
import { LoginModel } from './login_model';

const BACKGROUND = '#14181B';

export interface LoginWidgetProps {
  /** The sign-in to run; tests pass a fake. */
  signIn?: (context: ScreenContext) => Promise<User | null>;
}

interface SignInDependencies {
  readonly router: QWRouter;
  readonly messenger: ScreenContext['messenger'];
  readonly signIn: (context: ScreenContext) => Promise<User | null>;
}

/** Signs in with the next user report kept from the router, then goes home while the page is shown. */
async function signInAndGoHome(
  dependencies: () => SignInDependencies,
  isMounted: () => boolean,
): Promise<void> {
  const { router, messenger, signIn } = dependencies();
  router.prepareAuthEvent();
  const user = await signIn({ messenger });
  if (user === null) return;
  goNamedAuth(() => dependencies().router, 'HomePage', isMounted());
}

export function LoginWidget({ signIn = signInAnonymously }: LoginWidgetProps = {}): React.JSX.Element {
  usePageModel(() => new LoginModel());
  const router = useQWRouter();
  const messenger = useSnackBarMessenger();
  const { width, height } = useWindowDimensions();

  const latest = useRef({ router, messenger, signIn });
  useLayoutEffect(() => {
    latest.current = { router, messenger, signIn };
  });
  const mounted = useRef(false);
  const attempted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    let frame: number | undefined;
    if (!attempted.current) {
      frame = requestAnimationFrame(() => {
        frame = undefined;
        // One attempt per page instance, even when effects run again on the same instance.
        if (attempted.current || !mounted.current) return;
        attempted.current = true;
        signInAndGoHome(
          () => latest.current,
          () => mounted.current,
        ).catch((error: unknown) => {
          console.error('Error: ', error);
        });
      });
    }
    return () => {
      mounted.current = false;
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, []);

  return (
    <View style={styles.frame} testID="login-page" role="main">
      <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false} focusable={false}>
        <View style={[styles.box, { width, height }]}>
          {/* The picture speaks once, through this box: on the web an image's own label is read twice. */}
          <View accessible accessibilityRole="image" accessibilityLabel="Tramontelix">
            <Image
              source={splashPicture}
              // Sized explicitly: on the web an image otherwise takes the asset's own pixel size.
              style={{ width, height }}
              resizeMode="cover"
              accessibilityIgnoresInvertColors
            />
          </View>
        </View>
      </TouchableWithoutFeedback>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: BACKGROUND, overflow: 'hidden' },
  box: { backgroundColor: BACKGROUND, overflow: 'hidden' },
  // An explicit size: on the web an image otherwise takes its file's own size, whatever its offsets say.
  picture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});
