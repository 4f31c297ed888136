// Why the board differed from what a requirement expected: the "Why?" lines of the element
// that differed, and the leads and modules of its chains to point at on the board. This is
// the one place a check asks for an explanation.
import { type Circuit, coilsOf, endKey, isTube, moduleDef, pinKey } from "../../model";
import type { Chain } from "../chains";
import { explainCoil, explainShort } from "../explain";
import type { Fault, SimResult } from "../types";
import type { Expectation } from "./model";
import { boardName, moduleOfKey } from "./words";

export interface WhyInput {
  readonly circuit: Circuit;
  /** The run the board showed after the step. */
  readonly result: SimResult;
  /** The run that tripped the breaker, when it tripped. */
  readonly tripRun: SimResult | undefined;
  readonly faults: readonly Fault[];
  readonly expectation: Expectation;
}

export interface Why {
  readonly lines: readonly string[];
  readonly elements: readonly string[];
}

function chainElements(chains: readonly Chain[], into: string[]): void {
  for (const chain of chains) {
    for (const step of chain) {
      if (step.wireId !== undefined) into.push(step.wireId);
      if (step.moduleId !== undefined) into.push(step.moduleId);
    }
  }
}

/** The "Why?" of one coil: its lines, and the modules and leads on its chains. */
function coilWhy(input: WhyInput, moduleId: string, coil: string, into: string[]): string[] {
  const e = explainCoil(input.circuit, input.result, moduleId, coil);
  chainElements([e.high, e.low, ...e.open.map((o) => o.chain)], into);
  return [...e.lines];
}

const splitKey = (key: string): [string, string] => {
  const dot = key.indexOf(".");
  return dot < 0 ? [key, ""] : [key.slice(0, dot), key.slice(dot + 1)];
};

/** The coils whose state decides a subject: its own, or a pneumatic cylinder's valves'. */
function decidingCoils(circuit: Circuit, moduleId: string, coil: string): [string, string][] {
  const module = moduleOfKey(circuit, moduleId);
  if (!module) return [];
  const coils = coilsOf(moduleDef(module.type));
  if (coils.length > 0) {
    if (coil !== "" || coils.length === 1) return [[moduleId, coil]];
    return coils.map((c) => [moduleId, c.id]);
  }
  // A pneumatic cylinder moves as the valves piped to it send air: explain their solenoids.
  const prefix = pinKey(moduleId, "");
  const valves = new Set<string>();
  for (const w of circuit.wires) {
    if (!isTube(w)) continue;
    const a = endKey(w.a);
    const b = endKey(w.b);
    const other = a?.startsWith(prefix) ? b : b?.startsWith(prefix) ? a : undefined;
    if (other) valves.add(splitKey(other)[0]);
  }
  const found: [string, string][] = [];
  for (const id of valves) {
    const valve = moduleOfKey(circuit, id);
    for (const c of coilsOf(moduleDef(valve?.type))) found.push([id, c.id]);
  }
  return found;
}

function faultWhy(input: WhyInput): Why {
  const lines: string[] = [];
  const elements: string[] = [];
  for (const f of input.faults) {
    if (f.code === "SHORT_CIRCUIT" && input.tripRun) {
      const short = explainShort(input.circuit, input.tripRun, f.netId);
      chainElements([short.path], elements);
      lines.push(f.message, ...short.lines);
    } else if (f.code === "REVERSED_POLARITY") {
      elements.push(f.moduleId);
      lines.push(f.message);
    } else {
      lines.push(f.message);
    }
  }
  return { lines, elements };
}

export function whyFor(input: WhyInput): Why {
  const e = input.expectation;
  if (e.kind === "noFault" || e.kind === "fault") return faultWhy(input);
  const [moduleId, coil] = splitKey(e.kind === "energized" ? e.key : e.id);
  const module = moduleOfKey(input.circuit, moduleId);
  if (!module) return { lines: [], elements: [] };
  const elements: string[] = [moduleId];
  const lines: string[] = [];
  if (input.faults.length > 0) lines.push(...faultWhy(input).lines);
  if (e.kind === "cylinder" && module.type !== "CYLINDER") {
    const ports = ["A", "B"].filter((p) => input.result.air[pinKey(moduleId, p)] === true);
    lines.push(
      ports.length === 0
        ? `${boardName(moduleId)} has no air at its ports.`
        : `${boardName(moduleId)} has air at port ${ports.join(" and ")}.`,
    );
  }
  for (const [id, c] of decidingCoils(input.circuit, moduleId, coil)) {
    lines.push(...coilWhy(input, id, c, elements));
  }
  return { lines, elements };
}
