// What the board store adds on top of the simulation, on the stress board (every trainer
// slot, 400 leads, breaker closed): one completed lead against the solver run it contains,
// one move of every module against one solver run, the memory a full history keeps, and the
// objects a long drag makes.
import { type BoardState, type BoardStore, createBoardStore } from "../src/board";
import { type Circuit, moduleDef, pinKey, type WireEnd } from "../src/model";
import { inputSnapshot, solveCircuit } from "../src/sim";
import { seededRandom, stressBoard } from "../src/sim/testing/fixtures";
import { medians, ms, pct } from "./measure";

const EDITS = 60;
const DRAG_MOVES = 1000;

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(0)} KB`;

const gc = (globalThis as { gc?: () => void }).gc;

function heapUsed(): number {
  gc?.();
  gc?.();
  return process.memoryUsage().heapUsed;
}

interface Board {
  readonly store: BoardStore;
  readonly now: () => number;
}

/**
 * A store holding the stress board with the breaker closed. The leads go on one by one, as
 * the stress board was made: its relays only stay clear of a short when each lead finds
 * the state the ones before it left, so loading it whole onto a live bench would trip.
 */
function stressStore(circuit: Circuit): Board {
  let clock = 1_000_000;
  const now = () => clock;
  const store = createBoardStore({ now });
  store.getState().loadCircuit({ ...circuit, wires: [] });
  store.getState().setBreaker(true);
  for (const w of circuit.wires) {
    store.getState().startWire(w.a);
    store.getState().completeWire(w.b);
  }
  for (let i = 0; i < 100 && store.getState().sim.nextTickMs !== undefined; i++) {
    clock += 61_000;
    store.getState().tick();
  }
  return { store, now };
}

/**
 * Leads between two terminals already on one net: each costs a full solver run but changes
 * no net, so a run of samples leaves the board exactly as live as it found it.
 */
function inertLeads(s: BoardState, count: number, seed: number): [WireEnd, WireEnd][] {
  const random = seededRandom(seed);
  const byNet = new Map<number, WireEnd[]>();
  for (const m of s.circuit.modules) {
    for (const p of moduleDef(m.type)?.pins ?? []) {
      const net = s.sim.pinNet[pinKey(m.id, p.id)];
      if (net === undefined || p.role === "AIR") continue;
      const list = byNet.get(net) ?? [];
      list.push({ kind: "terminal", moduleId: m.id, pinId: p.id });
      byNet.set(net, list);
    }
  }
  const nets = [...byNet.values()].filter((pins) => pins.length >= 2);
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
  return Array.from({ length: count }, () => {
    const pins = pick(nets);
    const a = pick(pins);
    let b = pick(pins);
    while (b === a) b = pick(pins);
    return [a, b];
  });
}

function completeWireFigures({ store, now }: Board): string[] {
  const leads = inertLeads(store.getState(), 40, 7);
  let i = 0;
  // A lead completed and taken back: two steps of the store, each with its solver run.
  const cycle = () => {
    const [a, b] = leads[i++ % leads.length];
    const state = store.getState();
    state.startWire(a);
    state.completeWire(b);
    store.getState().undo();
  };
  // The same two solver runs alone: the circuit with the lead, then the one without.
  const before = store.getState();
  const [a, b] = leads[0];
  before.startWire(a);
  before.completeWire(b);
  const withLead = store.getState();
  store.getState().undo();
  const without = store.getState();
  const input = inputSnapshot(without, now());
  const twoRuns = () => {
    const r = solveCircuit(withLead.circuit, input, without.simState);
    solveCircuit(without.circuit, input, r.state);
  };
  const [cycleMs, runsMs] = medians([cycle, twoRuns]);
  const solve = runsMs / 2;
  const overhead = (cycleMs - runsMs) / 2;
  return [
    `  completeWire and its undo        ${ms(cycleMs)} (two steps)`,
    `  the two solveCircuit runs alone  ${ms(runsMs)}`,
    `  store overhead per step          ${ms(overhead)}: ${pct(overhead, solve)} of one solveCircuit (target < 10 %)`,
  ];
}

function moveFigures({ store, now }: Board): string[] {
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
  // The cheapest action that publishes: the rubber band of a lead follows every pointer move.
  const cursor = () => {
    flip = !flip;
    store.getState().setCursor(flip ? 100 : 101, 200);
  };
  const [moveMs, solveMs, cursorMs] = medians([move, solve, cursor]);
  return [
    `  setCursor (one published change) ${ms(cursorMs)}`,
    `  moveModules of all ${ids.length} modules      ${ms(moveMs)}`,
    `  one solveCircuit of that board   ${ms(solveMs)}`,
    `  moveModules                      ${pct(moveMs, solveMs)} of one solveCircuit (target < 2 %)`,
  ];
}

/** The heap that full copies of the given circuits would take. */
function fullCopiesHeap(circuits: readonly Circuit[]): number {
  const before = heapUsed();
  const copies = circuits.map((c) => structuredClone(c));
  const after = heapUsed();
  return copies.length > 0 ? after - before : 0;
}

function historyFigures({ store }: Board): string[] {
  // Start from an empty history, so that the figure is what these edits leave behind.
  store.setState({ past: [], future: [] });
  const leads = inertLeads(store.getState(), EDITS, 11);
  const before = heapUsed();
  for (const [a, b] of leads) {
    store.getState().startWire(a);
    store.getState().completeWire(b);
  }
  const retained = heapUsed() - before;
  const entries = store.getState().past.length;
  const copied = fullCopiesHeap(store.getState().past);
  const method = gc ? "after gc" : "no gc: run node --expose-gc for steady figures";
  return [
    `  retained after ${EDITS} edits: ${kb(retained)} for ${entries} history entries of up to ${store.getState().circuit.wires.length} leads, ${kb(retained / EDITS)} per edit (${method})`,
    `  the same entries as full copies  ${kb(copied)}: sharing keeps the history to ${pct(retained, copied)} of that`,
  ];
}

function dragFigures({ store }: Board): string[] {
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
  const board = stressStore(circuit);
  const s = board.store.getState();
  const live = s.tripped ? "tripped" : `${s.sim.nets.filter((n) => n.hot).length} live nets`;
  return [
    `Board store on the stress board (${circuit.modules.length} modules, ${s.circuit.wires.length} leads, breaker closed, ${live})`,
    ...completeWireFigures(board),
    ...moveFigures(board),
    ...historyFigures(board),
    ...dragFigures(board),
  ];
}
