// "Why?" for one module of the board: the lines that explain its coils (or, for a cylinder,
// its air) and the marks a view lays over the board to point at the leads, tubes and
// contacts those lines name, in the order the lines walk them.
import { type Circuit, coilsOf, moduleDef } from "../model";
import type { Chain } from "./chains";
import {
  type BoardFacts,
  type CoilExplanation,
  explainCoil,
  type RunView,
  type ShortExplanation,
} from "./explain";
import { explainCylinder, valveLines } from "./explainAir";
import { pneumaticCylinders } from "./explainable";
import type { SimResult } from "./types";

/**
 * How a mark is drawn: part of a complete side ("live"), the reachable part of a missing
 * side ("reach"), a missing link ("open"), a short's path ("short") or an air path ("air").
 */
export type WhyTone = "live" | "reach" | "open" | "short" | "air";

export type WhyMark =
  | { readonly kind: "wire"; readonly wireId: string; readonly tone: WhyTone }
  | {
      readonly kind: "element";
      readonly moduleId: string;
      readonly pins: readonly [string, string];
      readonly tone: WhyTone;
    };

export interface Why {
  /** The module explained, or undefined for a short. */
  readonly moduleId: string | undefined;
  readonly lines: readonly string[];
  /** In the order the lines walk them; each lead, tube and contact once. */
  readonly marks: readonly WhyMark[];
  /** The modules and PinKeys the marks touch, which stay bright while the rest is dimmed. */
  readonly modules: readonly string[];
  readonly pins: readonly string[];
}

type WhyView = RunView & Pick<SimResult, "air" | "valves" | "actuated">;

const valveTypes = new Set(["HL_V52S", "HL_V52D", "HL_V32"]);

export { explainable, explainableType } from "./explainable";

class Marks {
  readonly marks: WhyMark[] = [];
  readonly modules = new Set<string>();
  readonly pins = new Set<string>();
  private readonly seen = new Set<string>();

  private add(id: string, mark: WhyMark): void {
    if (this.seen.has(id)) return;
    this.seen.add(id);
    this.marks.push(mark);
  }

  pin(key: string): void {
    if (key.startsWith("~")) return;
    this.pins.add(key);
    this.modules.add(key.slice(0, key.lastIndexOf(".")));
  }

  chain(chain: Chain, tone: WhyTone): void {
    for (const s of chain) {
      this.pin(s.from);
      this.pin(s.to);
      if (s.kind === "lead" && s.wireId !== undefined)
        this.add(`w ${s.wireId}`, { kind: "wire", wireId: s.wireId, tone });
      if (s.kind === "element" && s.moduleId !== undefined && s.pins) {
        const t = s.closed ? tone : "open";
        this.add(`e ${s.moduleId} ${s.pins.join(" ")}`, {
          kind: "element",
          moduleId: s.moduleId,
          pins: s.pins,
          tone: t,
        });
      }
    }
  }

  wire(wireId: string, tone: WhyTone): void {
    this.add(`w ${wireId}`, { kind: "wire", wireId, tone });
  }

  element(moduleId: string, pins: readonly [string, string], tone: WhyTone): void {
    this.pin(`${moduleId}.${pins[0]}`);
    this.pin(`${moduleId}.${pins[1]}`);
    this.add(`e ${moduleId} ${pins.join(" ")}`, { kind: "element", moduleId, pins, tone });
  }

  why(moduleId: string | undefined, lines: readonly string[]): Why {
    if (moduleId !== undefined) this.modules.add(moduleId);
    return {
      moduleId,
      lines,
      marks: this.marks,
      modules: [...this.modules],
      pins: [...this.pins],
    };
  }
}

/** A coil's chains: the + side first, then the - side, each complete, missing or reversed. */
function coilMarks(marks: Marks, e: CoilExplanation): void {
  for (const side of ["high", "low"] as const) {
    const complete = side === "high" ? e.high : e.low;
    if (complete.length > 0) marks.chain(complete, "live");
    for (const o of e.open)
      if (o.side === side) marks.chain(o.chain, o.reason === "reversed" ? "short" : "reach");
  }
}

/** Everything "Why?" says about one module in a run. */
export function explainModule(
  circuit: Circuit,
  result: WhyView,
  moduleId: string,
  board: BoardFacts = {},
): Why {
  const marks = new Marks();
  const m = circuit.modules.find((x) => x.id === moduleId);
  if (!m) return marks.why(moduleId, [`${moduleId} is not on the board.`]);
  const lines: string[] = [];
  const addLines = (more: readonly string[]) => {
    for (const line of more) if (!lines.includes(line)) lines.push(line);
  };

  if (pneumaticCylinders.has(m.type)) {
    const air = explainCylinder(circuit, result, moduleId);
    addLines(air.lines);
    for (const path of air.paths) {
      for (const s of path) {
        if (s.kind === "tube" && s.wireId !== undefined) marks.wire(s.wireId, "air");
        else if (s.moduleId !== undefined)
          marks.element(s.moduleId, ["A1", s.to.slice(s.to.lastIndexOf(".") + 1)], "air");
        marks.pin(s.from);
        marks.pin(s.to);
      }
    }
    for (const wireId of air.vented) marks.wire(wireId, "reach");
    // The valves' solenoids, as far as their chains go.
    for (const v of air.valves) {
      marks.modules.add(v);
      const valve = circuit.modules.find((x) => x.id === v);
      for (const c of coilsOf(moduleDef(valve?.type)))
        coilMarks(marks, explainCoil(circuit, result, v, c.id));
    }
    return marks.why(moduleId, lines);
  }

  // A valve's own line, then each solenoid's lines together.
  if (valveTypes.has(m.type)) addLines(valveLines(circuit, result, m, false));
  const coils = coilsOf(moduleDef(m.type));
  if (coils.length === 0) return marks.why(moduleId, [`${moduleId} has no coil to explain.`]);
  for (const c of coils) {
    const e = explainCoil(circuit, result, moduleId, c.id, board);
    addLines(e.lines);
    coilMarks(marks, e);
  }
  return marks.why(moduleId, lines);
}

/** The marks and lines of a short, for the board to light up lead by lead. */
export function shortWhy(short: ShortExplanation): Why {
  const marks = new Marks();
  marks.chain(short.path, "short");
  return marks.why(undefined, short.lines);
}
