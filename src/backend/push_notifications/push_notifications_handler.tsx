// Opens the page that an opened push notification names, once per message however many pages are alive.
import React, { createContext, useContext, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Subscription } from 'rxjs';

import { useQWRouter } from '../../quillwork/nav/router_context';
import type { PushOptions, RouteName } from '../../quillwork/nav/router_types';
import { SplashImage } from '../../quillwork/splash/splash_image';
import { messagingService, type MessagingService, type OpenedMessage } from './messaging';

/** Message IDs whose handling has begun, across every handler of the process; never cleared. */
export const _handledMessageIds = new Set<string | undefined>();

export type ParameterBuilder = (data: Readonly<Record<string, unknown>>) => Promise<ParameterData>;

/** The route parameters of a page opened from a notification. */
export class ParameterData {
  constructor(
    readonly rawParams: Readonly<Record<string, string | null | undefined>> = {},
    readonly rawExtra: Readonly<Record<string, unknown>> = {},
  ) {}

  get params(): Record<string, string> {
    const params: Record<string, string> = {};
    for (const [key, value] of Object.entries(this.rawParams)) {
      if (value !== null && value !== undefined) {
        params[key] = value;
      }
    }
    return params;
  }

  get extra(): Record<string, unknown> {
    const extra: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(this.rawExtra)) {
      if (value !== null && value !== undefined) {
        extra[key] = value;
      }
    }
    return extra;
  }

  /** The builder of pages that take no parameters. */
  static readonly none: ParameterBuilder = async () => new ParameterData();
}

/** The pages a notification may open; a Map, so names like "constructor" find nothing. */
export const parametersBuilderMap: ReadonlyMap<RouteName, ParameterBuilder> = new Map<
  RouteName,
  ParameterBuilder
>([
  ['Login', ParameterData.none],
  ['Agendamento', ParameterData.none],
  ['MeusAgendamentos', ParameterData.none],
  ['HomePage', ParameterData.none],
]);

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Decodes the notification's "parameterData" JSON object; anything else gives an empty map. */
export function getInitialParameterData(data: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const text = data.parameterData;
  if (typeof text !== 'string' || text === '') {
    return {};
  }
  try {
    const decoded: unknown = JSON.parse(text);
    if (!isMap(decoded)) {
      throw new TypeError(
        `expected a JSON object, got ${Array.isArray(decoded) ? 'an array' : JSON.stringify(decoded)}`,
      );
    }
    return decoded;
  } catch (error) {
    console.log(`Error parsing parameter data: ${String(error)}`);
    return {};
  }
}

function builderFor(name: string): [RouteName, ParameterBuilder] | undefined {
  for (const entry of parametersBuilderMap) {
    if (entry[0] === name) {
      return entry;
    }
  }
  return undefined;
}

/** The handler a message is handled for: its place in the UI and its splash flag. */
export interface NotificationTarget {
  isOnScreen(): boolean;
  setLoading(loading: boolean): void;
  pushNamed(name: RouteName, options: PushOptions): void;
}

/** Handles one opened message, unless any handler has already begun handling its ID. */
export async function _handlePushNotification(
  message: OpenedMessage,
  target: NotificationTarget,
): Promise<void> {
  // Claimed before the first wait, so of several handlers receiving the message only the first goes on.
  if (_handledMessageIds.has(message.messageId)) {
    return;
  }
  _handledMessageIds.add(message.messageId);
  if (target.isOnScreen()) {
    target.setLoading(true);
  }
  try {
    const initialPageName = message.data.initialPageName;
    if (typeof initialPageName !== 'string') {
      throw new TypeError(
        `"initialPageName" must be text, got ${initialPageName === undefined ? 'nothing' : typeof initialPageName}`,
      );
    }
    const parameterData = getInitialParameterData(message.data);
    const entry = builderFor(initialPageName);
    if (entry !== undefined) {
      const [name, build] = entry;
      const parameters = await build(parameterData);
      if (!target.isOnScreen()) {
        throw new Error(`the page that received the notification for "${name}" is no longer shown`);
      }
      target.pushNamed(name, { params: parameters.params, extra: parameters.extra });
    }
  } catch (error) {
    console.log(`Error: ${String(error)}`);
  } finally {
    if (target.isOnScreen()) {
      target.setLoading(false);
    }
  }
}

/**
 * A handler's start: the message that launched the app first, then every message opened later, until
 * `lifetime` is closed.
 */
export async function handleOpenedPushNotification(
  messaging: MessagingService,
  target: NotificationTarget,
  lifetime: Subscription,
): Promise<void> {
  let initial: OpenedMessage | undefined;
  try {
    initial = await messaging.getInitialMessage();
  } catch (error) {
    // A failed look-up must not also cost the notifications opened later.
    console.log(`Error: ${String(error)}`);
  }
  if (lifetime.closed) {
    return;
  }
  if (initial !== undefined) {
    await _handlePushNotification(initial, target);
  }
  // Adding to a closed lifetime unsubscribes at once.
  lifetime.add(
    messaging.openedMessages().subscribe({
      next: (message) => void _handlePushNotification(message, target),
      // A broken stream ends this handler's listening, never the app.
      error: (error: unknown) => console.log(`Error: ${String(error)}`),
    }),
  );
}

/** The messaging service the handlers listen to; tests provide a fake. */
export const MessagingServiceContext = createContext<MessagingService | undefined>(messagingService());

export function PushNotificationsHandler({ children }: { children: React.ReactNode }): React.JSX.Element {
  const messaging = useContext(MessagingServiceContext);
  const router = useQWRouter();
  const routerRef = useRef(router);
  const [loading, setLoading] = useState(false);

  useEffect(() => {
    routerRef.current = router;
  }, [router]);

  useEffect(() => {
    if (messaging === undefined) {
      return undefined;
    }
    // A handler that has left the screen stops listening, so it can no longer claim a message it cannot open.
    const lifetime = new Subscription();
    const target: NotificationTarget = {
      isOnScreen: () => !lifetime.closed,
      setLoading,
      pushNamed: (name, options) => routerRef.current.pushNamed(name, options),
    };
    void handleOpenedPushNotification(messaging, target, lifetime);
    return () => lifetime.unsubscribe();
  }, [messaging]);

  return (
    <View style={styles.fill}>
      <View
        style={styles.fill}
        accessibilityElementsHidden={loading}
        importantForAccessibility={loading ? 'no-hide-descendants' : 'auto'}
      >
        {children}
      </View>
      {loading ? (
        <View style={StyleSheet.absoluteFill}>
          <SplashImage />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
