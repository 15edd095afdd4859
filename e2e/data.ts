/**
 * A tag that no earlier run on the same server data holds: each test names its own records with it
 * and finds them by it, so tests run in any order, side by side, and again on a server with data.
 */
export function uniqueTag(): string {
  return `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
}
