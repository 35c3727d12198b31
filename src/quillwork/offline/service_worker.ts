// Phones have their code on the device: nothing to register there.
export function registerServiceWorker(_startDownloads?: Promise<unknown>): void {}
