// Keeps the parts of a new result that equal the last one as the very objects of the last
// one. Views subscribe to slices by identity: a tick that only moves a timer's countdown
// must not redraw the fault list or the tubes. The large maps (nets, pins, air fittings,
// actuators, coils) are left out: comparing them costs a good part of a step, and the views
// that read them select a single value (a terminal's glow, a lamp), which already stays the
// same when nothing changed.
import type { KeyMap } from "../model";
import type { Fault, SimResult, TimerStatus } from "./types";

function sameMap<T>(a: KeyMap<T>, b: KeyMap<T>, same: (x: T, y: T) => boolean): boolean {
  if (a === b) return true;
  let n = 0;
  for (const key in b) {
    if (!(key in a) || !same(a[key], b[key])) return false;
    n++;
  }
  for (const _ in a) n--;
  return n === 0;
}

function sameList<T>(a: readonly T[], b: readonly T[], same: (x: T, y: T) => boolean): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!same(a[i], b[i])) return false;
  return true;
}

const identical = <T>(x: T, y: T) => x === y;
const sameTimer = (x: TimerStatus, y: TimerStatus) =>
  x.delayMs === y.delayMs &&
  x.remainingMs === y.remainingMs &&
  x.running === y.running &&
  x.done === y.done;
const sameFault = (x: Fault, y: Fault) =>
  x.code === y.code &&
  x.message === y.message &&
  (x.code === "SHORT_CIRCUIT"
    ? y.code === "SHORT_CIRCUIT" && x.netId === y.netId
    : y.code === "REVERSED_POLARITY" && x.moduleId === y.moduleId && x.pinId === y.pinId);

/** `next` with every member that equals `prev`'s replaced by `prev`'s. */
export function shareUnchanged(prev: SimResult | undefined, next: SimResult): SimResult {
  if (!prev) return next;
  const kept = {
    devices: sameMap(prev.devices, next.devices, identical) ? prev.devices : next.devices,
    pistons: sameMap(prev.pistons, next.pistons, identical) ? prev.pistons : next.pistons,
    timers: sameMap(prev.timers, next.timers, sameTimer) ? prev.timers : next.timers,
    tubeAir: sameMap(prev.tubeAir, next.tubeAir, identical) ? prev.tubeAir : next.tubeAir,
    valves: sameMap(prev.valves, next.valves, identical) ? prev.valves : next.valves,
    errors: sameList(prev.errors, next.errors, sameFault) ? prev.errors : next.errors,
  };
  return { ...next, ...kept };
}
