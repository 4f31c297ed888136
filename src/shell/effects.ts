// The app's edge, where what happens on the board meets the device: each state the board
// store publishes is turned into its effects (board/effects.ts) and those are played here,
// and the faces' press cues are the clicks of the same sound. A new sound that follows the
// board's state is a new effect there and a new case here, not another subscription.
import { type BoardEffect, type BoardStore, subscribeBoardEffects } from "../board";
import type { PressCues } from "../faces";
import type { SoundCues } from "../sound";

/** Plays the board's effects on the app's sound for as long as the app runs. */
export function connectBoardEffects(store: BoardStore, cues: SoundCues): () => void {
  return subscribeBoardEffects(store, (effect: BoardEffect) => {
    switch (effect.kind) {
      case "piston":
        cues.playPistonCue(effect.extending);
        break;
    }
  });
}

/** The faces' press and release, sounded as the two clicks. */
export const pressClicks = (cues: SoundCues): PressCues => ({
  playPressClick: () => cues.playPressClick(),
  playReleaseClick: () => cues.playReleaseClick(),
});
