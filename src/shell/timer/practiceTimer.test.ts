/*
 * Checks the countdown first as pure steps, then through the store that drives them. Each step is
 * handed the clock reading in milliseconds, so the cases write times as plain numbers and need no
 * fake timers. A state is passed from one call to the next, because a step returns a state instead
 * of changing the one it was given. The store cases replace the clock with a variable that is
 * moved by hand before an action is called.
 */
import { describe, expect, it, vi } from "vitest";
import {
  customMinutes,
  pauseTimer,
  resumeTimer,
  startTimer,
  tickTimer,
  timerOff,
  timerText,
  turnTimerOff,
} from "./practiceTimer";
import { createTimerStore } from "./timerStore";

const MIN = 60_000;

describe("starting", () => {
  // Halves round up, so 2.5 gives 3. After rounding, 0.2 is 0 and -4 is still negative, and both
  // are raised to the minimum of 1.
  it.each([
    [15, 15],
    [2.4, 2],
    [2.5, 3],
    [0.2, 1],
    [-4, 1],
  ])("%d minutes start a countdown of %i", (asked, minutes) => {
    const t = startTimer(timerOff, asked, 1000);
    expect(t).toEqual({
      active: true,
      minutes,
      remaining: minutes * MIN,
      running: true,
      expired: false,
      deadline: 1000 + minutes * MIN,
    });
  });

  it("replaces a countdown that is running, and clears an expired one", () => {
    // The tick lands exactly on the deadline, which leaves 0 ms and already counts as expired.
    const expired = tickTimer(startTimer(timerOff, 5, 0), 5 * MIN);
    const again = startTimer(expired, 10, 5 * MIN);
    expect(again).toMatchObject({ expired: false, running: true, minutes: 10 });
  });
});

describe("counting against the wall clock", () => {
  it("reads 15:00 until a whole second has gone, then 14:59", () => {
    const t = startTimer(timerOff, 15, 0);
    // At 999 ms there are 899,001 ms left, which round up to 900 seconds; one millisecond later
    // exactly 899 seconds are left.
    expect(timerText(tickTimer(t, 999).remaining)).toBe("15:00");
    expect(timerText(tickTimer(t, 1000).remaining)).toBe("14:59");
  });

  it("loses nothing to ticks that come late or not at all", () => {
    let t = startTimer(timerOff, 5, 0);
    t = tickTimer(t, 250);
    // A tab in the background: the next tick comes minutes later.
    t = tickTimer(t, 200_000);
    // What is left comes from the deadline and the current time alone, 300,000 - 200,000 = 100,000
    // ms, however many ticks came before.
    expect(t.remaining).toBe(5 * MIN - 200_000);
  });

  it("expires at the first tick at or after the deadline, and stays put after it", () => {
    const t = startTimer(timerOff, 1, 0);
    expect(tickTimer(t, MIN - 1).expired).toBe(false);
    const late = tickTimer(t, MIN + 7000);
    expect(late).toMatchObject({ remaining: 0, running: false, expired: true, active: true });
    // Identity matters here: the store publishes whenever a step returns a different object.
    expect(tickTimer(late, MIN + 9000)).toBe(late);
  });

  it("counts the time left at a pause again from the resume", () => {
    let t = startTimer(timerOff, 15, 0);
    // The moment at which 12:34 is left: 900,000 - 754,000 = 146,000 ms after the start.
    const at = 15 * MIN - (12 * MIN + 34_000);
    t = pauseTimer(t, at);
    expect(timerText(t.remaining)).toBe("12:34");
    expect(tickTimer(t, at + MIN)).toBe(t);
    // The resume sets a new deadline 754,000 ms from now, so the minute spent paused costs
    // nothing.
    t = resumeTimer(t, at + MIN);
    expect(timerText(tickTimer(t, at + MIN).remaining)).toBe("12:34");
    expect(timerText(tickTimer(t, at + MIN + 1000).remaining)).toBe("12:33");
  });

  it("turns off keeping the last length for the next restart", () => {
    const off = turnTimerOff(startTimer(timerOff, 20, 0));
    expect(off).toMatchObject({ active: false, running: false, expired: false, remaining: 0 });
    expect(off.minutes).toBe(20);
  });
});

describe("the display", () => {
  it.each([
    [15 * MIN, "15:00"],
    [15 * MIN - 1, "15:00"],
    [7_000, "00:07"],
    [1, "00:01"],
    [0, "00:00"],
    [-300, "00:00"],
    [90 * MIN, "90:00"],
    [600 * MIN, "600:00"],
  ])("%i ms left reads %s", (remaining, text) => {
    expect(timerText(remaining)).toBe(text);
  });
});

describe("the custom field", () => {
  // Unlike a start, which rounds, the field refuses fractions and values out of range. Spaces
  // around the number are trimmed first.
  it.each([
    ["90", 90],
    ["1", 1],
    ["600", 600],
    [" 45 ", 45],
    ["", undefined],
    ["0", undefined],
    ["601", undefined],
    ["2.5", undefined],
    ["-3", undefined],
    ["ten", undefined],
  ])("%j starts %s", (text, minutes) => {
    expect(customMinutes(text)).toBe(minutes);
  });
});

describe("the timer's store", () => {
  it("sounds the alarm once, at the tick that finds the deadline passed", () => {
    let now = 0;
    const alarm = vi.fn();
    const timer = createTimerStore({ now: () => now, alarm });
    timer.getState().start(1);
    now = MIN - 250;
    timer.getState().tick();
    expect(alarm).not.toHaveBeenCalled();
    // The first of these ticks expires the countdown; the later two find it expired already, so
    // they must stay silent.
    for (const at of [MIN, MIN + 250, MIN + 500]) {
      now = at;
      timer.getState().tick();
    }
    expect(alarm).toHaveBeenCalledTimes(1);
    expect(timer.getState().expired).toBe(true);
  });

  it("publishes nothing on a tick of a paused countdown", () => {
    let now = 0;
    const timer = createTimerStore({ now: () => now, alarm: () => {} });
    timer.getState().start(5);
    now = 10_000;
    timer.getState().pause();
    // The listener joins after the start and the pause, since both of those publish.
    const listener = vi.fn();
    timer.subscribe(listener);
    now = 20_000;
    timer.getState().tick();
    expect(listener).not.toHaveBeenCalled();
  });
});
