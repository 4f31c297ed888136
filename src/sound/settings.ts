// The user's panel-sounds setting: kept on the device under one key, and the only thing that
// mutes the cues. Sounds are on until the stored setting is read, and on whenever it cannot
// be read: a silent board looks broken, a clicking one at worst mildly annoys.
import { createStore, type StoreApi } from "zustand/vanilla";
import type { KeyValueStorage } from "../platform";
import type { SoundCues } from "./cues";

export const SOUND_KEY = "selv-sound";

const ON = "on";
const OFF = "off";

export interface SoundSettingsState {
  /** Panel sounds are on. */
  readonly enabled: boolean;
  setEnabled(on: boolean): void;
  /** Reads the stored setting; called once at start-up. */
  sync(): void;
}

export type SoundSettings = StoreApi<SoundSettingsState>;

export function createSoundSettings(
  storage: KeyValueStorage,
  cues: Pick<SoundCues, "setMuted">,
): SoundSettings {
  return createStore<SoundSettingsState>()((set) => ({
    enabled: true,
    setEnabled(on) {
      try {
        storage.set(SOUND_KEY, on ? ON : OFF);
      } catch {
        // The setting still holds for this run.
      }
      cues.setMuted(!on);
      set({ enabled: on });
    },
    sync() {
      let on = true;
      try {
        on = storage.get(SOUND_KEY) !== OFF;
      } catch {
        // Unreadable storage: sounds on.
      }
      cues.setMuted(!on);
      set({ enabled: on });
    },
  }));
}
