// Keeps the screen on while a recording runs, where the browser grants a wake lock.
let holders = 0;
let sentinel: { release: () => Promise<void> } | null = null;
let wanted = false;
/** A request is under way; a second one would leave the first lock without an owner. */
let requesting = false;

async function acquire(): Promise<void> {
  const wl = (navigator as any)?.wakeLock;
  if (!wl || sentinel || requesting || document.visibilityState !== 'visible') return;
  requesting = true;
  try {
    const got = await wl.request('screen');
    if (wanted) sentinel = got;
    else await got?.release();
  } catch {
    sentinel = null;
  } finally {
    requesting = false;
  }
}

if (typeof document !== 'undefined') {
  // The browser drops the lock when the page is hidden; take it again on return.
  document.addEventListener('visibilitychange', () => {
    if (wanted && document.visibilityState === 'visible') {
      sentinel = null;
      void acquire();
    }
  });
}

export function holdWakeLock(): () => void {
  holders++;
  wanted = true;
  void acquire();
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holders--;
    if (holders === 0) {
      wanted = false;
      const s = sentinel;
      sentinel = null;
      void s?.release().catch(() => {});
    }
  };
}
