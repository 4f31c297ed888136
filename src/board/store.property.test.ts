// Random action sequences through the store, checking after every action the rules that
// must hold whatever the user does: bounded history, one of pending end and wire selection,
// a simulation that describes the published circuit, a latched list frozen at its trip,
// unique wire ids, one publish at most per action, and published values never changed.
import * as fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  benchLayout,
  type Circuit,
  type ModuleInstance,
  moduleDef,
  type Wire,
  type WireEnd,
} from "../model";
import { noFaults } from "../sim";
import { arbCircuit } from "../sim/testing/arbitraries";
import { looseAtOrigin } from "./edits";
import { HISTORY_LIMIT } from "./history";
import type { BoardState } from "./state";
import { circuitOf, type TestBoard, testBoard } from "./testing/fixtures";

// ---------------------------------------------------------------------------------------
// Circuits to load: the simulation's random circuits, and these: a few slots of either bench, with leads, tubes and stacked plugs among
// them, plus what only a file made elsewhere holds (unknown types, repeated module ids,
// plugs on wires that are gone, loops of plugs and ends that are not ends at all).

const slots = { trainer: benchLayout("trainer"), pneumatics: benchLayout("pneumatics") };

/**
 * The number n stays unresolved here and is turned into an index by remainder later, in two
 * places. arbLoadedCircuit resolves it against the circuit it is building, resolveEnd against the
 * board as it stands when the action runs. The two readings differ for gone, loose and odd:
 * resolveEnd makes a plain loose end of all three.
 */
type EndRecipe =
  | { readonly t: "pin"; readonly n: number }
  | { readonly t: "plug"; readonly n: number; readonly end: "A" | "B" }
  | { readonly t: "gone" | "loose" | "odd"; readonly n: number };

const arbLetter = fc.constantFrom("A" as const, "B" as const);

/**
 * The weights add up to twelve, so about eight ends in twelve are pins, three are plugs and one is
 * something unusual.
 */
const arbEndRecipe: fc.Arbitrary<EndRecipe> = fc.oneof(
  { weight: 8, arbitrary: fc.record({ t: fc.constant("pin" as const), n: fc.nat() }) },
  {
    weight: 3,
    arbitrary: fc.record({ t: fc.constant("plug" as const), n: fc.nat(), end: arbLetter }),
  },
  {
    weight: 1,
    arbitrary: fc.record({ t: fc.constantFrom("gone", "loose", "odd" as const), n: fc.nat() }),
  },
);

/**
 * The last entry names f_0, an id a loaded circuit may really hold, but lacks the plug letter. A
 * check that stops at the kind or the wire id would take it for a good plug.
 */
const oddEnds = [null, 42, { kind: "bogus" }, { kind: "stack", wireId: "f_0" }] as const;

/**
 * A type without a definition adds no pins, so a circuit made only of such modules gives an empty
 * list, and callers must cope with that.
 */
const pinsOf = (modules: readonly ModuleInstance[]) =>
  modules.flatMap((m) =>
    (moduleDef(m.type)?.pins ?? []).map((p) => ({ moduleId: m.id, pinId: p.id })),
  );

