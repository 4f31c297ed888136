// Checks for what actions are handed. Faces, files and timers all call actions, so an
// argument is taken only when it has the shape the action needs.
import type { BenchKind, Circuit, WireEnd } from "../model";

export const isFiniteNumber = (v: unknown): v is number =>
  typeof v === "number" && Number.isFinite(v);
export const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null;
/** "None" arrives as undefined from our own callers and as null from parsed data. */
export const isNone = (v: unknown): v is null | undefined => v === undefined || v === null;

/** A clean copy of a well-formed end, or undefined for anything else. */
export function cleanEnd(end: unknown): WireEnd | undefined {
  if (!isObject(end)) return undefined;
  if (end.kind === "terminal" && typeof end.moduleId === "string" && typeof end.pinId === "string")
    return { kind: "terminal", moduleId: end.moduleId, pinId: end.pinId };
  if (
    end.kind === "stack" &&
    typeof end.wireId === "string" &&
    (end.end === "A" || end.end === "B")
  )
    return { kind: "stack", wireId: end.wireId, end: end.end };
  if (end.kind === "loose" && isFiniteNumber(end.x) && isFiniteNumber(end.y))
    return { kind: "loose", x: end.x, y: end.y };
  return undefined;
}

/** Whether a value can stand on the board: lists of records that each carry a string id. */
export const isCircuit = (c: unknown): c is Circuit =>
  isObject(c) &&
  Array.isArray(c.modules) &&
  Array.isArray(c.wires) &&
  c.modules.every((m) => isObject(m) && typeof m.id === "string") &&
  c.wires.every((w) => isObject(w) && typeof w.id === "string");

export const isBenchKind = (k: unknown): k is BenchKind => k === "trainer" || k === "pneumatics";

export const sameList = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((v, i) => v === b[i]);
