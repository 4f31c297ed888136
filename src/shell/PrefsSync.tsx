// Start-up reads of the user's settings, made once per run before the board is used. The
// theme goes first, so the marker the boot step set is confirmed or corrected at once, then
// the sound setting; the account joins `startUp` after them when it exists.
import { useEffect } from "react";
import { type ThemeStore, themeStore } from "../faces";
import { type SoundSettings, soundSettings } from "../sound";

export interface Preferences {
  readonly theme: ThemeStore;
  readonly sound?: SoundSettings;
}

export function startUp({ theme, sound }: Preferences): void {
  theme.getState().sync();
  sound?.getState().sync();
}

// Strict mode and remounts run effects more than once, and each theme sync adds a listener
// to the system preference, so start-up runs once per set of stores, not once per mount.
const started = new WeakSet<ThemeStore>();

export interface PrefsSyncProps {
  /** The app's own stores unless a test hands in its own. */
  readonly prefs?: Preferences;
}

const appPrefs: Preferences = { theme: themeStore, sound: soundSettings };

export function PrefsSync({ prefs = appPrefs }: PrefsSyncProps) {
  useEffect(() => {
    if (started.has(prefs.theme)) return;
    started.add(prefs.theme);
    startUp(prefs);
  }, [prefs]);
  return null;
}