const arbLoadedCircuit: fc.Arbitrary<Circuit> = fc
  .record({
    board: fc.constantFrom("trainer" as const, "pneumatics" as const, undefined),
    picks: fc.array(fc.nat(), { maxLength: 8 }),
    stranger: fc.boolean(),
    wires: fc.array(fc.record({ tube: fc.boolean(), a: arbEndRecipe, b: arbEndRecipe }), {
      maxLength: 16,
    }),
  })
  .map(({ board, picks, stranger, wires: recipes }) => {
    // A circuit without a board kind still needs slots to draw from, so it borrows the trainer's.
    // The missing kind itself is kept by the return at the end.
    const layout = slots[board ?? "trainer"];
    // Two picks that leave the same remainder put the same module record in twice. With a layout
    // of ten slots, 3 and 13 would both take slot 3, which is how repeated module ids arise.
    const modules: ModuleInstance[] = picks.map((n) => layout[n % layout.length]);
    if (stranger) modules.push({ id: "MYST1", type: "MYSTERY", x: 0, y: 0 });
    const pins = pinsOf(modules);
    const end = (r: EndRecipe): WireEnd => {
      switch (r.t) {
        case "pin":
          // A remainder by zero is NaN and would index nothing, leaving a terminal without module
          // or pin, so an empty pin list gives a loose end instead.
          return pins.length === 0
            ? { kind: "loose", x: 1, y: 1 }
            : { kind: "terminal", ...pins[r.n % pins.length] };
        // With three recipes, n of 7 names f_1, and if the recipe being built is itself the second
        // one, the wire is stacked on its own plug.
        case "plug":
          // Any wire of the list, later ones included, so loops of plugs come up too.
          return { kind: "stack", wireId: `f_${r.n % Math.max(1, recipes.length)}`, end: r.end };
        // Ids made here are f_ followed by an index, so f_gone matches no wire in the circuit.
        case "gone":
          return { kind: "stack", wireId: "f_gone", end: "A" };
        case "loose":
          return { kind: "loose", x: r.n % 500, y: 3 };
        case "odd":
          return oddEnds[r.n % oddEnds.length] as unknown as WireEnd;
      }
    };
    // Ids follow the position, so this generator repeats none of them. Whether a wire is a tube is
    // drawn apart from its ends, so a tube can land on any pin, a pairing that the rules for
    // running wires by hand need not allow.
    const wires: Wire[] = recipes.map((r, i) =>
      r.tube
        ? { id: `f_${i}`, kind: "tube", color: "blue", a: end(r.a), b: end(r.b) }
        : { id: `f_${i}`, color: "green", a: end(r.a), b: end(r.b) },
    );
    // The board key is left out altogether rather than set to undefined, so that the store meets a
    // circuit that has no such field.
    return board === undefined ? { modules, wires } : { modules, wires, board };
  });

// ---------------------------------------------------------------------------------------
// Actions. Targets are drawn as numbers and resolved against the state at the time, so that
// most actions name something on the board and a few name nothing.

type Pick = { readonly n: number };
/**
 * Indexes are kept as raw numbers because the board they refer to does not exist until the earlier
 * actions of the sequence have run. It also lets a failing sequence shrink without its later
 * targets having to be rewritten.
 */
type Action =
  | { readonly t: "breaker"; readonly on: boolean }
  | { readonly t: "reset" | "beginMove" | "clearSel" | "cancel" | "clearWires" }
  | { readonly t: "undo" | "redo" | "undoRedo" }
  | { readonly t: "hold"; readonly n: number; readonly down: boolean }
  | { readonly t: "toggle" | "add" | "toggleSel" | "selectWire" | "deleteWire"; readonly n: number }
  | { readonly t: "tick"; readonly ms: number }
  | { readonly t: "delay"; readonly n: number; readonly sec: number }
  | { readonly t: "remove" | "select"; readonly ns: readonly number[] }
  | { readonly t: "move"; readonly ns: readonly number[]; readonly dx: number }
  | { readonly t: "start" | "complete"; readonly end: EndRecipe }
  | { readonly t: "cursor"; readonly x: number }
  | { readonly t: "color"; readonly color: string }
  | { readonly t: "load"; readonly circuit: Circuit; readonly saved: string | undefined }
  | { readonly t: "newProject"; readonly kind: "trainer" | "pneumatics" | undefined }
  | { readonly t: "hint" | "savedId"; readonly text: string | undefined };

/**
 * Keeps the literal type of the tag, so that each record matches one member of the Action union
 * instead of widening to string.
 */
const tag = <T extends Action["t"]>(t: T) => fc.constant(t);
const nat = fc.nat();
const nats = fc.array(fc.nat(), { maxLength: 4 });

/**
 * Starting and completing carry the largest weights because a new wire needs both, in that order
 * and with ends that fit. Delays reach from -5 to 70 and include NaN, well past the 1 to 60
 * seconds that the store keeps.
 */
