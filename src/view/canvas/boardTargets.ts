// The pressable things of the board as a finger sees them, on the screen: every terminal
// and free plug stub, placed from the circuit through the drawing's current transform, and
// every face control, measured where it is drawn.
import { type Circuit, isTube, moduleDef, pinKey, stackKey, type WireEnd } from "../../model";
import { endPosition, type Point, resolveTerminal, STACK_LIFT } from "../geometry";
import type { AffineMatrix } from "./surface";
import type { TapShape, TapTarget } from "./tapTargets";

/** The socket's collar: what a terminal shows of itself at rest, in board units. */
const SOCKET_RADIUS = 9.5;
/** The stub's pin: from 3 left to 3 right of the plug, standing STACK_LIFT above it. */
const STUB_HALF_WIDTH = 3;

export type BoardTarget = TapTarget & {
  /** What a press on it names: a terminal, a plug, or a face control's element. */
  readonly press:
    | { readonly kind: "pin" | "stub"; readonly key: string }
    | { readonly kind: "control"; readonly element: Element };
};

const apply = (m: AffineMatrix, p: Point): Point => ({
  x: m.a * p.x + m.c * p.y + m.e,
  y: m.b * p.x + m.d * p.y + m.f,
});

/** The screen's scale of one board unit (the drawing is never rotated). */
const scaleOf = (m: AffineMatrix) => Math.hypot(m.a, m.b);

const isPlugged = (end: WireEnd): boolean =>
  typeof end === "object" && end !== null && (end.kind === "terminal" || end.kind === "stack");

export interface ScreenArea {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * Room around a module's box, in board units, that holds all it carries: its terminals lie
 * inside the box, their collars reach SOCKET_RADIUS past it, and a stub stands STACK_LIFT
 * above its plug.
 */
const MODULE_ROOM = SOCKET_RADIUS + STACK_LIFT;

/**
 * The modules whose box, with room, meets `area` on the screen: the only ones whose
 * terminals, plugs' stubs and face controls can lie in it. A touch then measures a few
 * modules' worth of targets rather than the whole board's.
 */
export function modulesNear(
  circuit: Circuit,
  matrix: AffineMatrix,
  area: ScreenArea,
): ReadonlySet<string> {
  const near = new Set<string>();
  for (const m of circuit.modules) {
    const def = moduleDef(m.type);
    if (!def) continue;
    const from = apply(matrix, { x: m.x - MODULE_ROOM, y: m.y - MODULE_ROOM });
    const to = apply(matrix, {
      x: m.x + def.width + MODULE_ROOM,
      y: m.y + def.height + MODULE_ROOM,
    });
    if (from.x <= area.right && to.x >= area.left && from.y <= area.bottom && to.y >= area.top)
      near.add(m.id);
  }
  return near;
}

/**
 * Terminals and free stubs of the circuit, in screen pixels, within `area` when given; `near`
 * is `modulesNear` for that area, for a caller that has it already.
 */
export function wiringTargets(
  circuit: Circuit,
  matrix: AffineMatrix,
  area?: ScreenArea,
  near = area && modulesNear(circuit, matrix, area),
): BoardTarget[] {
  const scale = scaleOf(matrix);
  const inside = (p: Point) =>
    !area || (p.x >= area.left && p.x <= area.right && p.y >= area.top && p.y <= area.bottom);
  const targets: BoardTarget[] = [];
  for (const m of circuit.modules) {
    const def = moduleDef(m.type);
    if (!def || (near && !near.has(m.id))) continue;
    for (const pin of def.pins) {
      const at = apply(matrix, { x: m.x + pin.x, y: m.y + pin.y });
      if (!inside(at)) continue;
      const key = pinKey(m.id, pin.id);
      targets.push({
        id: key,
        place: key,
        shape: { kind: "disc", x: at.x, y: at.y, r: SOCKET_RADIUS * scale },
        press: { kind: "pin", key },
      });
    }
  }
  const taken = new Set<string>();
  for (const w of circuit.wires) {
    for (const end of [w.a, w.b]) {
      if (typeof end === "object" && end?.kind === "stack")
        taken.add(stackKey(end.wireId, end.end));
    }
  }
  for (const w of circuit.wires) {
    if (isTube(w)) continue;
    for (const letter of ["A", "B"] as const) {
      const end = letter === "A" ? w.a : w.b;
      if (!isPlugged(end)) continue;
      // A plug straight on a terminal stands on its module; one on a stack, anywhere above.
      if (near && end.kind === "terminal" && !near.has(end.moduleId)) continue;
      if (taken.has(stackKey(w.id, letter))) continue;
      const foot = endPosition(circuit, end);
      const top = apply(matrix, { x: foot.x - STUB_HALF_WIDTH, y: foot.y - STACK_LIFT });
      const bottom = apply(matrix, { x: foot.x + STUB_HALF_WIDTH, y: foot.y });
      if (!inside(top) && !inside(bottom)) continue;
      const rests = resolveTerminal(circuit.wires, end);
      const shape: TapShape = {
        kind: "box",
        left: top.x,
        top: top.y,
        right: bottom.x,
        bottom: bottom.y,
      };
      targets.push({
        id: `${w.id}.${letter}`,
        place: rests ? pinKey(rests.moduleId, rests.pinId) : undefined,
        shape,
        press: { kind: "stub", key: `${w.id}.${letter}` },
      });
    }
  }
  return targets;
}

/** The face controls drawn inside `roots`, each as the box it covers on the screen. */
export function controlTargets(roots: Iterable<ParentNode>): BoardTarget[] {
  const targets: BoardTarget[] = [];
  for (const root of roots) {
    for (const element of root.querySelectorAll("[data-control]")) {
      const box = element.getBoundingClientRect();
      if (box.width <= 0 || box.height <= 0) continue;
      targets.push({
        id: `control-${targets.length}`,
        shape: { kind: "box", left: box.left, top: box.top, right: box.right, bottom: box.bottom },
        press: { kind: "control", element },
      });
    }
  }
  return targets;
}
