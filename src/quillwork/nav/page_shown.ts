// Runs a page's work each time its page becomes the one shown: on arrival, and again on returning to it.
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useLayoutEffect, useRef } from 'react';

/** `onShown` may return a function that calls its work off; it runs when the page is left or removed. */
export function usePageShown(onShown: () => (() => void) | void): void {
  // Outside a navigator (a page rendered on its own) there is no showing to follow.
  const navigation = useContext(NavigationContext);
  const latest = useRef(onShown);
  useLayoutEffect(() => {
    latest.current = onShown;
  });

  useEffect(() => {
    if (navigation === undefined) return undefined;
    let callOff: (() => void) | undefined;
    const shown = (): void => {
      callOff?.();
      callOff = latest.current() ?? undefined;
    };
    const left = (): void => {
      callOff?.();
      callOff = undefined;
    };
    // A page built after its screen took focus (behind the splash image) has missed the event.
    if (navigation.isFocused()) shown();
    const unsubscribeFocus = navigation.addListener('focus', shown);
    const unsubscribeBlur = navigation.addListener('blur', left);
    return () => {
      unsubscribeFocus();
      unsubscribeBlur();
      left();
    };
  }, [navigation]);
}
