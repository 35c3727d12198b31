// Background messages on platforms without a push service (the web build): there are none.

export function registerBackgroundMessageHandler(): void {}
