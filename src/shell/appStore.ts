// The app's one board and one practice timer: every view of this run reads and acts on
// these, so there is exactly one circuit, one breaker, one history and one countdown.
import { type BoardStore, createBoardStore } from "../board";
import { soundCues } from "../sound";
import { createTimerStore, type TimerStore } from "./timer/timerStore";

export const boardStore: BoardStore = createBoardStore({
  playPistonCue: (extending) => soundCues.playPistonCue(extending),
});

export const appTimer: TimerStore = createTimerStore({
  now: () => Date.now(),
  alarm: () => soundCues.playAlarm(),
});