const arbAction: fc.Arbitrary<Action> = fc.oneof(
  { weight: 3, arbitrary: fc.record({ t: tag("breaker"), on: fc.boolean() }) },
  { weight: 1, arbitrary: fc.record({ t: tag("reset") }) },
  { weight: 3, arbitrary: fc.record({ t: tag("hold"), n: nat, down: fc.boolean() }) },
  { weight: 1, arbitrary: fc.record({ t: tag("toggle"), n: nat }) },
  { weight: 3, arbitrary: fc.record({ t: tag("tick"), ms: fc.integer({ min: 0, max: 3000 }) }) },
  {
    weight: 1,
    arbitrary: fc.record({
      t: tag("delay"),
      n: nat,
      sec: fc.oneof(fc.double({ min: -5, max: 70 }), fc.constant(Number.NaN)),
    }),
  },
  { weight: 3, arbitrary: fc.record({ t: tag("add"), n: nat }) },
  { weight: 1, arbitrary: fc.record({ t: tag("remove"), ns: nats }) },
  {
    weight: 2,
    arbitrary: fc.record({ t: tag("move"), ns: nats, dx: fc.integer({ min: -50, max: 50 }) }),
  },
  { weight: 1, arbitrary: fc.record({ t: tag("beginMove") }) },
  { weight: 1, arbitrary: fc.record({ t: tag("select"), ns: nats }) },
  { weight: 1, arbitrary: fc.record({ t: tag("toggleSel"), n: nat }) },
  { weight: 1, arbitrary: fc.record({ t: tag("clearSel") }) },
  { weight: 8, arbitrary: fc.record({ t: tag("start"), end: arbEndRecipe }) },
  { weight: 8, arbitrary: fc.record({ t: tag("complete"), end: arbEndRecipe }) },
  { weight: 1, arbitrary: fc.record({ t: tag("cancel") }) },
  { weight: 1, arbitrary: fc.record({ t: tag("cursor"), x: fc.integer({ min: 0, max: 900 }) }) },
  {
    weight: 2,
    arbitrary: fc.record({ t: tag("color"), color: fc.constantFrom("red", "green", "black") }),
  },
  { weight: 2, arbitrary: fc.record({ t: tag("selectWire"), n: nat }) },
  { weight: 2, arbitrary: fc.record({ t: tag("deleteWire"), n: nat }) },
  { weight: 1, arbitrary: fc.record({ t: tag("clearWires") }) },
  { weight: 3, arbitrary: fc.record({ t: tag("undo") }) },
  { weight: 2, arbitrary: fc.record({ t: tag("redo") }) },
  { weight: 2, arbitrary: fc.record({ t: tag("undoRedo") }) },
  {
    weight: 1,
    arbitrary: fc.record({
      t: tag("load"),
      circuit: fc.oneof(arbLoadedCircuit, arbCircuit),
      saved: fc.constantFrom("s1", undefined),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      t: tag("newProject"),
      kind: fc.constantFrom("trainer" as const, "pneumatics" as const, undefined),
    }),
  },
  { weight: 1, arbitrary: fc.record({ t: tag("hint"), text: fc.constantFrom("Hi", undefined) }) },
  {
    weight: 1,
    arbitrary: fc.record({ t: tag("savedId"), text: fc.constantFrom("s2", undefined) }),
  },
);

/**
 * For a list of five, n of 12 leaves 4 by eight and so picks entry 2, while n of 15 leaves 7 and
 * returns the miss value.
 */
const at = <T>(list: readonly T[], { n }: Pick, miss: T): T =>
  // One pick in eight names nothing on the board.
  list.length === 0 || n % 8 === 7 ? miss : list[n % list.length];

/**
 * Works on the state from just before the action, so a pin or plug normally belongs to the current
 * circuit. The fallbacks name a module and a wire that are not on the board, which the store has
 * to survive.
 */
function resolveEnd(s: BoardState, r: EndRecipe): WireEnd {
  switch (r.t) {
    case "pin":
      return at<WireEnd>(
        pinsOf(s.circuit.modules).map((p) => ({ kind: "terminal", ...p })),
        r,
        { kind: "terminal", moduleId: "GHOST", pinId: "VCC" },
      );
    case "plug":
      return {
        kind: "stack",
        wireId: at(
          s.circuit.wires.map((w) => w.id),
          r,
          "w_gone",
        ),
        end: r.end,
      };
    default:
      return { kind: "loose", x: r.n % 300, y: 7 };
  }
}

/**
 * Indexes are resolved against the state read on entry, before the action changes anything. Most
 * cases make a single store call; move and undoRedo also check their own results, since only here
 * are the targets and the earlier circuit at hand.
 */
