// Ready-made circuits to load and run. Builds name modules by their bench ids and lay their
// leads through a WiringBuilder, so ids are stable from one build to the next.
import { type BenchKind, type Circuit, slotsFor, type Wire } from "../model";

/**
 * Module id first, then pin id. Both are plain strings, so a swapped pair still compiles.
 */
export type PinRef = readonly [moduleId: string, pinId: string];

const terminal = ([moduleId, pinId]: PinRef) => ({ kind: "terminal" as const, moduleId, pinId });

/**
 * Leads and tubes go into one array whose length gives the next number: a lead, a tube and a lead
 * under prefix "p" become p-1, p-t2, p-3. Ids thus depend on call order, and a lead inserted early
 * renumbers the ones after it. Both laying methods return the builder, so calls can be chained or
 * nested.
 */
export class WiringBuilder {
  private readonly wires: Wire[] = [];

  constructor(private readonly prefix: string) {}

  /** A lead from one pin to another; ids run prefix-1, prefix-2, ... */
  lead(from: PinRef, to: PinRef, color = "red"): this {
    this.wires.push({
      id: `${this.prefix}-${this.wires.length + 1}`,
      color,
      a: terminal(from),
      b: terminal(to),
    });
    return this;
  }

  /** An air tube; numbered with the leads, as prefix-tN. */
  tube(from: PinRef, to: PinRef): this {
    this.wires.push({
      id: `${this.prefix}-t${this.wires.length + 1}`,
      kind: "tube",
      color: "blue",
      a: terminal(from),
      b: terminal(to),
    });
    return this;
  }

  /**
   * Hands out a copy of the list, so leads laid afterwards don't appear in a circuit already
   * built; the wire objects themselves are shared.
   */
  done(): Wire[] {
    return [...this.wires];
  }
}

export interface Exercise {
  readonly id: string;
  readonly name: string;
  readonly summary: string;
  readonly steps: readonly string[];
  readonly board?: BenchKind;
  /** A fresh circuit each call. */
  build(): Circuit;
}

/**
 * BREAKER is in the list although no lead below touches it.
 */
const sequenceModules = [
  "BREAKER",
  "SUPPLY",
  "PB1",
  "PB2",
  "PB3",
  "LAMP1",
  "LAMP2",
  "LAMP3",
  "RLY1",
  "RLY2",
  "RLY3",
  "RLY4",
  "BIG1",
  "TMR1",
];

// Each lead: from module, from pin, to module, to pin, colour.
const sequenceLeads: readonly [string, string, string, string, string][] = [
  ["SUPPLY", "VCC1", "PB1", "COM1", "red"],
  ["PB1", "NO1", "BIG1", "VCC", "red"],
  ["PB2", "NC1", "BIG1", "COM1", "blue"],
  ["BIG1", "NO1", "BIG1", "VCC", "blue"],
  ["BIG1", "GND", "SUPPLY", "GND1", "black"],
  ["BIG1", "VCC", "LAMP1", "VCC", "red"],
  ["LAMP1", "GND", "SUPPLY", "GND2", "black"],
  ["SUPPLY", "VCC3", "PB2", "COM1", "red"],
  ["PB2", "NO1", "RLY1", "VCC", "red"],
  ["PB3", "NC1", "RLY1", "COM1", "blue"],
  ["RLY1", "NO1", "RLY1", "VCC", "blue"],
  ["RLY1", "VCC", "RLY2", "VCC", "green"],
  ["RLY1", "GND", "SUPPLY", "GND3", "black"],
  ["RLY2", "GND", "SUPPLY", "GND4", "black"],
  ["RLY1", "VCC", "LAMP2", "VCC", "red"],
  ["LAMP2", "GND", "SUPPLY", "GND6", "black"],
  ["SUPPLY", "VCC5", "PB3", "COM1", "red"],
  ["PB3", "NO1", "RLY3", "VCC", "red"],
  ["SUPPLY", "VCC6", "BIG1", "COM2", "blue"],
  ["BIG1", "NC2", "RLY3", "COM1", "blue"],
  ["RLY3", "NO1", "RLY3", "VCC", "blue"],
  ["RLY3", "VCC", "RLY4", "VCC", "green"],
  ["RLY3", "GND", "SUPPLY", "GND7", "black"],
  ["RLY4", "GND", "SUPPLY", "GND5", "black"],
  ["RLY3", "VCC", "LAMP3", "VCC", "red"],
  ["LAMP3", "GND", "SUPPLY", "GND8", "black"],
  ["SUPPLY", "VCC7", "BIG1", "COM3", "yellow"],
  ["BIG1", "NC3", "RLY2", "COM1", "yellow"],
  ["RLY2", "NC1", "RLY4", "COM1", "yellow"],
  ["RLY4", "NC1", "TMR1", "VCC", "yellow"],
  ["TMR1", "GND", "SUPPLY", "GND9", "black"],
  ["TMR1", "COM1", "BIG1", "COM4", "yellow"],
  ["BIG1", "NC4", "BIG1", "VCC", "yellow"],
];

/**
 * Each stage latches through its own contact, and the next stage's input breaks that hold. BIG1
 * feeds itself through PB2 NC1, so pressing PB2 drops it while PB2 NO1 pulls in RLY1; PB3 does the
 * same to RLY1, and BIG1 NC2 breaks RLY3's hold. The timer is fed through BIG1, RLY2 and RLY4
 * contacts in series, so any running stage cuts it off.
 */
const threeStepSequence: Exercise = {
  id: "three-step-sequence",
  name: "Three-step lamp sequence",
  summary:
    "A timer starts LAMP1, then each button steps the lamp along and drops the one before it.",
  steps: [
    "Close the breaker and wait out the timer: LAMP1 lights on its own and latches.",
    "PB1 - LAMP1 on, LAMP3 off.",
    "PB2 - LAMP2 on, LAMP1 off.",
    "PB3 - LAMP3 on, LAMP2 off.",
    "PB1 again to come round to the start. The timer only re-runs from a dead board.",
  ],
  build() {
    // Only TMR1 gets the 3 s delay, on a copy of its slot.
    const modules = slotsFor(sequenceModules, (slot) =>
      slot.id === "TMR1" ? { ...slot, delaySec: 3 } : slot,
    );
    // A new builder per call restarts the numbering at seq-1.
    const wiring = new WiringBuilder("seq");
    for (const [fm, fp, tm, tp, color] of sequenceLeads) wiring.lead([fm, fp], [tm, tp], color);
    return { modules, wires: wiring.done() };
  },
};

/**
 * The freeze covers the list, not the exercise objects in it. Order counts: the stage tests take
 * entry 0.
 */
export const exercises: readonly Exercise[] = Object.freeze([threeStepSequence]);
