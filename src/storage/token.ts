// The stored sign-in token, mirrored in memory so "is anyone signed in" can be answered at
// once, while the protected store behind it may answer later.
import type { CredentialStore } from "../platform";

export const TOKEN_KEY = "selv-token";

export interface TokenKeeper {
  /** Resolves once the stored token has been read at start. */
  readonly ready: Promise<void>;
  current(): string | null;
  store(token: string): Promise<void>;
  remove(): Promise<void>;
  /** Calls back whenever the token comes or goes; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

export function createTokenKeeper(credentials: CredentialStore): TokenKeeper {
  let token: string | null = null;
  const listeners = new Set<() => void>();
  const set = (next: string | null) => {
    if (next === token) return;
    token = next;
    for (const l of listeners) l();
  };
  const ready = credentials.get(TOKEN_KEY).then(
    (stored) => {
      // A sign-in that finished while the store was still being read wins.
      if (token === null) set(stored || null);
    },
    () => {},
  );
  return {
    ready,
    current: () => token,
    store: async (next) => {
      await credentials.set(TOKEN_KEY, next);
      set(next);
    },
    remove: async () => {
      set(null);
      try {
        await credentials.remove(TOKEN_KEY);
      } catch {
        // The token is gone for this run either way; a store that cannot forget it now
        // will be asked again at the next sign-out.
      }
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
