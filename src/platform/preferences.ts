// Key-value preference store; the browser keeps it in localStorage.
const PREFIX = 'pref:';

function storage(): Storage | null {
  try {
    return typeof localStorage !== 'undefined' ? localStorage : null;
  } catch {
    // Merely reading `localStorage` can throw when the browser denies storage; preferences then
    // read as unset and writes do nothing.
    return null;
  }
}

export const preferences = {
  async getBool(key: string): Promise<boolean | null> {
    const raw = storage()?.getItem(PREFIX + key);
    // Loose equality covers both undefined (no storage) and null (no such key).
    if (raw == null) return null;
    return raw === 'true';
  },
  async setBool(key: string, value: boolean): Promise<void> {
    storage()?.setItem(PREFIX + key, String(value));
  },
  async remove(key: string): Promise<void> {
    storage()?.removeItem(PREFIX + key);
  },
};
