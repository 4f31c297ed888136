// The app's sound: one set of cues over the device's audio output, and the setting that
// mutes them. Neither touches the device before it is first used.
import { webStorage } from "../platform";
import { type DeferredCues, deferredCues } from "./deferredCues";
import { createSoundSettings, type SoundSettings } from "./settings";

export { createSoundCues, type SoundCueOptions, type SoundCues } from "./cues";
export { type DeferredCues, deferredCues } from "./deferredCues";
export {
  createSoundSettings,
  SOUND_KEY,
  type SoundSettings,
  type SoundSettingsState,
} from "./settings";

export const soundCues: DeferredCues = deferredCues(async () => {
  const [{ createSoundCues }, { webAudio }] = await Promise.all([
    import("./cues"),
    import("../platform/audio"),
  ]);
  return createSoundCues(webAudio());
});

export const soundSettings: SoundSettings = createSoundSettings(webStorage(), soundCues);
