// Cues whose synthesis, and the device's audio under it, load on first use instead of with
// the first frame: nothing sounds before the user has touched the board anyway. A cue asked
// for while they load plays once they are in, and the mute setting is handed over.
import type { SoundCues } from "./cues";

export interface DeferredCues extends SoundCues {
  /** Starts loading now, so the first cue does not wait; quietly does nothing on failure. */
  readonly preload: () => void;
}

export function deferredCues(load: () => Promise<SoundCues>): DeferredCues {
  let cues: SoundCues | undefined;
  let loading: Promise<SoundCues | undefined> | undefined;
  let muted = false;
  const start = () => {
    loading ??= load().then(
      (loaded) => {
        loaded.setMuted(muted);
        cues = loaded;
        return loaded;
      },
      // Sound is an extra: a chunk that will not load leaves the board silent, not broken,
      // and the next cue tries again.
      () => {
        loading = undefined;
        return undefined;
      },
    );
    return loading;
  };
  const play = (cue: (c: SoundCues) => void) => {
    if (cues) cue(cues);
    else
      void start().then((loaded) => {
        if (loaded) cue(loaded);
      });
  };
  return {
    playPressClick: () => play((c) => c.playPressClick()),
    playReleaseClick: () => play((c) => c.playReleaseClick()),
    playPistonCue: (extending) => play((c) => c.playPistonCue(extending)),
    playAlarm: () => play((c) => c.playAlarm()),
    setMuted: (next) => {
      muted = next;
      cues?.setMuted(next);
    },
    preload: () => void start(),
  };
}
