// The service worker that lets the app start offline. Only production builds
// emit it (by mode, as a build run under a test runner keeps a non-production
// NODE_ENV), so the development server is never served from a cache. It is
// registered once the page has loaded, so that it never competes with start-up.
export function registerServiceWorker(host: Window): void {
  if (import.meta.env.MODE !== 'production' || !('serviceWorker' in host.navigator)) return;
  const register = () => {
    void host.navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`);
  };
  if (host.document.readyState === 'complete') register();
  else host.addEventListener('load', register, { once: true });
}
