// What a browser can learn about a framed site without reading it: whether the device is online and whether
// the site's address answers at all.

export function browserIsOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

/**
 * Resolves when `address` answers with anything, rejects when it cannot be reached (refused, no such host, no
 * network). A cross-origin answer is opaque, so its status stays unknown.
 */
export async function probeAddress(address: string, signal: AbortSignal): Promise<void> {
  await fetch(address, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', credentials: 'omit', signal });
}
