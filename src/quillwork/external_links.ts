// Addresses inside the shop site that belong to other apps (phone, mail, WhatsApp, maps): handed to the phone.
import { useCallback } from 'react';
import { Linking } from 'react-native';

import { useOptionalSnackBarMessenger } from './snack_bar';

/** Shown when no app on the phone opens an address. */
export const NO_APP_MESSAGE = 'Nenhum aplicativo deste aparelho abre este link.';

/** What the web view does with an address it is asked to load. */
export type AddressDecision =
  | { readonly kind: 'load' }
  | { readonly kind: 'openApp'; readonly url: string; readonly fallbackUrl: string | undefined }
  | { readonly kind: 'none' };

// Loaded by the web view itself; every other scheme names an app.
const WEB_SCHEMES = new Set(['http', 'https', 'about', 'data', 'blob', 'javascript']);

function schemeOf(url: string): string | undefined {
  return /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase();
}

function isWebAddress(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme === 'http' || scheme === 'https';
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
  if (scheme === undefined || WEB_SCHEMES.has(scheme)) {
    return { kind: 'load' };
  }
  if (scheme === 'intent') {
    const { target, fallbackUrl } = parseIntentAddress(url);
    if (target !== undefined) {
      return { kind: 'openApp', url: target, fallbackUrl };
    }
    return fallbackUrl !== undefined
      ? { kind: 'openApp', url: fallbackUrl, fallbackUrl: undefined }
      : { kind: 'none' };
  }
  return { kind: 'openApp', url, fallbackUrl: undefined };
}

/** What the hand-off needs of the phone: the URL launcher and a snack bar. */
export interface LinkPorts {
  openURL(url: string): Promise<unknown>;
  showSnackBar(text: string): void;
}

/**
 * Decides an address the web view is about to load: true lets it load; otherwise it goes to the phone's app
 * (or its fallback), and a snack bar says so when no app opens it. The OS is asked directly: `canOpenURL`
 * sees only declared schemes.
 */
export function handOffAddress(url: string, ports: LinkPorts): boolean {
  const decision = decideAddress(url);
  if (decision.kind === 'load') {
    return true;
  }
  const noApp = (): void => ports.showSnackBar(NO_APP_MESSAGE);
  if (decision.kind === 'none') {
    noApp();
    return false;
  }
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
export function useExternalLinkHandOff(): (request: { url: string }) => boolean {
  const messenger = useOptionalSnackBarMessenger();
  return useCallback(
    (request: { url: string }) =>
      handOffAddress(request.url, {
        openURL: (url) => Linking.openURL(url),
        showSnackBar: (text) => messenger?.showSnackBar(text),
      }),
    [messenger],
  );
}
