// The practice timer's state for the life of the screen, with the one side effect the model
// leaves out: the alarm, sounded by the tick that finds the deadline passed and by no other.
import { createStore, type StoreApi } from "zustand/vanilla";
import {
  pauseTimer,
  resumeTimer,
  startTimer,
  type TimerState,
  tickTimer,
  timerOff,
  turnTimerOff,
} from "./practiceTimer";

export interface TimerStoreState extends TimerState {
  readonly menuOpen: boolean;
  /** What the user typed in the custom field; kept while the app runs. */
  readonly customText: string;
  start(minutes: number): void;
  pause(): void;
  resume(): void;
  turnOff(): void;
  tick(): void;
  setMenuOpen(open: boolean): void;
  setCustomText(text: string): void;
}

export type TimerStore = StoreApi<TimerStoreState>;

export interface TimerEnv {
  readonly now: () => number;
  readonly alarm: () => void;
}

const timerFields = (s: TimerStoreState): TimerState => ({
  active: s.active,
  minutes: s.minutes,
  remaining: s.remaining,
  running: s.running,
  expired: s.expired,
  deadline: s.deadline,
});

export function createTimerStore({ now, alarm }: TimerEnv): TimerStore {
  return createStore<TimerStoreState>()((set, get) => {
    const apply = (step: (t: TimerState) => TimerState, extra?: Partial<TimerStoreState>) => {
      const before = timerFields(get());
      const after = step(before);
      // The steps hand back their input when nothing changed; an idle tick publishes nothing.
      if (after !== before || extra) set({ ...after, ...extra });
      return { before, after };
    };
    return {
      ...timerOff,
      menuOpen: false,
      customText: "",
      start: (minutes) => apply((t) => startTimer(t, minutes, now()), { menuOpen: false }),
      pause: () => apply((t) => pauseTimer(t, now())),
      resume: () => apply((t) => resumeTimer(t, now())),
      turnOff: () => apply(turnTimerOff, { menuOpen: false }),
      tick: () => {
        const { before, after } = apply((t) => tickTimer(t, now()));
        if (after.expired && !before.expired) alarm();
      },
      setMenuOpen: (menuOpen) => set({ menuOpen }),
      setCustomText: (customText) => set({ customText }),
    };
  });
}
