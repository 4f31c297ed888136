// Start-up reads of the user's settings, made once per run before the board is used: the
// theme first, so the marker the boot step set is confirmed or corrected at once, then the
// sound setting, then who is signed in.
import { useEffect } from "react";
import { type ThemeStore, themeStore } from "../faces";
import { type SoundSettings, soundSettings } from "../sound";
import { type AccountStore, storageServices } from "../storage";

export interface Preferences {
  readonly theme: ThemeStore;
  readonly sound?: SoundSettings;
  readonly account?: AccountStore;
}

export function startUp({ theme, sound, account }: Preferences): void {
  theme.getState().sync();
  sound?.getState().sync();
  void account?.getState().ensure();
}

// Strict mode and remounts run effects more than once, and each theme sync adds a listener
// to the system preference, so start-up runs once per set of stores, not once per mount.
const started = new WeakSet<ThemeStore>();

export interface PrefsSyncProps {
  /** The app's own stores unless a test hands in its own. */
  readonly prefs?: Preferences;
}

const appPrefs = (): Preferences => ({
  theme: themeStore,
  sound: soundSettings,
  account: storageServices().account,
});

export function PrefsSync({ prefs }: PrefsSyncProps) {
  useEffect(() => {
    const chosen = prefs ?? appPrefs();
    if (started.has(chosen.theme)) return;
    started.add(chosen.theme);
    startUp(chosen);
  }, [prefs]);
  return null;
}
