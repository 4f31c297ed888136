// Equality of the parts of a result that every run rebuilds, for views that draw a whole
// list or map: a tick that only moves a timer's countdown must not redraw the fault list or
// the tubes. The comparison runs in the views that need it, not in every step.
import type { KeyMap } from "../model";
import type { Fault } from "./types";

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
const sameFault = (x: Fault, y: Fault) =>
  x.code === y.code &&
  x.message === y.message &&
  (x.code === "SHORT_CIRCUIT"
    ? y.code === "SHORT_CIRCUIT" && x.netId === y.netId
    : y.code === "REVERSED_POLARITY" && x.moduleId === y.moduleId && x.pinId === y.pinId);

/** Two fault lists that say the same. */
export const sameFaults = (a: readonly Fault[], b: readonly Fault[]): boolean =>
  sameList(a, b, sameFault);

/** Two boolean maps (tubes, fittings, devices) with the same keys and values. */
export const sameFlags = (a: KeyMap<boolean>, b: KeyMap<boolean>): boolean =>
  sameMap(a, b, identical);
