/**
 * The first screen's page load (picture included), then a moment the browser has nothing else to
 * do: what runs then never competes with the first screen for the network or the main thread.
 * Returns a cancel function.
 */
export function afterFirstScreen(run: () => void, win: Window = window): () => void {
  let cancelled = false;
  let idle: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const whenIdle = () => {
    if (cancelled) return;
    // Without requestIdleCallback (Safari) a short delay after load stands in for it.
    if (typeof win.requestIdleCallback === 'function')
      idle = win.requestIdleCallback(() => !cancelled && run(), { timeout: 3000 });
    else timer = setTimeout(() => !cancelled && run(), 200);
  };
  if (win.document.readyState === 'complete') whenIdle();
  else win.addEventListener('load', whenIdle, { once: true });
  return () => {
    cancelled = true;
    win.removeEventListener('load', whenIdle);
    if (idle !== undefined) win.cancelIdleCallback?.(idle);
    if (timer !== undefined) clearTimeout(timer);
  };
}

export interface ServiceWorkerHost {
  /** Only the production build has a worker file; the dev server and the tests have none. */
  production: boolean;
  container: Pick<ServiceWorkerContainer, 'register'> | undefined;
  /** The worker file the build writes beside index.html. */
  url: string;
}

const browserHost = (): ServiceWorkerHost => ({
  production: import.meta.env.PROD,
  container: typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined,
  url: `${import.meta.env.BASE_URL}sw.js`,
});

/**
 * Registers the worker that keeps this build's files for use without a network. A failure (a
 * browser without service workers, a private window) leaves the app as it is: online only.
 */
export async function registerServiceWorker(host: ServiceWorkerHost = browserHost()): Promise<void> {
  if (!host.production || !host.container) return;
  try {
    await host.container.register(host.url, { scope: import.meta.env.BASE_URL });
  } catch (e) {
    console.debug('service worker registration failed', e);
  }
}
