// The app's one board and one practice timer: every view of this run reads and acts on
// these, so there is exactly one circuit, one breaker, one history and one countdown. The
// board's sounds come from its effects, connected once here for the life of the app.
import { type BoardStore, createBoardStore } from "../board";
import type { PressCues } from "../faces";
import { soundCues } from "../sound";
import { connectBoardEffects, pressClicks } from "./effects";
import { createTimerStore, type TimerStore } from "./timer/timerStore";

export const boardStore: BoardStore = createBoardStore();
connectBoardEffects(boardStore, soundCues);

/** What the faces' presses sound like in this app. */
export const appPressCues: PressCues = pressClicks(soundCues);

export const appTimer: TimerStore = createTimerStore({
  now: () => Date.now(),
  alarm: () => soundCues.playAlarm(),
});
