// Who is using the app: an account of the hosted service, or the device when nobody is
// signed in. Loads share one in-flight `me` call, so start-up and a Library opened at once
// ask the service only once.
import { createStore, type StoreApi } from "zustand/vanilla";
import type { CircuitService } from "./circuitService";
import { deviceUser, type User } from "./records";

export interface AccountState {
  readonly user: User | undefined;
  readonly status: "unknown" | "ready";
  ensure(): Promise<User | undefined>;
  setUser(user: User): void;
  signOut(): Promise<void>;
}

export type AccountStore = StoreApi<AccountState>;

export function createAccountStore(service: Pick<CircuitService, "me" | "logout">): AccountStore {
  let inFlight: Promise<User | undefined> | undefined;
  return createStore<AccountState>()((set, get) => {
    const load = (): Promise<User | undefined> => {
      inFlight ??= service
        .me()
        .then(
          (answer) => answer.user ?? undefined,
          // `me` answers from the device when the service cannot; this only guards a
          // client that breaks that promise.
          () => deviceUser,
        )
        .then((user) => {
          set({ user, status: "ready" });
          return user;
        })
        .finally(() => {
          inFlight = undefined;
        });
      return inFlight;
    };
    return {
      user: undefined,
      status: "unknown",
      ensure: () => {
        const { status, user } = get();
        return status === "ready" ? Promise.resolve(user) : load();
      },
      setUser: (user) => set({ user, status: "ready" }),
      signOut: async () => {
        await service.logout();
        set({ user: deviceUser, status: "ready" });
      },
    };
  });
}
