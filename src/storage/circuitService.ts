// The one client every screen uses for accounts and saved circuits. Each call is routed
// when it is made: to the hosted service while a sign-in token is stored, to the list on
// the device otherwise, so losing the token switches every later call at once.
import type { Circuit } from "../model";
import type { CredentialStore, HttpClient, KeyValueStorage } from "../platform";
import { type CircuitBackend, type CircuitChanges, StorageError, type User } from "./records";
import { trimSlashes } from "./settings";
import { sharedViewTexts } from "./texts";
import { createTokenKeeper } from "./token";

export interface CircuitServiceOptions {
  readonly serviceBase: string;
  readonly siteOrigin: string;
  readonly http: HttpClient;
  readonly storage: KeyValueStorage;
  readonly credentials: CredentialStore;
  readonly now?: () => number;
  /** Six random base-36 characters for a new device id. */
  readonly randomChars: () => string;
}

export interface CircuitService extends CircuitBackend {
  readonly siteOrigin: string;
  readonly serviceConfigured: boolean;
  /** Resolves once the stored token has been read at start. */
  readonly ready: Promise<void>;
  hasToken(): boolean;
  deviceOnly(): boolean;
  /** Calls back whenever `hasToken` changes; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
  /** The read-only copy behind a share link: always asked of the service, signed in or not. */
  openShared(shareId: string): Promise<SharedCircuit>;
}

export interface SharedCircuit {
  readonly name: string;
  readonly circuit: Circuit;
}

/**
 * Made once, at its first call; a failed making (the code did not load) is tried again at the
 * next.
 */
function once<T>(make: () => Promise<T>): () => Promise<T> {
  let made: Promise<T> | undefined;
  return () => {
    made ??= make().catch((error: unknown) => {
      made = undefined;
      throw error;
    });
    return made;
  };
}

// The backends' code loads at the first call that needs it (every call is asynchronous), or
// in the background once the board is up, not with the first frame.
const loadBackends = () => import("./backends");

/** Loads the backends' code now; nothing waits for it, and a failure is left be. */
export function preloadCircuitService(): Promise<unknown> {
  return loadBackends().catch(() => {});
}

export function createCircuitService(options: CircuitServiceOptions): CircuitService {
  const serviceBase = trimSlashes(options.serviceBase);
  const token = createTokenKeeper(options.credentials);
  const device = once(() =>
    loadBackends().then((m) =>
      m.createDeviceCircuitStore({
        storage: options.storage,
        now: options.now ?? Date.now,
        randomChars: options.randomChars,
      }),
    ),
  );
  const remote = once(() =>
    loadBackends().then((m) =>
      m.createRemoteCircuitApi({ serviceBase, http: options.http, token }),
    ),
  );
  const serviceConfigured = serviceBase !== "";

  // Waiting for the token's first read keeps a call made at start from going to the device
  // only because the protected store had not answered yet.
  const routed = async (): Promise<CircuitBackend> => {
    await token.ready;
    return token.current() ? remote() : device();
  };

  return {
    siteOrigin: trimSlashes(options.siteOrigin),
    serviceConfigured,
    ready: token.ready,
    hasToken: () => token.current() !== null,
    deviceOnly: () => token.current() === null,
    subscribe: token.subscribe,

    me: async () => {
      await token.ready;
      if (!token.current()) return (await device()).me();
      try {
        const answer = await (await remote()).me();
        if (answer.user) return { user: answer.user };
      } catch {
        // Any failure means the service cannot vouch for anyone: the device answers.
      }
      return (await device()).me();
    },
    register: async (email, password, name) =>
      (serviceConfigured ? await remote() : await device()).register(email, password, name),
    login: async (email, password, name) =>
      (serviceConfigured ? await remote() : await device()).login(email, password, name),
    logout: async () => (await routed()).logout(),
    listCircuits: async () => (await routed()).listCircuits(),
    getCircuit: async (id: string) => (await routed()).getCircuit(id),
    createCircuit: async (name: string, circuit: Circuit) =>
      (await routed()).createCircuit(name, circuit),
    updateCircuit: async (id: string, changes: CircuitChanges) =>
      (await routed()).updateCircuit(id, changes),
    deleteCircuit: async (id: string) => (await routed()).deleteCircuit(id),
    share: async (id: string) => (await routed()).share(id),
    openShared: async (shareId) => {
      if (!serviceConfigured) throw new StorageError(sharedViewTexts.noService);
      await token.ready;
      const { name, circuit } = await (await remote()).requestJson<Partial<SharedCircuit>>(
        `/shared/${encodeURIComponent(shareId)}`,
      );
      return { name: name ?? "", circuit: circuit as Circuit };
    },
  };
}

export type { User };
