// The service worker that lets the app start offline. Only production builds
// emit it (by mode, as a build run under a test runner keeps a non-production
// NODE_ENV), so the development server is never served from a cache. It is
// registered once the page has loaded, so that it never competes with start-up.
// A new version waits until the listener accepts it; the running one keeps working.
import { Notifier } from '../platform/observable';

/** Takes the waiting version into use and reloads the page with it. */
export type ApplyUpdate = () => void;

export class ServiceWorkerUpdates {
  /** Set once a new version is installed and waiting. */
  readonly waiting = new Notifier<ApplyUpdate | undefined>(undefined);
}

/** The message the generated worker answers by taking over (Workbox's convention). */
const skipWaiting = { type: 'SKIP_WAITING' };

export function registerServiceWorker(host: Window, updates: ServiceWorkerUpdates): void {
  const container = host.navigator.serviceWorker;
  if (import.meta.env.MODE !== 'production' || !container) return;
  const offer = (worker: ServiceWorker) => {
    // The first version installed takes over by itself; only a later one waits.
    if (!container.controller) return;
    updates.waiting.value = () => {
      container.addEventListener('controllerchange', () => host.location.reload(), { once: true });
      worker.postMessage(skipWaiting);
    };
  };
  const follow = (registration: ServiceWorkerRegistration, worker: ServiceWorker | null) => {
    worker?.addEventListener('statechange', () => {
      if (worker.state === 'installed' && registration.waiting === worker) offer(worker);
    });
  };
  const register = async () => {
    const registration = await container.register(`${import.meta.env.BASE_URL}sw.js`);
    // The browser may have found the new version while the page was loading.
    if (registration.waiting) offer(registration.waiting);
    follow(registration, registration.installing);
    registration.addEventListener('updatefound', () =>
      follow(registration, registration.installing),
    );
  };
  if (host.document.readyState === 'complete') void register();
  else host.addEventListener('load', () => void register(), { once: true });
}
