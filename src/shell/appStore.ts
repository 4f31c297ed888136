// The app's one board: every view of this run reads and acts on this store, so there is
// exactly one circuit, one breaker and one history.
import { type BoardStore, createBoardStore } from "../board";
import { soundCues } from "../sound";

export const boardStore: BoardStore = createBoardStore({
  playPistonCue: (extending) => soundCues.playPistonCue(extending),
});
