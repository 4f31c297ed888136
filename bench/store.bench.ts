// What the board store adds on top of the simulation, on the stress board (every trainer
// slot, 400 leads, breaker closed): one completed lead against the solver run it contains,
// one move of every module against one solver run, the memory a full history keeps, and the
// objects a long drag makes.

import { type BoardStore, createBoardStore } from "../src/board";
import { type Circuit, moduleDef, type Wire, type WireEnd } from "../src/model";
import { inputSnapshot, solveCircuit } from "../src/sim";
import { seededRandom, stressBoard } from "../src/sim/testing/fixtures";
import { medians, ms, pct } from "./measure";

const SAMPLES = 300;
const EDITS = 60;
const DRAG_MOVES = 1000;

const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(0)} KB`;

const gc = (globalThis as { gc?: () => void }).gc;

function heapUsed(): number {
  gc?.();
  gc?.();
  return process.memoryUsage().heapUsed;
}

/** A store with the stress board loaded, the breaker closed and every timer run out. */
function stressStore(circuit: Circuit): { store: BoardStore; now: () => number } {
  let clock = 1_000_000;
  const now = () => clock;
  const store = createBoardStore({ now });
  store.getState().loadCircuit(circuit);
  store.getState().setBreaker(true);
  for (let i = 0; i < 100 && store.getState().sim.nextTickMs !== undefined; i++) {
    clock += 61_000;
    store.getState().tick();
  }
  return { store, now };
}

/**
 * Pairs of terminals whose lead leaves the stress board unfaulted, so that each completed
 * lead costs exactly one solver run, as the solver run it is compared with does.
 */
function harmlessLeads(circuit: Circuit, count: number, seed: number): [WireEnd, WireEnd][] {
  const random = seededRandom(seed);
  const pins = circuit.modules.flatMap((m) =>
    (moduleDef(m.type)?.pins ?? [])
      .filter((p) => p.role !== "AIR")
      .map((p): WireEnd => ({ kind: "terminal", moduleId: m.id, pinId: p.id })),
  );
  const input = { breakerClosed: true, pressed: {}, toggled: {}, now: 0 };
  const pairs: [WireEnd, WireEnd][] = [];
  while (pairs.length < count) {
    const a = pins[Math.floor(random() * pins.length)];
    const b = pins[Math.floor(random() * pins.length)];
    const probe: Wire = { id: "probe", color: "red", a, b };
    const result = solveCircuit({ ...circuit, wires: [...circuit.wires, probe] }, input, {});
    if (!result.faulted) pairs.push([a, b]);
  }
  return pairs;
}

function completeWireFigures(circuit: Circuit): string[] {
  const { store, now } = stressStore(circuit);
  const leads = harmlessLeads(store.getState().circuit, 40, 7);
  const completeTimes: number[] = [];
  const solveTimes: number[] = [];
  for (let i = 0; i < SAMPLES + 20; i++) {
    const [a, b] = leads[i % leads.length];
    store.getState().startWire(a);
    const carried = store.getState().simState;
    const t0 = performance.now();
    store.getState().completeWire(b);
    const t1 = performance.now();
    // The same run the step just made, on the same circuit, inputs and carried state.
    const s = store.getState();
    const t2 = performance.now();
    solveCircuit(s.circuit, inputSnapshot(s, now()), carried);
    const t3 = performance.now();
    store.getState().undo();
    if (i >= 20) {
      completeTimes.push(t1 - t0);
      solveTimes.push(t3 - t2);
    }
  }
  const complete = median(completeTimes);
  const solve = median(solveTimes);
  return [
    `  completeWire through the store   ${ms(complete)}`,
    `  one solveCircuit of that board   ${ms(solve)}`,
    `  store overhead of completeWire   ${pct(complete - solve, solve)} of one solveCircuit (target < 10 %)`,
  ];
}

function moveFigures(circuit: Circuit): string[] {
  const { store, now } = stressStore(circuit);
  const ids = store.getState().circuit.modules.map((m) => m.id);
  store.getState().setSelectedModules(ids);
  const there = Object.fromEntries(
    store.getState().circuit.modules.map((m) => [m.id, { x: m.x + 1, y: m.y + 1 }]),
  );
  const back = Object.fromEntries(
    store.getState().circuit.modules.map((m) => [m.id, { x: m.x, y: m.y }]),
  );
  let flip = false;
  const move = () => {
    flip = !flip;
    store.getState().moveModules(flip ? there : back);
  };
  const s = store.getState();
  const input = inputSnapshot(s, now());
  const solve = () => solveCircuit(s.circuit, input, s.simState);
  const [moveMs, solveMs] = medians([move, solve]);
  return [
    `  moveModules of all ${ids.length} modules      ${ms(moveMs)}`,
    `  one solveCircuit of that board   ${ms(solveMs)}`,
    `  moveModules                      ${pct(moveMs, solveMs)} of one solveCircuit (target < 2 %)`,
  ];
}

function historyFigures(circuit: Circuit): string[] {
  const { store } = stressStore(circuit);
  const leads = harmlessLeads(store.getState().circuit, EDITS, 11);
  const before = heapUsed();
  for (const [a, b] of leads) {
    store.getState().startWire(a);
    store.getState().completeWire(b);
  }
  const after = heapUsed();
  const s = store.getState();
  // What the same history would hold were every entry a full copy of its circuit.
  const copies = s.past.map((c) => structuredClone(c));
  const withCopies = heapUsed();
  const retained = after - before;
  const copied = withCopies - after;
  const method = gc ? "after gc" : "no gc: run node --expose-gc for steady figures";
  copies.length = 0;
  return [
    `  retained after ${EDITS} edits (${s.past.length} entries, ${s.circuit.wires.length} leads)  ${kb(retained)}, ${kb(retained / EDITS)} per edit (${method})`,
    `  the same history as full copies  ${kb(copied)}: sharing keeps ${pct(retained, copied)} of it`,
  ];
}

function dragFigures(circuit: Circuit): string[] {
  const { store } = stressStore(circuit);
  const ids = store.getState().circuit.modules.map((m) => m.id);
  store.getState().beginMove();
  let newModules = 0;
  let newLists = 0;
  let sharedWireLists = 0;
  let sharedSims = 0;
  let sharedHistories = 0;
  const before = heapUsed();
  for (let i = 1; i <= DRAG_MOVES; i++) {
    const prev = store.getState();
    const positions: Record<string, { x: number; y: number }> = {};
    for (const m of prev.circuit.modules) positions[m.id] = { x: m.x + (i % 2 ? 1 : -1), y: m.y };
    store.getState().moveModules(positions);
    const next = store.getState();
    if (next.circuit.modules !== prev.circuit.modules) newLists++;
    for (const m of next.circuit.modules) if (!prev.circuit.modules.includes(m)) newModules++;
    if (next.circuit.wires === prev.circuit.wires) sharedWireLists++;
    if (next.sim === prev.sim) sharedSims++;
    if (next.past === prev.past) sharedHistories++;
  }
  const retained = heapUsed() - before;
  return [
    `  drag of ${DRAG_MOVES} moves of all ${ids.length} modules: per move ${newModules / DRAG_MOVES} module records and ${newLists / DRAG_MOVES} module list made`,
    `  lead list shared ${sharedWireLists}/${DRAG_MOVES}, sim shared ${sharedSims}/${DRAG_MOVES}, history shared ${sharedHistories}/${DRAG_MOVES}; retained after the drag ${kb(Math.max(0, retained))}`,
  ];
}

export function storeBenchmarks(): string[] {
  const circuit = stressBoard();
  return [
    `Board store on the stress board (${circuit.modules.length} modules, ${circuit.wires.length} leads, breaker closed)`,
    ...completeWireFigures(circuit),
    ...moveFigures(circuit),
    ...historyFigures(circuit),
    ...dragFigures(circuit),
  ];
}