function perform(b: TestBoard, action: Action) {
  const s = b.store.getState();
  const moduleIds = s.circuit.modules.map((m) => m.id);
  const wireIds = s.circuit.wires.map((w) => w.id);
  const moduleAt = (n: number) => at(moduleIds, { n }, "NOPE");
  switch (action.t) {
    case "breaker":
      return s.setBreaker(action.on);
    case "reset":
      return s.resetBreaker();
    case "hold": {
      // Three keys are offered for each module whatever its type, so keys for buttons a module
      // does not have get held too.
      const keys = moduleIds.flatMap((id) => [id, `${id}.B1`, `${id}.B2`]);
      return s.holdButton(at(keys, action, "NOPE"), action.down);
    }
    case "toggle":
      return s.flipToggle(moduleAt(action.n));
    case "tick":
      // The clock moves first and the tick then reads it. A draw of 0 gives a tick at an unchanged
      // time.
      b.advance(action.ms);
      return s.tick();
    case "delay":
      return s.setTimerDelay(moduleAt(action.n), action.sec);
    case "add": {
      const layout = slots[s.circuit.board === "pneumatics" ? "pneumatics" : "trainer"];
      // The miss value here is the first slot, not an unknown id, so roughly one add in eight asks
      // for that slot even when it is already placed.
      return s.addModule(at(layout, action, layout[0]).id);
    }
    case "remove":
      return s.removeModules(action.ns.map(moduleAt));
    case "move": {
      // Two numbers that resolve to the same id leave only the later position, which is then the
      // one expected below. NOPE may be among the keys and must move nothing.
      const positions: Record<string, { x: number; y: number }> = {};
      for (const n of action.ns) positions[moduleAt(n)] = { x: 100 + action.dx, y: n % 400 };
      s.moveModules(positions);
      // Each named module is where it was sent, and every other record is the same object.
      const moved = b.store.getState().circuit.modules;
      // Comparing by index relies on a move neither adding, dropping nor reordering modules. With
      // a repeated id, every record that carries it is expected to move.
      moved.forEach((m, i) => {
        // The own-key check stops a module id that matches an inherited name, such as constructor,
        // from being read as a target.
        const to = Object.hasOwn(positions, m.id) ? positions[m.id] : undefined;
        if (to) expect([m.x, m.y]).toEqual([to.x, to.y]);
        else expect(m).toBe(s.circuit.modules[i]);
      });
      return;
    }
    case "beginMove":
      return s.beginMove();
    case "select":
      return s.setSelectedModules(action.ns.map(moduleAt));
    case "toggleSel":
      return s.toggleModuleSelection(moduleAt(action.n));
    case "clearSel":
      return s.clearModuleSelection();
    case "start":
      return s.startWire(resolveEnd(s, action.end));
    case "complete":
      return s.completeWire(resolveEnd(s, action.end));
    case "cancel":
      return s.cancelWire();
    case "cursor":
      return s.setCursor(action.x, action.x / 2);
    case "color":
      return s.setWireColor(action.color);
    case "selectWire":
      // A remainder of 8 by nine asks for no selection at all: 8 and 17 clear it, while 16 picks a
      // wire if there is one.
      return s.selectWire(action.n % 9 === 8 ? undefined : at(wireIds, action, "w_missing"));
    case "deleteWire":
      return s.deleteWire(at(wireIds, action, "w_missing"));
    case "clearWires":
      return s.clearWires();
    case "undo":
      return s.undo();
    case "redo":
      return s.redo();
    case "undoRedo": {
      // Undo would do nothing on an empty history, and the comparisons below would have no entry
      // to look at.
      if (s.past.length === 0) return;
      // Taken from the old snapshot, so these still refer to the circuit and history from before
      // the undo. The checks use identity: a round trip must hand back the same objects, not equal
      // copies.
      const { circuit, past } = s;
      s.undo();
      expect(b.store.getState().circuit).toBe(past[past.length - 1]);
      expect(b.store.getState().future[0]).toBe(circuit);
      b.store.getState().redo();
      expect(b.store.getState().circuit).toBe(circuit);
      return;
    }
    case "load":
      return s.loadCircuit(action.circuit, action.saved);
    case "newProject":
      return s.newProject(action.kind);
    case "hint":
      return s.setHint(action.text);
    case "savedId":
      return s.setSavedCircuitId(action.text);
  }
}

