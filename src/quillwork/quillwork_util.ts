// Small helpers of the UI kit: the current timestamp, an element's rectangle on screen, and opening an address.
import { parse as parseUri, serialize as serializeUri } from 'fast-uri';
import type { RefObject } from 'react';

import { platformUrlLauncher, type UrlLauncher } from './platform/url_launcher';

export { getCurrentTimestamp } from './timestamp';
export { platformUrlLauncher, type UrlLauncher } from './platform/url_launcher';

/** A rectangle in screen (window) coordinates, logical pixels. */
export interface QWRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** What `getWidgetBoundingBox` needs of a host view: React Native's own `measureInWindow`. */
export interface Measurable {
  measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void;
}

// A view that is gone or never laid out may never answer; the share sheet should not wait on it for long.
const MEASURE_TIMEOUT_MS = 500;

/**
 * The element's rectangle in screen coordinates, or undefined when it has no layout yet, is gone,
 * or cannot be measured. Never rejects.
 */
export function getWidgetBoundingBox(ref: RefObject<Measurable | null>): Promise<QWRect | undefined> {
  return new Promise((resolve) => {
    const element = ref.current;
    if (element === null || typeof element.measureInWindow !== 'function') {
      resolve(undefined);
      return;
    }
    let settled = false;
    const settle = (rect: QWRect | undefined): void => {
      if (!settled) {
        settled = true;
        clearTimeout(timer);
        resolve(rect);
      }
    };
    const timer = setTimeout(() => settle(undefined), MEASURE_TIMEOUT_MS);
    try {
      element.measureInWindow((x, y, width, height) => {
        const numbers = [x, y, width, height].every((n) => typeof n === 'number' && Number.isFinite(n));
        // React Native answers zeros for a view that has not been laid out.
        const laidOut = numbers && (width > 0 || height > 0);
        settle(laidOut ? { x, y, width, height } : undefined);
      });
    } catch {
      settle(undefined);
    }
  });
}

/** The failure of a launch that the platform refused; its message names the address. */
export class LaunchUrlError extends Error {
  constructor(
    readonly url: string,
    readonly description: string,
  ) {
    super(`Could not launch ${url}: ${description}`);
    this.name = 'LaunchUrlError';
  }
}

/** An address that is not a URI reference by RFC 3986. */
export class UriParseError extends Error {
  constructor(
    readonly input: string,
    readonly reason: string,
  ) {
    super(`${reason} (${JSON.stringify(input)})`);
    this.name = 'UriParseError';
  }
}

/** Parses `url` by RFC 3986 and returns its normalised text; throws `UriParseError` when it cannot be parsed. */
export function normalizeUri(url: string): string {
  const components = parseUri(url);
  if (components.error !== undefined) {
    throw new UriParseError(url, components.error);
  }
  return serializeUri(components);
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Why `launchURL` refuses an address that is not a web page. */
export const NOT_A_WEB_ADDRESS = 'only http and https addresses are opened';

/**
 * Opens `url`, an http or https address, in the in-app browser.
 * Rejects with `UriParseError` before launching anything when the text is not a URI, with `LaunchUrlError`
 * before launching anything when it is not a web address, and with `LaunchUrlError` when the platform fails
 * to launch it.
 */
export async function launchURL(url: string, launcher: UrlLauncher = platformUrlLauncher): Promise<void> {
  const address = normalizeUri(url);
  const scheme = parseUri(address).scheme?.toLowerCase();
  // The addresses come from build settings: a wrong one fails here rather than open some other app.
  if (scheme !== 'http' && scheme !== 'https') {
    throw new LaunchUrlError(address, NOT_A_WEB_ADDRESS);
  }
  try {
    await launcher.openInAppBrowser(address);
  } catch (error) {
    throw new LaunchUrlError(address, describe(error));
  }
}
