// The service worker that lets the app start offline. Only production builds
// emit it (by mode, as a build run under a test runner keeps a non-production
// NODE_ENV), so the development server is never served from a cache.
export function registerServiceWorker(host: Window): void {
  if (import.meta.env.MODE !== 'production' || !('serviceWorker' in host.navigator)) return;
  host.addEventListener('load', () => {
    void host.navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`);
  });
}
