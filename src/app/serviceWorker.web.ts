// The exported browser build comes with a service worker (written by Workbox at export)
// that keeps its files, so the app starts again without the network. Expo's
// development server has none, and live reloading must never meet cached files.

export const SERVICE_WORKER_URL = '/sw.js';

/** Registers the worker once the page has loaded, so its downloads never slow the first start. */
export function registerServiceWorker(): void {
  if (process.env.NODE_ENV !== 'production' || !('serviceWorker' in navigator)) return;
  window.addEventListener(
    'load',
    () => {
      navigator.serviceWorker.register(SERVICE_WORKER_URL).catch((error: unknown) => console.warn('The service worker was not registered', error));
    },
    { once: true },
  );
}
