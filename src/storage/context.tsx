// Everything the storage screens reach beyond the board: the circuit service, the account,
// and the platform's files, clipboard and links. The app uses one set for the whole run;
// tests hand in their own.
import { createContext, type ReactNode, useContext, useSyncExternalStore } from "react";
import { useStore } from "zustand";
import {
  appPlatform,
  type Clipboard,
  type FileChooser,
  type FileSharing,
  type KeyValueStorage,
  randomBase36,
  webClipboard,
  webFileChooser,
  webHttp,
  webStorage,
} from "../platform";
import { type AccountState, type AccountStore, createAccountStore } from "./accountStore";
import { type CircuitService, createCircuitService } from "./circuitService";
import { buildSettings } from "./settings";

export interface StorageServices {
  readonly service: CircuitService;
  readonly account: AccountStore;
  readonly sharing: FileSharing;
  readonly chooser: FileChooser;
  readonly clipboard: Clipboard;
  readonly openLink: (url: string) => void;
  /**
   * Device storage for what the screens keep themselves: the state of practice tasks and
   * the board being worked on between visits. None keeps nothing.
   */
  readonly storage?: KeyValueStorage;
}

let appServices: StorageServices | undefined;

/**
 * The app's own set, made on first use so tests that bring theirs never touch the device.
 * Inside the phone shell the token, sent files and links go through the shell's own services.
 */
export function storageServices(): StorageServices {
  if (!appServices) {
    const platform = appPlatform();
    const storage = webStorage();
    const service = createCircuitService({
      ...buildSettings,
      http: webHttp,
      storage,
      credentials: platform.credentials,
      randomChars: () => randomBase36(6),
    });
    appServices = {
      service,
      account: createAccountStore(service),
      sharing: platform.sharing,
      chooser: webFileChooser(),
      clipboard: webClipboard(),
      openLink: platform.openLink,
      storage,
    };
  }
  return appServices;
}

const StorageContext = createContext<StorageServices | undefined>(undefined);

export function StorageProvider({
  services,
  children,
}: {
  readonly services: StorageServices;
  readonly children: ReactNode;
}) {
  return <StorageContext.Provider value={services}>{children}</StorageContext.Provider>;
}

export function useStorage(): StorageServices {
  return useContext(StorageContext) ?? storageServices();
}

export function useAccount<T>(selector: (state: AccountState) => T): T {
  return useStore(useStorage().account, selector);
}

/** Whether a sign-in token is stored, redrawn when one comes or goes. */
export function useHasToken(): boolean {
  const { service } = useStorage();
  return useSyncExternalStore(service.subscribe, service.hasToken, service.hasToken);
}
