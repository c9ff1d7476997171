// Persistent synchronous key-value storage. Values are kept as JSON so records come back as records.

function area(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

export const storage = {
  get(key: string): unknown {
    const raw = area()?.getItem(key);
    if (raw === null || raw === undefined) return undefined;
    try {
      return JSON.parse(raw) as unknown;
    } catch {
      return raw;
    }
  },
  set(key: string, value: unknown): void {
    try {
      area()?.setItem(key, JSON.stringify(value));
    } catch {
      // A full or blocked storage keeps the previous value.
    }
  },
  del(key: string): void {
    area()?.removeItem(key);
  },
};
