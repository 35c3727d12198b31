// Phones have their code on the device: nothing to register there.
export function registerServiceWorker(): void {}
