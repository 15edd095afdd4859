// Key-value preference store; the browser keeps it in localStorage.
const PREFIX = 'pref:';

/** The localStorage key of a preference (the built page reads one before any code runs). */
export function preferenceStorageKey(key: string): string {
  return PREFIX + key;
}

/**
 * The part of localStorage the store uses, typed here rather than with the DOM's Storage: the
 * build reads the keys above under Node, where there is no DOM.
 */
interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

function storage(): KeyValueStorage | null {
  try {
    return (globalThis as { localStorage?: KeyValueStorage }).localStorage ?? null;
  } catch {
    return null;
  }
}

export const preferences = {
  async getBool(key: string): Promise<boolean | null> {
    const raw = storage()?.getItem(preferenceStorageKey(key));
    if (raw == null) return null;
    return raw === 'true';
  },
  async setBool(key: string, value: boolean): Promise<void> {
    storage()?.setItem(preferenceStorageKey(key), String(value));
  },
  async remove(key: string): Promise<void> {
    storage()?.removeItem(preferenceStorageKey(key));
  },
};
