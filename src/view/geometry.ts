// Where things sit on the board: wire ends (following stacked plugs down to their
// terminal), the terminal a wire end finally rests on, the curve of a lead, and the snap
// used when modules are dragged. Pure functions of the circuit, called on every redraw.
import {
  BACKPLATE_HEIGHT,
  BACKPLATE_WIDTH,
  type Circuit,
  moduleDef,
  type Wire,
  type WireEnd,
} from "../model";

export interface Point {
  readonly x: number;
  readonly y: number;
}

export { BACKPLATE_HEIGHT, BACKPLATE_WIDTH };
/** A plug stacked on another sits this far straight above it. */
export const STACK_LIFT = 13;
/** Levels of stacked plugs a walk follows; deeper ends (or a cycle) stop there. */
export const MAX_STACK_DEPTH = 24;
export const GRID_STEP = 8;

const origin: Point = Object.freeze({ x: 0, y: 0 });

function wireById(wires: readonly Wire[], id: unknown): Wire | undefined {
  for (const w of wires) if (w.id === id) return w;
  return undefined;
}

/** The board point of a wire end. */
export function endPosition(circuit: Circuit, end: WireEnd, depth = 0): Point {
  if (typeof end !== "object" || end === null) return origin;
  switch (end.kind) {
    case "loose":
      return { x: Number(end.x) || 0, y: Number(end.y) || 0 };
    case "terminal": {
      const m = circuit.modules.find((mod) => mod.id === end.moduleId);
      if (!m) return origin;
      const pin = moduleDef(m.type)?.pins.find((p) => p.id === end.pinId);
      return pin ? { x: m.x + pin.x, y: m.y + pin.y } : { x: m.x, y: m.y };
    }
    case "stack": {
      if (depth > MAX_STACK_DEPTH) return origin;
      const w = wireById(circuit.wires, end.wireId);
      if (!w) return origin;
      const below = endPosition(circuit, end.end === "A" ? w.a : w.b, depth + 1);
      return { x: below.x, y: below.y - STACK_LIFT };
    }
    default:
      return origin;
  }
}

export interface TerminalRef {
  readonly moduleId: string;
  readonly pinId: string;
}

/** The terminal a wire end finally rests on, or undefined for a loose end or a broken chain. */
export function resolveTerminal(
  wires: readonly Wire[],
  end: WireEnd,
  depth = 0,
): TerminalRef | undefined {
  if (typeof end !== "object" || end === null) return undefined;
  if (end.kind === "terminal") return { moduleId: end.moduleId, pinId: end.pinId };
  if (end.kind !== "stack" || depth > MAX_STACK_DEPTH) return undefined;
  const w = wireById(wires, end.wireId);
  return w ? resolveTerminal(wires, end.end === "A" ? w.a : w.b, depth + 1) : undefined;
}

/** How many plugs a wire end stands on: 0 for one on a terminal (or loose). */
export function stackDepth(wires: readonly Wire[], end: WireEnd, depth = 0): number {
  if (typeof end !== "object" || end?.kind !== "stack" || depth > MAX_STACK_DEPTH) return depth;
  const w = wireById(wires, end.wireId);
  return w ? stackDepth(wires, end.end === "A" ? w.a : w.b, depth + 1) : depth;
}

/** How far a lead between two points droops: more for a longer span, up to a cap. */
export const leadSag = (from: Point, to: Point): number =>
  Math.min(150, 0.38 * Math.hypot(to.x - from.x, to.y - from.y)) + 18;

/** The curve of a lead or tube: a cubic whose control points hang below the ends. */
export function leadPath(from: Point, to: Point): string {
  const sag = leadSag(from, to);
  return `M ${from.x} ${from.y} C ${from.x} ${from.y + sag} ${to.x} ${to.y + sag} ${to.x} ${to.y}`;
}

/** The nearest multiple of 8, halves upward. */
export const snapToGrid = (value: number): number =>
  GRID_STEP * Math.floor(value / GRID_STEP + 0.5);

/**
 * The same path moved `dy` down, written out rather than given as a transform, so the
 * moved copy stays in its element's own coordinates and needs no transform of its own.
 * Takes paths of absolute coordinates (as `leadPath` writes them): numbers pair up as x, y.
 */
export function dropPath(d: string, dy: number): string {
  let n = 0;
  return d.replace(/-?\d*\.?\d+(?:e[-+]?\d+)?/gi, (num) =>
    n++ % 2 === 1 ? String(Number(num) + dy) : num,
  );
}
