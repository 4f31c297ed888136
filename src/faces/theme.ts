// The theme: the user's choice (follow the system, light or dark), kept on the device,
// resolved to the mode in force, following the system preference while the choice is
// "system". The board drawing reads the palette of the mode; the shell's styles read the
// theme marker.
import { createStore, type StoreApi } from "zustand/vanilla";
import {
  type ColorScheme,
  type KeyValueStorage,
  setThemeMarker,
  webColorScheme,
  webStorage,
} from "../platform";

export { fontsBootScript } from "./faceFonts";

import type { ThemeMode } from "./palette";

export type ThemePreference = "system" | "light" | "dark";

export const THEME_KEY = "selv-theme";

export interface ThemeState {
  readonly choice: ThemePreference;
  readonly mode: ThemeMode;
  setChoice(choice: ThemePreference): void;
  sync(): void;
}

export type ThemeStore = StoreApi<ThemeState>;

export interface ThemeStoreOptions {
  readonly storage?: KeyValueStorage;
  readonly colorScheme?: ColorScheme;
  readonly applyMode?: (mode: ThemeMode) => void;
}

const isPreference = (v: unknown): v is ThemePreference =>
  v === "system" || v === "light" || v === "dark";

/** The choice after this one in the header's cycle. */
export const nextChoice = (choice: ThemePreference): ThemePreference =>
  choice === "system" ? "light" : choice === "light" ? "dark" : "system";

export function createThemeStore(options: ThemeStoreOptions = {}): ThemeStore {
  const storage = options.storage ?? webStorage();
  const scheme = options.colorScheme ?? webColorScheme();
  const applyMode = options.applyMode ?? setThemeMarker;
  const systemDark = () => {
    try {
      return scheme.prefersDark();
    } catch {
      return false;
    }
  };
  const resolveMode = (choice: ThemePreference): ThemeMode =>
    choice === "system" ? (systemDark() ? "dark" : "light") : choice;

  return createStore<ThemeState>()((set, get) => ({
    choice: "system",
    mode: "light",
    setChoice(choice) {
      const mode = resolveMode(choice);
      try {
        storage.set(THEME_KEY, choice);
      } catch {
        // The choice still holds for this run.
      }
      applyMode(mode);
      set({ choice, mode });
    },
    sync() {
      let choice: ThemePreference = "system";
      try {
        const stored = storage.get(THEME_KEY);
        if (isPreference(stored)) choice = stored;
      } catch {
        // Unreadable storage: follow the system.
      }
      const mode = resolveMode(choice);
      applyMode(mode);
      set({ choice, mode });
      scheme.subscribe((dark) => {
        if (get().choice !== "system") return;
        const next: ThemeMode = dark ? "dark" : "light";
        applyMode(next);
        set({ mode: next });
      });
    },
  }));
}

/** The app's one theme store. */
export const themeStore: ThemeStore = createThemeStore();

/**
 * The boot step, as the text of a script for the page head: it marks the stored mode
 * before the first frame, ahead of every other script.
 */
export const themeBootScript = `(function(){var d=document.documentElement;try{var s=localStorage.getItem("${THEME_KEY}")||"system";var dark=s==="dark"||(s==="system"&&matchMedia("(prefers-color-scheme: dark)").matches);d.setAttribute("theme",dark?"dark":"light")}catch(e){d.setAttribute("theme","light")}})();`;
