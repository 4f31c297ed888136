// Key-value storage on the device. Preferences read and write through this and fail
// silently; callers that must report a refusal (a full store) catch the error themselves.

export interface KeyValueStorage {
  /** The stored text, or null when the key is missing. May throw when storage is unreadable. */
  get(key: string): string | null;
  /** May throw, for example when the store is full; the old value is then kept. */
  set(key: string, value: string): void;
  remove(key: string): void;
}

export function webStorage(): KeyValueStorage {
  return {
    get: (key) => globalThis.localStorage.getItem(key),
    set: (key, value) => globalThis.localStorage.setItem(key, value),
    remove: (key) => globalThis.localStorage.removeItem(key),
  };
}

/** Storage in memory, for tests and for a device without storage. */
export function memoryStorage(
  initial: Record<string, string> = {},
): KeyValueStorage & { readonly data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    get: (key) => data.get(key) ?? null,
    set: (key, value) => {
      data.set(key, value);
    },
    remove: (key) => {
      data.delete(key);
    },
  };
}