// ---------------------------------------------------------------------------------------
// Invariants

/** Freezes what the store has published, so that any later change in place throws. */
function freezePublished(s: BoardState): void {
  // Object.freeze is shallow, so the circuit, its two lists and each record in them need a call of
  // their own. The ends inside a wire and the simulation result are not covered.
  const freeze = (v: object) => Object.freeze(v);
  freeze(s.circuit);
  freeze(s.circuit.modules);
  freeze(s.circuit.wires);
  for (const m of s.circuit.modules) freeze(m);
  for (const w of s.circuit.wires) freeze(w);
  for (const v of [s.past, s.future, s.pressed, s.toggled, s.selectedModuleIds, s.latched]) {
    freeze(v);
  }
}

/**
 * Ids a, b and a make a set of two against three wires, so the answer is true.
 */
const repeatsIds = (c: Circuit) => new Set(c.wires.map((w) => w.id)).size < c.wires.length;

function checkInvariants(
  s: BoardState,
  capturedAtTrip: readonly unknown[] | undefined,
  loadedRepeats: boolean,
): void {
  expect(s.past.length).toBeLessThanOrEqual(HISTORY_LIMIT);
  expect(s.future.length).toBeLessThanOrEqual(HISTORY_LIMIT);
  // Either may be set or neither, but not both.
  expect(s.pending !== undefined && s.selectedWireId !== undefined).toBe(false);
  if (s.selectedWireId !== undefined) {
    // Deleting, undoing or loading can take the selected wire away, and the selection must then go
    // with it.
    expect(s.circuit.wires.some((w) => w.id === s.selectedWireId)).toBe(true);
  }

  const moduleIds = new Set(s.circuit.modules.map((m) => m.id));
  // Ties the simulation to the circuit it is published with: a step skipped after adding or
  // removing a module would leave the keys behind. Sets are compared because loaded files may
  // repeat a module id.
  expect(new Set(Object.keys(s.sim.devices))).toEqual(moduleIds);
  if (s.tripped) {
    expect(s.sim.nets.some((n) => n.hot)).toBe(false);
    // Identity, not equality: a list rebuilt with the same faults while tripped would fail here.
    expect(s.latched).toBe(capturedAtTrip);
  } else {
    expect(s.latched).toBe(noFaults);
  }

  // A file may repeat a wire id; the store itself never makes one twice.
  if (!loadedRepeats) expect(repeatsIds(s.circuit)).toBe(false);
}

/** What the random runs reached, so that a generator that stops reaching it is noticed. */
const reached = { fullHistory: false, trips: 0, tubes: 0, stackedLeads: 0, plugsLoosened: 0 };

function noteReached(action: Action, before: BoardState, s: BoardState): void {
  if (s.past.length === HISTORY_LIMIT) reached.fullHistory = true;
  // Counts only the passage from untripped to tripped, so a reset that trips again at once is left
  // out.
  if (s.tripped && !before.tripped) reached.trips++;
  // A completed wire is looked for at the end of the list. After a refusal the last wire is one
  // that was there before, so the identity check keeps it from being counted.
  const added = s.circuit.wires.at(-1);
  if (action.t === "complete" && added && !before.circuit.wires.includes(added)) {
    if (added.kind === "tube") reached.tubes++;
    else if (added.a.kind === "stack" || added.b.kind === "stack") reached.stackedLeads++;
  }
  // Counts only ends that are the shared looseAtOrigin object, which is what a plug becomes when
  // its wire is removed. A loose end drawn at random is a different object even at similar
  // coordinates.
  const loose = (c: Circuit) =>
    c.wires.flatMap((w) => [w.a, w.b]).filter((e) => e === looseAtOrigin).length;
  if (
    (action.t === "deleteWire" || action.t === "remove") &&
    loose(s.circuit) > loose(before.circuit)
  ) {
    reached.plugsLoosened++;
  }
}

