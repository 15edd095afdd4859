type Listener = () => void;
const listeners = new Set<Listener>();
let closed = false;

/** Leaves the app. A browser cannot close its tab, so the root shows a closed screen instead. */
export function leaveApp(): void {
  closed = true;
  for (const l of listeners) l();
}

/** Opens the app again after `leaveApp`, as a phone starts it anew from its launcher. */
export function reopenApp(): void {
  closed = false;
  for (const l of listeners) l();
}

export function isAppClosed(): boolean {
  return closed;
}

export function onAppClosed(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
