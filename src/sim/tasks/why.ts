// Why the board differed from what a requirement expected: the lines to show under the
// failure and the elements to point at on the board. This is the one place a check asks for
// an explanation, so the explanations can grow without the checker changing.
import { type Circuit, displayName, endKey, pinKey } from "../../model";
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

/** The leads and tubes with an end on one of the module's terminals. */
function wiresAt(circuit: Circuit, moduleId: string): string[] {
  const prefix = pinKey(moduleId, "");
  return circuit.wires
    .filter((w) => {
      const a = endKey(w.a);
      const b = endKey(w.b);
      return a?.startsWith(prefix) === true || b?.startsWith(prefix) === true;
    })
    .map((w) => w.id);
}

function faultWhy(input: WhyInput): Why {
  const lines = input.faults.map((f) => f.message);
  const elements: string[] = [];
  for (const f of input.faults) {
    if (f.code === "REVERSED_POLARITY") elements.push(f.moduleId);
  }
  const run = input.tripRun;
  if (run) {
    const shorted = new Set(
      input.faults.flatMap((f) => (f.code === "SHORT_CIRCUIT" ? [f.netId] : [])),
    );
    for (const w of input.circuit.wires) {
      const key = endKey(w.a);
      const net = key === undefined ? undefined : run.pinNet[key];
      if (net !== undefined && shorted.has(net)) elements.push(w.id);
    }
  }
  return { lines, elements };
}

export function whyFor(input: WhyInput): Why {
  const e = input.expectation;
  if (e.kind === "noFault" || e.kind === "fault") return faultWhy(input);
  const key = e.kind === "energized" ? e.key : e.id;
  const module = moduleOfKey(input.circuit, key);
  if (!module) return { lines: [], elements: [] };
  const lines: string[] = [];
  if (input.faults.length > 0) lines.push(...input.faults.map((f) => f.message));
  const leads = wiresAt(input.circuit, module.id);
  if (leads.length === 0)
    lines.push(`${displayName(module)} (${boardName(module.id)}) has no leads.`);
  return { lines, elements: [module.id, ...leads] };
}