function runSequence(actions: readonly Action[], start?: Circuit): void {
  // Three ids in turn, so that new wires keep meeting ids already taken.
  let serial = 0;
  const b = testBoard(1_000_000, () => `0000000${serial++ % 3}`);
  // Loaded before the first freeze and outside the loop, so this publish is not charged to any
  // action.
  if (start) b.store.getState().loadCircuit(start);
  let captured: readonly unknown[] | undefined;
  let loadedRepeats = false;
  freezePublished(b.store.getState());
  for (const action of actions) {
    const previous = b.store.getState();
    // Read before the action runs, since afterwards there is no telling a fresh trip from one that
    // was already there.
    const wasTripped = previous.tripped;
    const before = b.published();
    perform(b, action);
    const s = b.store.getState();
    // undoRedo makes two store calls and so may publish twice; the other actions get one publish
    // at most.
    if (action.t !== "undoRedo") expect(b.published() - before).toBeLessThanOrEqual(1);
    noteReached(action, previous, s);
    // Only a new trip captures faults. A reset or a load clears the trip first, so with a
    // short still wired they make a new one.
    const retrips = action.t === "reset" || action.t === "load";
    // Must come before checkInvariants, which compares the latched list with this reference by
    // identity.
    if (s.tripped && (!wasTripped || retrips)) captured = s.latched;
    // Set only when the whole circuit is replaced, not after each edit, because an undo can bring
    // back a repeated wire that was deleted since the load.
    if (action.t === "load" || action.t === "newProject") loadedRepeats = repeatsIds(s.circuit);
    checkInvariants(s, captured, loadedRepeats);
    freezePublished(s);
  }
}

describe("the board store under random use", () => {
  it("keeps its rules through random action sequences", () => {
    fc.assert(
      fc.property(fc.array(arbAction, { minLength: 1, maxLength: 40 }), (actions) =>
        runSequence(actions),
      ),
      {
        numRuns: 2500,
      },
    );
  }, 60_000);

  // Neither load nor newProject is among these actions, so nothing empties the history midway and
  // the edits can pile up to the limit.
  it("keeps its rules on a board busy with leads, undo and redo", () => {
    const busy = fc.oneof(
      { weight: 6, arbitrary: fc.record({ t: tag("start"), end: arbEndRecipe }) },
      { weight: 6, arbitrary: fc.record({ t: tag("complete"), end: arbEndRecipe }) },
      { weight: 2, arbitrary: fc.record({ t: tag("deleteWire"), n: nat }) },
      { weight: 2, arbitrary: fc.record({ t: tag("selectWire"), n: nat }) },
      { weight: 1, arbitrary: fc.record({ t: tag("remove"), ns: nats }) },
      { weight: 2, arbitrary: fc.record({ t: tag("add"), n: nat }) },
      { weight: 2, arbitrary: fc.record({ t: tag("undo") }) },
      { weight: 1, arbitrary: fc.record({ t: tag("redo") }) },
      { weight: 2, arbitrary: fc.record({ t: tag("undoRedo") }) },
      { weight: 1, arbitrary: fc.record({ t: tag("breaker"), on: fc.boolean() }) },
      { weight: 1, arbitrary: fc.record({ t: tag("reset") }) },
      // Runs of recorded edits long enough for the history to reach its limit.
      { weight: 6, arbitrary: fc.record({ t: tag("beginMove") }) },
    );
    // Fittings on the board from the start, so that tubes get run as well as leads.
    const start = circuitOf(["BREAKER", "SUPPLY", "AIR1", "V52S1", "RLY1", "LAMP1"]);
    // The counters are shared by the whole module and the test above adds to them too. Without
    // clearing, its runs could satisfy the checks at the end.
    Object.assign(reached, { fullHistory: false, trips: 0, tubes: 0, stackedLeads: 0 });
    reached.plugsLoosened = 0;
    fc.assert(
      fc.property(fc.array(busy, { minLength: 80, maxLength: 200, size: "max" }), (actions) =>
        runSequence(actions, start),
      ),
      { numRuns: 200 },
    );
    // Read only after every run has passed. These checks are about the generator: if it stopped
    // producing trips, tubes or stacked leads, the properties would still pass while testing far
    // less.
    expect(reached.fullHistory).toBe(true);
    for (const count of [
      reached.trips,
      reached.tubes,
      reached.stackedLeads,
      reached.plugsLoosened,
    ]) {
      expect(count).toBeGreaterThan(20);
    }
  }, 60_000);
});
