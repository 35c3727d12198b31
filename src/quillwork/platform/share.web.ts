// Sharing in the browser: the Web Share API where the browser has one, else the address goes to the clipboard.
import type { ShareOrigin, ShareOutcome } from './share.types';

export type { ShareOrigin, ShareOutcome } from './share.types';

function isNamed(error: unknown, name: string): boolean {
  return typeof error === 'object' && error !== null && 'name' in error && error.name === name;
}

async function copyToClipboard(text: string): Promise<void> {
  if (typeof navigator !== 'undefined' && navigator.clipboard !== undefined) {
    try {
      await navigator.clipboard.writeText(text);
      return;
    } catch {
      // Denied or unavailable (an insecure page): fall through to the old way.
    }
  }
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  try {
    field.select();
    if (!document.execCommand('copy')) {
      throw new Error('The browser refused to copy to the clipboard');
    }
  } finally {
    field.remove();
  }
}

/** Shares `text` alone; browsers place their own sheet, so the origin is not used. */
export async function shareText(text: string, _origin?: ShareOrigin): Promise<ShareOutcome> {
  const data: ShareData = { text };
  const canShare =
    typeof navigator !== 'undefined' &&
    typeof navigator.share === 'function' &&
    (typeof navigator.canShare !== 'function' || navigator.canShare(data));
  if (canShare) {
    try {
      await navigator.share(data);
      return 'shared';
    } catch (error) {
      if (isNamed(error, 'AbortError')) {
        return 'dismissed';
      }
      // NotAllowedError and the like: the sheet cannot open here, the clipboard still can.
      if (!isNamed(error, 'NotAllowedError')) {
        throw error;
      }
    }
  }
  await copyToClipboard(text);
  return 'copied';
}
