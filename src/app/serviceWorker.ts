// A phone's app starts from its installed bundle; only the browser build has a service worker.
export function registerServiceWorker(): void {}
