// Why the board differed from what a requirement expected: the board's own "Why?" lines of
// the element that differed, and the leads and modules they walk, to point at on the board.
// This is the one place a check asks for an explanation.
import type { Circuit } from "../../model";
import type { Chain } from "../chains";
import { explainShort } from "../explain";
import type { Fault, SimResult } from "../types";
import { explainModule } from "../why";
import type { Expectation } from "./model";
import { moduleOfKey } from "./words";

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
  const key = e.kind === "energized" ? e.key : e.id;
  const dot = key.indexOf(".");
  const moduleId = dot < 0 ? key : key.slice(0, dot);
  if (!moduleOfKey(input.circuit, moduleId)) return { lines: [], elements: [] };
  // The board's own "Why?" of the module: its coils' chains, or a cylinder's air.
  const why = explainModule(input.circuit, input.result, moduleId);
  const elements = [
    moduleId,
    ...why.modules,
    ...why.marks.flatMap((m) => (m.kind === "wire" ? [m.wireId] : [])),
  ];
  const lines = input.faults.length > 0 ? [...faultWhy(input).lines, ...why.lines] : why.lines;
  return { lines, elements };
}
