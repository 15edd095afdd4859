type Holds = () => boolean;

const holders = new Set<Holds>();

function onBeforeUnload(event: BeforeUnloadEvent): void {
  for (const holds of holders) {
    if (holds()) {
      // Both forms: browsers differ in which one brings up their leave question.
      event.preventDefault();
      event.returnValue = '';
      return;
    }
  }
}

/**
 * A reload or a closed tab would drop what the page holds: while `holds()` says so, the browser
 * asks its own leave question first. Returns the release function.
 */
export function askBeforePageLeave(holds: Holds): () => void {
  if (holders.size === 0) window.addEventListener('beforeunload', onBeforeUnload);
  holders.add(holds);
  return () => {
    if (!holders.delete(holds)) return;
    // No listener while nothing is held, so the browser's back-forward cache stays usable.
    if (holders.size === 0) window.removeEventListener('beforeunload', onBeforeUnload);
  };
}
