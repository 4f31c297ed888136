// Protected storage for the sign-in token. It is apart from ordinary key-value storage so
// the phone shell can put the token in the platform's secure store; on the web it sits in
// device storage, the only place a page has. Calls complete later, as the secure store's do.

export interface CredentialStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export function webCredentials(): CredentialStore {
  return {
    get: async (key) => globalThis.localStorage.getItem(key),
    set: async (key, value) => globalThis.localStorage.setItem(key, value),
    remove: async (key) => globalThis.localStorage.removeItem(key),
  };
}

export function memoryCredentials(
  initial: Record<string, string> = {},
): CredentialStore & { readonly data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    get: async (key) => data.get(key) ?? null,
    set: async (key, value) => {
      data.set(key, value);
    },
    remove: async (key) => {
      data.delete(key);
    },
  };
}
