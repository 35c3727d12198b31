// Addresses inside the shop site that belong to other apps (phone, mail, WhatsApp, maps): handed to the phone.
import { useCallback } from 'react';
import { Linking } from 'react-native';

import { useOptionalSnackBarMessenger } from '../snack_bar/snack_bar';

/** Shown when no app on the phone opens an address. */
export const NO_APP_MESSAGE = 'Nenhum aplicativo deste aparelho abre este link.';

/** What the web view does with an address it is asked to load. */
export type AddressDecision =
  | { readonly kind: 'load' }
  | { readonly kind: 'openApp'; readonly url: string; readonly fallbackUrl: string | undefined }
  | { readonly kind: 'drop' };

/**
 * The schemes the web view loads itself; every other one names an app. Android's web view, patched, keeps to
 * the same list while JS is too slow to answer.
 */
export const WEB_VIEW_SCHEMES: readonly string[] = ['http', 'https', 'about', 'data', 'blob', 'javascript'];

/**
 * The only apps the shop site may open: the schemes the app declares to the phone (iOS's queried schemes,
 * Android's <queries>). Any other scheme (`file:`, `content:`, another app's own) never leaves the web view.
 */
export const HANDED_OFF_SCHEMES: readonly string[] = ['tel', 'mailto', 'sms', 'whatsapp', 'geo'];

function schemeOf(url: string): string | undefined {
  return /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase();
}

function isWebAddress(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme === 'http' || scheme === 'https';
}

// An intent may also aim at a web page: the phone shows it in the browser, as it would the fallback.
function isHandedOff(url: string): boolean {
  const scheme = schemeOf(url);
  return isWebAddress(url) || (scheme !== undefined && HANDED_OFF_SCHEMES.includes(scheme));
}

/**
 * An Android `intent:` address, `intent://host/path#Intent;scheme=x;package=p;S.browser_fallback_url=...;end`:
 * the address it targets (when it names a scheme) and its web fallback (only http or https).
 */
export function parseIntentAddress(url: string): {
  target: string | undefined;
  fallbackUrl: string | undefined;
} {
  const marker = url.indexOf('#Intent;');
  const body = marker === -1 ? url : url.slice(0, marker);
  const extras = marker === -1 ? '' : url.slice(marker + '#Intent;'.length).replace(/;?end;?$/, '');
  const fields = new Map<string, string>();
  for (const field of extras.split(';')) {
    const equals = field.indexOf('=');
    if (equals > 0) {
      fields.set(field.slice(0, equals), field.slice(equals + 1));
    }
  }
  const scheme = fields.get('scheme');
  const rest = body.replace(/^intent:(\/\/)?/i, '');
  const target =
    scheme !== undefined && /^[a-z][a-z0-9+.-]*$/i.test(scheme) && !/^intent$/i.test(scheme)
      ? `${scheme}://${rest}`
      : undefined;
  let fallbackUrl: string | undefined;
  const rawFallback = fields.get('S.browser_fallback_url');
  if (rawFallback !== undefined) {
    try {
      const decoded = decodeURIComponent(rawFallback);
      fallbackUrl = isWebAddress(decoded) ? decoded : undefined;
    } catch {
      fallbackUrl = undefined;
    }
  }
  return { target, fallbackUrl };
}

export function decideAddress(url: string): AddressDecision {
  const scheme = schemeOf(url);
  if (scheme === undefined || WEB_VIEW_SCHEMES.includes(scheme)) {
    return { kind: 'load' };
  }
  if (scheme === 'intent') {
    const { target, fallbackUrl } = parseIntentAddress(url);
    if (target !== undefined && isHandedOff(target)) {
      return { kind: 'openApp', url: target, fallbackUrl };
    }
    return fallbackUrl !== undefined
      ? { kind: 'openApp', url: fallbackUrl, fallbackUrl: undefined }
      : { kind: 'drop' };
  }
  return HANDED_OFF_SCHEMES.includes(scheme)
    ? { kind: 'openApp', url, fallbackUrl: undefined }
    : { kind: 'drop' };
}

/** Whether the web view loads `url` itself; any other address was handed to an app, or dropped. */
export function staysInWebView(url: string): boolean {
  return decideAddress(url).kind === 'load';
}

/** What the web view reports of a navigation it is about to start. */
export interface NavigationRequest {
  readonly url: string;
  /** Whether the page itself navigates, not one of its frames. Android reports it through this app's patch. */
  readonly isTopFrame?: boolean;
  /** iOS: "click" for a link the user activated; Android reports every navigation as "other". */
  readonly navigationType?: string;
  /** Android, through this app's patch: whether a tap started the navigation. */
  readonly hasGesture?: boolean;
}

/**
 * Whether a navigation may reach another app: only the page's own (a frame is an ad or a widget of someone
 * else's), and only one that follows a tap, never a script's alone. A report that lacks either says nothing,
 * and so opens nothing.
 */
export function mayOpenApp(request: NavigationRequest): boolean {
  const tapped = request.navigationType === 'click' || request.hasGesture === true;
  return request.isTopFrame === true && tapped;
}

/** What the hand-off needs of the phone: the URL launcher and a snack bar. */
export interface LinkPorts {
  openURL(url: string): Promise<unknown>;
  showSnackBar(text: string): void;
}

/**
 * Decides a navigation the web view is about to start: true lets it load; otherwise it goes to the phone's
 * app (or its fallback), and a snack bar says so when no app opens it. An address no declared app takes, or
 * an attempt `mayOpenApp` refuses, is dropped without a word. The OS is asked directly: `canOpenURL` answers
 * only for declared schemes anyway.
 */
export function handOffAddress(request: NavigationRequest, ports: LinkPorts): boolean {
  const decision = decideAddress(request.url);
  if (decision.kind === 'load') {
    return true;
  }
  if (decision.kind === 'drop' || !mayOpenApp(request)) {
    return false;
  }
  const noApp = (): void => ports.showSnackBar(NO_APP_MESSAGE);
  const { fallbackUrl } = decision;
  ports.openURL(decision.url).catch(() => {
    if (fallbackUrl === undefined) {
      noApp();
      return;
    }
    ports.openURL(fallbackUrl).catch(noApp);
  });
  return false;
}

/** Every address reaches `onShouldStartLoadWithRequest`; the web view's own filter would ask `canOpenURL`. */
export const ALL_ORIGINS = ['*'];

/** The web view's `onShouldStartLoadWithRequest`: the phone's URL launcher, and the screen's snack bar. */
export function useExternalLinkHandOff(): (request: NavigationRequest) => boolean {
  const messenger = useOptionalSnackBarMessenger();
  return useCallback(
    (request: NavigationRequest) =>
      handOffAddress(request, {
        openURL: (url) => Linking.openURL(url),
        showSnackBar: (text) => messenger?.showSnackBar(text),
      }),
    [messenger],
  );
}
