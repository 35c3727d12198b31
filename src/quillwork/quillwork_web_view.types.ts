// What both web view variants take, and the identity key that decides when the page is loaded anew.
import type React from 'react';

/** What a page can ask of its web view. */
export interface QWWebViewHandle {
  /** Steps back in the site's own history; false when there is nothing to step back to. */
  stepBack(): boolean;
}

export interface QuillworkWebViewProps {
  /** The full address of the page to show. */
  content: string;
  /** Requested box size in logical pixels; a layout that allows less gets less. Both are part of the key. */
  width: number;
  height: number;
  ref?: React.Ref<QWWebViewHandle>;
}

function text(value: string | number | boolean | undefined | null): string {
  if (value === undefined || value === null) {
    return '';
  }
  // String(-0) is "0", so equal numbers give equal texts.
  return String(value);
}

/**
 * The web view's identity: content, width and height, then the three unused boolean settings, all as text
 * without separators. A new key disposes of the web view and loads `content` from the start.
 */
export function webviewKey(
  content: string | undefined,
  width: number | undefined,
  height: number | undefined,
): string {
  return `${text(content)}${text(width)}${text(height)}${text(false)}${text(false)}${text(false)}`;
}
