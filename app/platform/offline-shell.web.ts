import type { OfflineShellFacility } from './offline-shell';

/** The worker the web build writes beside the page (scripts/build-service-worker.js). */
export const WORKER_URL = '/sw.js';

let started = false;

export const offlineShell = {
  keep(): void {
    // The development server has no worker, and a kept copy would hide each change made.
    if (started || __DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    started = true;
    void startWorker(navigator.serviceWorker, () => window.location.reload(), Date.now, afterPageIdle);
  },
} satisfies OfflineShellFacility;

/**
 * How long the worker's registration waits once the page has loaded and gone idle. Installing it
 * fetches the whole build, which on a slow link would compete with what the person opens first
 * (the sign-in, the property list's code and first page) and belongs to no screen of this start.
 */
export const REGISTER_DELAY_MS = 5000;

/** Resolves once the page has loaded, the browser found an idle moment, and the delay above passed. */
function afterPageIdle(): Promise<void> {
  return new Promise((resolve) => {
    const wait = () => setTimeout(resolve, REGISTER_DELAY_MS);
    const idle = () => (typeof requestIdleCallback === 'function' ? requestIdleCallback(wait, { timeout: REGISTER_DELAY_MS }) : wait());
    if (document.readyState === 'complete') idle();
    else window.addEventListener('load', idle, { once: true });
  });
}

/**
 * How long after the start a new worker's take-over still reloads the page. Chromium lets a waiting
 * worker take over only once the running one has finished every answer it began, which took up to
 * five minutes in our browser runs: by then the person is using the page, which is not reloaded
 * under them; a screen of the older build it has not opened yet then comes from the service, as
 * it did before there was a worker, and the next start is the new build's.
 */
export const TAKE_OVER_MS = 10000;

/**
 * Registers the worker. A worker that installed a newer build during an earlier visit waits while
 * this page, drawn from the older one, runs: it takes over now, at the start, and the page loads
 * again from it, so no page runs one build's code with another build's chunks. That needs only the
 * registration the browser already holds, so it is not held back by `later`, after which the
 * worker is registered (or its newer build looked for). A newer build found during this visit
 * waits in turn for the next start.
 */
export async function startWorker(
  container: ServiceWorkerContainer,
  reload: () => void,
  now: () => number = Date.now,
  later: () => Promise<void> = () => Promise.resolve(),
): Promise<void> {
  const startedAt = now();
  const takeOver = (waiting: ServiceWorker) => {
    container.addEventListener(
      'controllerchange',
      () => {
        if (now() - startedAt <= TAKE_OVER_MS) reload();
      },
      { once: true },
    );
    waiting.postMessage({ type: 'SKIP_WAITING' });
  };
  const kept = await container.getRegistration().catch(() => undefined);
  const keptWaiting = kept?.waiting;
  if (keptWaiting && container.controller) takeOver(keptWaiting);

  await later();
  let registration: ServiceWorkerRegistration | undefined;
  try {
    registration = await container.register(WORKER_URL);
  } catch {
    // A browser that refuses workers (private windows of some) starts online as before.
    return;
  }
  // A browser told to block workers (our flows that do not test one) answers with no registration.
  const waiting = registration?.waiting;
  if (!waiting || waiting === keptWaiting || !container.controller) return;
  takeOver(waiting);
}
