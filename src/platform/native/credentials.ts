// The sign-in token in the phone shell's protected store rather than in ordinary storage.
import type { CredentialStore } from "../credentials";
import type { NativePlugins } from "./plugins";

export function nativeCredentials(store: NativePlugins["secureStorage"]): CredentialStore {
  return {
    get: (key) => store.getItem(key),
    set: (key, value) => store.setItem(key, value),
    remove: (key) => store.removeItem(key),
  };
}
