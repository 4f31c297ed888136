// The practice countdown as plain values: every step takes the wall-clock time it happens
// at, so a late or skipped tick (a tab in the background) only delays the display, never
// the deadline.

export const timerPresets: readonly number[] = Object.freeze([5, 10, 15, 20, 30, 45, 60]);

/** How often a running countdown looks at the clock. */
export const TIMER_TICK_MS = 250;

export const CUSTOM_MIN = 1;
export const CUSTOM_MAX = 600;

export interface TimerState {
  /** A countdown exists, running or paused (or expired and not yet dismissed). */
  readonly active: boolean;
  /** The length of the last countdown started, in whole minutes. */
  readonly minutes: number;
  /** Milliseconds left, as last measured. */
  readonly remaining: number;
  readonly running: boolean;
  /** Reached zero and not dismissed. */
  readonly expired: boolean;
  /** The wall-clock time a running countdown ends at. */
  readonly deadline: number;
}

export const timerOff: TimerState = Object.freeze({
  active: false,
  minutes: 15,
  remaining: 0,
  running: false,
  expired: false,
  deadline: 0,
});

export function startTimer(state: TimerState, minutes: number, now: number): TimerState {
  const whole = Math.max(1, Math.round(minutes));
  const remaining = whole * 60_000;
  return {
    ...state,
    active: true,
    minutes: whole,
    remaining,
    running: true,
    expired: false,
    deadline: now + remaining,
  };
}

/** Off keeps the last length: only a start replaces it. */
export const turnTimerOff = (state: TimerState): TimerState =>
  state.active ? { ...state, active: false, running: false, expired: false, remaining: 0 } : state;

export const pauseTimer = (state: TimerState, now: number): TimerState =>
  state.running
    ? { ...state, running: false, remaining: Math.max(0, state.deadline - now) }
    : state;

export const resumeTimer = (state: TimerState, now: number): TimerState =>
  state.active && !state.running && !state.expired
    ? { ...state, running: true, deadline: now + state.remaining }
    : state;

/** One look at the clock; returns the same state when a paused or idle timer has nothing to do. */
export function tickTimer(state: TimerState, now: number): TimerState {
  if (!state.running) return state;
  const left = state.deadline - now;
  if (left <= 0) return { ...state, remaining: 0, running: false, expired: true };
  return left === state.remaining ? state : { ...state, remaining: left };
}

/** Remaining time as minutes and seconds, the seconds rounded up: "15:00", "00:07", "600:00". */
export function timerText(remaining: number): string {
  const s = Math.max(0, Math.ceil(remaining / 1000));
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${pad(Math.floor(s / 60))}:${pad(s % 60)}`;
}

/**
 * The minutes a custom entry starts, or undefined when it starts nothing. The field's own
 * check refuses anything but whole numbers from 1 to 600 before a submit gets here; this
 * is the same rule for a submit that reaches the handler some other way.
 */
export function customMinutes(text: string): number | undefined {
  const trimmed = text.trim();
  if (trimmed === "") return undefined;
  const n = Number(trimmed);
  return Number.isInteger(n) && n >= CUSTOM_MIN && n <= CUSTOM_MAX ? n : undefined;
}
