/** The message that asks an active worker to take control of pages it does not control yet. */
export const CLAIM_MESSAGE = 'quillora-claim';

/**
 * Registers the app's service worker and resolves once it controls this page: device addresses of issue files
 * resolve only through it. Without service workers (or when the worker cannot be installed) it resolves
 * anyway: the app still runs online.
 */
export async function waitForServiceWorkerControl(): Promise<void> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const container = navigator.serviceWorker;
  const options: RegistrationOptions = { scope: '/', type: 'classic', updateViaCache: 'none' };
  if (container.controller) {
    // Already in control: registering again only keeps the registration current, nothing waits for it.
    container.register('/sw.js', options).catch(() => undefined);
    return;
  }
  const controlled = new Promise<void>((resolve) =>
    container.addEventListener('controllerchange', () => resolve(), { once: true }),
  );
  let registration: ServiceWorkerRegistration;
  try {
    registration = await container.register('/sw.js', options);
  } catch {
    // No worker (private mode, a refused script): the app runs online without device addresses.
    return;
  }
  if (container.controller) return;

  const worker = registration.installing ?? registration.waiting ?? registration.active;
  const failed = new Promise<void>((resolve) => {
    if (!worker) return;
    const check = () => {
      // An install that failed (a precache download refused) leaves the page to run online.
      if (worker.state === 'redundant') resolve();
      // A page loaded without control (a forced reload) is not claimed by activation: ask the worker.
      if (worker.state === 'activated' && !container.controller) worker.postMessage(CLAIM_MESSAGE);
    };
    worker.addEventListener('statechange', check);
    check();
  });
  await Promise.race([controlled, failed]);
}
