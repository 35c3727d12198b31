// Lets the page on top take Android's hardware back button, while it is the page shown.
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';
import { BackHandler, type NativeEventSubscription } from 'react-native';

/**
 * Calls `onBack` for each press of the hardware back button while the calling page is focused, instead of the
 * router's own pop. Outside a navigator (a page rendered alone) the page counts as focused.
 */
export function useHardwareBack(onBack: () => void): void {
  const navigation = useContext(NavigationContext);
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });

  useEffect(() => {
    let subscription: NativeEventSubscription | undefined;
    // Listeners added later are asked first, so this one comes before the navigator's.
    const listen = (): void => {
      subscription ??= BackHandler.addEventListener('hardwareBackPress', () => {
        latest.current();
        return true;
      });
    };
    const stop = (): void => {
      subscription?.remove();
      subscription = undefined;
    };
    if (navigation === undefined) {
      listen();
      return stop;
    }
    if (navigation.isFocused()) listen();
    const offFocus = navigation.addListener('focus', listen);
    const offBlur = navigation.addListener('blur', stop);
    return () => {
      offFocus();
      offBlur();
      stop();
    };
  }, [navigation]);
}
