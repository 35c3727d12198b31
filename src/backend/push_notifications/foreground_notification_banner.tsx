// Notifications that arrive while the app is open, which the phone does not show: a banner with "Abrir".
import React, { useContext, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { QWRouter } from '../../quillwork/nav/router_types';
import { fontFileName } from '../../quillwork/fonts/fonts';
import type { ForegroundMessage } from './messaging.types';
import {
  MessagingServiceContext,
  _handlePushNotification,
  type NotificationTarget,
} from './push_notifications_handler';

/** How long a banner stays before it goes by itself. */
export const BANNER_DISPLAY_MS = 6000;

interface ShownBanner {
  /**
   * Separates two banners even when they carry the same message: the timer compares it before
   * clearing, and the banner view uses it as its key, so a new banner mounts as a new view instead
   * of updating the old one.
   */
  readonly id: number;
  readonly message: ForegroundMessage;
}

/**
 * Whitespace counts as no text, and one usable field is enough: a title of "  " with the body "Oi"
 * gives true, while a missing title with a blank body gives false.
 */
function hasText(message: ForegroundMessage): boolean {
  return (message.title ?? '').trim() !== '' || (message.body ?? '').trim() !== '';
}

/** Mounted once beside the navigator: shows each foreground notification and opens its page on "Abrir". */
export function ForegroundNotificationBanner({
  router,
  displayMs = BANNER_DISPLAY_MS,
}: {
  router: QWRouter;
  displayMs?: number;
}): React.JSX.Element | null {
  const messaging = useContext(MessagingServiceContext);
  const insets = useSafeAreaInsets();
  // Holds at most one banner. A message that arrives while another is up replaces it; nothing is
  // queued.
  const [shown, setShown] = useState<ShownBanner | undefined>(undefined);
  const nextId = useRef(0);
  const mounted = useRef(true);
  // Lets the target built in `open` reach the router of the latest render, even if the prop
  // changes while the message is still being handled.
  const routerRef = useRef(router);

  useEffect(() => {
    routerRef.current = router;
  }, [router]);

  useEffect(() => {
    // Set again on each run, because the cleanup of the previous run, for example after
    // `messaging` changed, has left it false.
    mounted.current = true;
    if (messaging === undefined) {
      return () => {
        mounted.current = false;
      };
    }
    // An error ends the stream, so no more banners come until `messaging` changes and this effect
    // subscribes again.
    const subscription = messaging.foregroundMessages().subscribe({
      next: (message) => {
        // A data message carries nothing to show.
        if (!hasText(message)) return;
        nextId.current += 1;
        setShown({ id: nextId.current, message });
      },
      error: (error: unknown) => console.log(`Error: ${String(error)}`),
    });
    return () => {
      mounted.current = false;
      subscription.unsubscribe();
    };
  }, [messaging]);

  // Each new banner restarts the wait. With 6000 ms, a banner shown at 0 s and replaced at 4 s has
  // its timer cleared by the cleanup, and the second one stays until 10 s.
  useEffect(() => {
    if (shown === undefined) return undefined;
    const timer = setTimeout(() => {
      // Only the banner this timer was started for: a newer one keeps its own full time.
      setShown((current) => (current?.id === shown.id ? undefined : current));
    }, displayMs);
    return () => clearTimeout(timer);
  }, [shown, displayMs]);

  if (shown === undefined) {
    return null;
  }
  const { message } = shown;
  const open = (): void => {
    // The banner goes at once, before the handling starts, so it cannot be pressed again while the
    // page is opening.
    setShown(undefined);
    // The same handling as opening the notification: its page and parameters, once per message ID.
    const target: NotificationTarget = {
      isOnScreen: () => mounted.current,
      // The banner covers no page of its own, so there is no loading state to switch.
      setLoading: () => undefined,
      pushNamed: (name, options) => routerRef.current.pushNamed(name, options),
    };
    void _handlePushNotification(message, target);
  };

  // The layer spans the full width above the page, and `box-none` lets touches beside the banner
  // reach what lies under it. The top padding adds 8 to the safe area, so an inset of 47 gives 55.
  // "Abrir" appears only when `initialPageName` is a string; any other message can only be closed
  // or left to time out.
  return (
    <View pointerEvents="box-none" style={[styles.layer, { paddingTop: insets.top + 8 }]}>
      <View
        key={shown.id}
        style={styles.banner}
        accessible={false}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
      >
        <View style={styles.texts}>
          {message.title !== undefined && message.title.trim() !== '' ? (
            <Text style={styles.title} numberOfLines={1}>
              {message.title}
            </Text>
          ) : null}
          {message.body !== undefined && message.body.trim() !== '' ? (
            <Text style={styles.body} numberOfLines={3}>
              {message.body}
            </Text>
          ) : null}
        </View>
        {typeof message.data.initialPageName === 'string' ? (
          <Pressable
            accessibilityRole="button"
            onPress={open}
            hitSlop={8}
            style={({ pressed }) => [styles.action, pressed && styles.pressed]}
          >
            <Text style={styles.actionText}>Abrir</Text>
          </Pressable>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Fechar"
          onPress={() => setShown(undefined)}
          hitSlop={8}
          style={({ pressed }) => [styles.close, pressed && styles.pressed]}
        >
          <Text style={styles.closeText}>×</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * `texts` takes the width the buttons leave, so a long title is cut to its line limit instead of
 * pushing them out. The close button is 36 wide and its `hitSlop` of 8 on each side makes 52
 * touchable.
 */
const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, paddingHorizontal: 12, zIndex: 10 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 64,
    paddingLeft: 16,
    paddingRight: 4,
    paddingVertical: 10,
    borderRadius: 12,
    backgroundColor: '#292D32',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#3D4248',
    elevation: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.35,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
  },
  texts: { flex: 1, paddingRight: 8 },
  title: { color: '#FFFFFF', fontFamily: fontFileName('Poppins', 500), fontSize: 15, lineHeight: 21 },
  body: { color: '#C9CED4', fontFamily: fontFileName('Poppins', 400), fontSize: 13, lineHeight: 18 },
  action: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 8 },
  actionText: { color: '#D4AF6E', fontFamily: fontFileName('Poppins', 500), fontSize: 15 },
  close: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center', borderRadius: 18 },
  closeText: { color: '#95A1AC', fontSize: 22, lineHeight: 24 },
  pressed: { opacity: 0.6 },
});
