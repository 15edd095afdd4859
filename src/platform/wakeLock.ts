// Keeps the screen on while a recording runs, where the browser grants a wake lock.
let holders = 0;
let sentinel: { release: () => Promise<void> } | null = null;
let wanted = false;

async function acquire(): Promise<void> {
  const wl = (navigator as any)?.wakeLock;
  if (!wl || sentinel || document.visibilityState !== 'visible') return;
  try {
    sentinel = await wl.request('screen');
    if (!wanted) {
      await sentinel?.release();
      sentinel = null;
    }
  } catch {
    sentinel = null;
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
