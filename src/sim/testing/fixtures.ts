// Circuits the tests and benchmarks share: a relay cascade, a bridge of buttons, the
// pneumatics board wired as an A+ B+ A- B- sequence, and a stress board with every trainer
// slot and hundreds of leads.
import { benchLayout, type Circuit, moduleDef, slotsFor, type Wire } from "../../model";
import { WiringBuilder } from "../exercises";
import { emptySimState, solveCircuit } from "../solver";

/** PB1 pulls in RLY1, whose NO contact feeds RLY2, and so on to BIG1 and TRLY1's coil. */
export function relayCascade(): Circuit {
  const chain = ["RLY1", "RLY2", "RLY3", "RLY4", "RLY5", "BIG1", "TRLY1"];
  const w = new WiringBuilder("cascade");
  w.lead(["SUPPLY", "VCC1"], ["PB1", "COM1"]).lead(["PB1", "NO1"], ["RLY1", "VCC"]);
  chain.forEach((id, i) => {
    w.lead([id, "GND"], ["SUPPLY", `GND${i + 1}`], "black");
    const next = chain[i + 1];
    if (next) w.lead(["SUPPLY", `VCC${i + 2}`], [id, "COM1"]).lead([id, "NO1"], [next, "VCC"]);
  });
  return {
    modules: slotsFor(["BREAKER", "SUPPLY", "PB1", ...chain]),
    wires: w.done(),
    board: "trainer",
  };
}

/**
 * Two arms from the supply to LAMP1 with PB3 across them: a Wheatstone bridge of buttons,
 * which no series-parallel reading of the wiring can describe.
 */
export function buttonBridge(): Circuit {
  const w = new WiringBuilder("bridge");
  w.lead(["SUPPLY", "VCC1"], ["PB1", "COM1"])
    .lead(["SUPPLY", "VCC2"], ["PB2", "COM1"])
    .lead(["PB1", "NO1"], ["PB3", "COM1"])
    .lead(["PB1", "NO1"], ["PB4", "COM1"])
    .lead(["PB2", "NO1"], ["PB3", "NO1"])
    .lead(["PB2", "NO1"], ["PB5", "COM1"])
    .lead(["PB4", "NO1"], ["LAMP1", "VCC"])
    .lead(["PB5", "NO1"], ["LAMP1", "VCC"])
    .lead(["LAMP1", "GND"], ["SUPPLY", "GND1"]);
  return {
    modules: slotsFor(["SUPPLY", "LAMP1", "PB1", "PB2", "PB3", "PB4", "PB5"]),
    wires: w.done(),
  };
}

/** The pneumatics board wired as the sequence A+ B+ A- B- (the course task's solution). */
export { pneumaticSequence } from "../tasks/sequence";

/** A small seeded generator, so that a random board is the same board every run. */
export function seededRandom(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Every trainer slot with `leads` random leads between electrical pins. A lead that
 * would short the settled board is drawn again, so the board stays live, as a student's
 * busy board would, while it is wired lead by lead. Loaded whole onto a dead bench, the
 * relays settle another way and the board trips: `liveStressBoard` is the one that does not.
 */
export function stressBoard(leads = 400, seed = 53): Circuit {
  return randomBoard(leads, seed, false);
}

/**
 * A stress board of the same size that also stays live when it is loaded whole and settled
 * from a dead bench, so a tick on it measures a settled, working board.
 */
export function liveStressBoard(leads = 400, seed = 53): Circuit {
  return randomBoard(leads, seed, true);
}

function randomBoard(leads: number, seed: number, liveFromScratch: boolean): Circuit {
  const random = seededRandom(seed);
  const modules = benchLayout("trainer");
  const pins = modules.flatMap((m) =>
    moduleDef(m.type)!
      .pins.filter((p) => p.role !== "AIR")
      .map((p) => ({ moduleId: m.id, pinId: p.id })),
  );
  const pick = () => pins[Math.floor(random() * pins.length)];
  const input = { breakerClosed: true, pressed: {}, toggled: {}, now: 0 };
  const wires: Wire[] = [];
  let state = solveCircuit({ modules, wires }, input, emptySimState()).state;
  while (wires.length < leads) {
    const lead: Wire = {
      id: `stress-${wires.length + 1}`,
      color: "red",
      a: { kind: "terminal", ...pick() },
      b: { kind: "terminal", ...pick() },
    };
    const candidate = { modules, wires: [...wires, lead] };
    const result = solveCircuit(candidate, input, state);
    if (result.faulted) continue;
    if (liveFromScratch && solveCircuit(candidate, input, emptySimState()).faulted) continue;
    wires.push(lead);
    state = result.state;
  }
  return { modules: [...modules], wires, board: "trainer" };
}
