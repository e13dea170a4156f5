// Device builds update through their store: no service worker, never an update waiting here.

export function registerAppWorker(_mayReload: () => boolean): void {}

export function applyAppUpdate(): void {}
