// The sign-in splash page: the splash picture full screen, an anonymous sign-in after the first
// frame, then the home page; after a failed attempt, a fresh instance of the page tries again.
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { User } from 'firebase/auth';
import { filter, take, type Observable } from 'rxjs';
import {
  Image,
  Keyboard,
  StyleSheet,
  TouchableWithoutFeedback,
  View,
  useWindowDimensions,
} from 'react-native';

import { signInAnonymously } from '../auth/anonymous_auth';
import { authenticatedUserStream, type SignInContext } from '../auth/auth_util';
import type { UsersRecord } from '../backend/schema/users_record';
import { goNamedAuth } from '../quillwork/nav/nav';
import { useQWRouter } from '../quillwork/nav/router_context';
import type { QWRouter } from '../quillwork/nav/router_types';
import { watchConnectivity } from '../quillwork/platform/network_state';
import { usePageModel } from '../quillwork/quillwork_model';
import { useSnackBarMessenger } from '../quillwork/snack_bar/snack_bar';
import { splashPicture } from '../quillwork/splash/splash_picture';
import { LoginModel } from './login_model';
import { connectivityStates, isLastingRefusal, nextSignInAttempt } from './sign_in_retry';

const BACKGROUND = '#14181B';

export interface LoginWidgetProps {
  /** The sign-in to run; tests pass a fake. */
  signIn?: (context: SignInContext) => Promise<User | null>;
  /** The signed-in user's record as it changes. */
  userRecords?: () => Observable<UsersRecord | null>;
  /** The device's connectivity: the current state on subscription, then every change. */
  connectivity?: () => Observable<boolean | undefined>;
}

const deviceConnectivity = (): Observable<boolean | undefined> => connectivityStates(watchConnectivity);

/**
 * The page. Each instance makes one sign-in attempt; while the page stays after a failed one, the next instance
 * comes when the device is back online or after a back-off, unless Auth refused in a way no attempt can change
 * (the page then stays with that refusal's snack bar, and the next start of the app asks again). A signed-in user's document that appears meanwhile
 * (created by the document repair once the database answers) takes the page home as a sign-in would.
 */
export function LoginWidget({
  signIn = signInAnonymously,
  userRecords = authenticatedUserStream,
  connectivity = deviceConnectivity,
}: LoginWidgetProps = {}): React.JSX.Element {
  const router = useQWRouter();
  const latestRouter = useRef(router);
  useLayoutEffect(() => {
    latestRouter.current = router;
  });
  const [instance, setInstance] = useState(0);
  const [failures, setFailures] = useState(0);
  const wentHome = useRef(false);

  // Once only: the attempt and the document can both succeed, and going home twice would build the home page twice.
  const goHome = useCallback(() => {
    if (wentHome.current) return;
    wentHome.current = true;
    goNamedAuth(() => latestRouter.current, 'HomePage', true);
  }, []);
  const attemptFailed = useCallback((lasting: boolean) => {
    if (!lasting) setFailures((count) => count + 1);
  }, []);

  const sources = useRef({ userRecords, connectivity });
  useLayoutEffect(() => {
    sources.current = { userRecords, connectivity };
  });

  useEffect(() => {
    const subscription = sources.current
      .userRecords()
      .pipe(
        filter((record) => record !== null),
        take(1),
      )
      .subscribe(goHome);
    return () => subscription.unsubscribe();
  }, [goHome]);

  useEffect(() => {
    if (failures === 0) return undefined;
    const subscription = nextSignInAttempt(failures, sources.current.connectivity()).subscribe(() =>
      setInstance((count) => count + 1),
    );
    return () => subscription.unsubscribe();
  }, [failures]);

  return <LoginPage key={instance} signIn={signIn} goHome={goHome} attemptFailed={attemptFailed} />;
}

interface LoginPageProps {
  readonly signIn: (context: SignInContext) => Promise<User | null>;
  readonly goHome: () => void;
  /** `lasting`: Auth's refusal says that trying again cannot help. */
  readonly attemptFailed: (lasting: boolean) => void;
}

interface SignInDependencies {
  readonly router: QWRouter;
  readonly messenger: SignInContext['messenger'];
  readonly signIn: (context: SignInContext) => Promise<User | null>;
}

type SignInOutcome = 'signedIn' | 'failed' | 'refusedForGood';

/** Signs in with the next user report kept from the router. */
async function signInOnce(dependencies: () => SignInDependencies): Promise<SignInOutcome> {
  const { router, messenger, signIn } = dependencies();
  router.prepareAuthEvent();
  let lasting = false;
  const user = await signIn({ messenger, onRefused: (error) => (lasting = isLastingRefusal(error.code)) });
  if (user !== null) return 'signedIn';
  return lasting ? 'refusedForGood' : 'failed';
}

/** One instance of the page: the picture, and one sign-in attempt after its first frame. */
function LoginPage({ signIn, goHome, attemptFailed }: LoginPageProps): React.JSX.Element {
  usePageModel(() => new LoginModel());
  const router = useQWRouter();
  const messenger = useSnackBarMessenger();
  const { width, height } = useWindowDimensions();

  const latest = useRef({ router, messenger, signIn, goHome, attemptFailed });
  useLayoutEffect(() => {
    latest.current = { router, messenger, signIn, goHome, attemptFailed };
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
        signInOnce(() => latest.current)
          .catch((error: unknown): SignInOutcome => {
            console.error('Error: ', error);
            return 'failed';
          })
          .then((outcome) => {
            // An instance already gone (replaced, or the page left) has nothing more to do.
            if (!mounted.current) return;
            if (outcome === 'signedIn') latest.current.goHome();
            else latest.current.attemptFailed(outcome === 'refusedForGood');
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
});
