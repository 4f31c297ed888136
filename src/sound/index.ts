// The app's sound: one set of cues over the device's audio output, and the setting that
// mutes them. Neither touches the device before it is first used.
import { webAudio, webStorage } from "../platform";
import { createSoundCues, type SoundCues } from "./cues";
import { createSoundSettings, type SoundSettings } from "./settings";

export { createSoundCues, type SoundCueOptions, type SoundCues } from "./cues";
export {
  createSoundSettings,
  SOUND_KEY,
  type SoundSettings,
  type SoundSettingsState,
} from "./settings";

export const soundCues: SoundCues = createSoundCues(webAudio());

export const soundSettings: SoundSettings = createSoundSettings(webStorage(), soundCues);
