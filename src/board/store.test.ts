/*
 * Drives the board store through its public actions and checks what it publishes, using small
 * fixed circuits whose outcome is known. Each test builds its own board with testBoard, which
 * supplies a clock that can be advanced, a count of publishes and a record of piston cues, so
 * tests share no state and can run in any order. State is read again with getState after an
 * action, because a state object already in hand does not change. Many checks use toBe rather than
 * toEqual on purpose: sharing unchanged objects between states is part of what is being tested.
 */
import { describe, expect, it } from "vitest";
import { benchLayout, benchSlot, type Circuit, startingCircuit } from "../model";
import { noFaults } from "../sim";
import type { BoardActions } from "./actions";
import { currentFaults } from "./state";
import { circuitOf, lead, plug, run, t, testBoard } from "./testing/fixtures";
import { wiringRefusals } from "./wiring";

/**
 * Current has to pass the button's COM1 and NO1 to reach the lamp, so the lamp lights only with
 * the breaker closed and PB1 held. PB1 stands third in the list, which a later test relies on.
 */
const lampCircuit = circuitOf(
  ["BREAKER", "SUPPLY", "PB1", "LAMP1"],
  [
    lead("w_feed", t("SUPPLY", "VCC1"), t("PB1", "COM1")),
    lead("w_lamp", t("PB1", "NO1"), t("LAMP1", "VCC")),
    lead("w_back", t("LAMP1", "GND"), t("SUPPLY", "GND1")),
  ],
);

/**
 * One lead straight from supply to ground. It does no harm while the breaker is open and trips it
 * as soon as it is closed.
 */
const shortCircuit = circuitOf(
  ["BREAKER", "SUPPLY"],
  [lead("w_short", t("SUPPLY", "VCC1"), t("SUPPLY", "GND1"))],
);

/**
 * Nothing interrupts the path to the timer, so closing the breaker alone starts it.
 */
const timerCircuit = circuitOf(
  ["BREAKER", "SUPPLY", "TMR1"],
  [
    lead("w_in", t("SUPPLY", "VCC1"), t("TMR1", "VCC")),
    lead("w_out", t("TMR1", "GND"), t("SUPPLY", "GND1")),
  ],
);

/**
 * Gives false, not an error, when the board has no LAMP1.
 */
const lampLit = (b: ReturnType<typeof testBoard>) =>
  b.store.getState().sim.devices.LAMP1?.energized === true;

describe("a new board", () => {
  it("starts with the trainer's breaker and supply, open, with a settled simulation", () => {
    const { store } = testBoard();
    const s = store.getState();
    // Pins the order of the fields as well as their names, in the order initialBoardState lists
    // them. The slice stops before strokes, which comes after hint there.
    expect(Object.keys(s).slice(0, 17)).toEqual([
      "circuit",
      "breakerOn",
      "tripped",
      "pressed",
      "toggled",
      "simState",
      "sim",
      "latched",
      "past",
      "future",
      "wireColor",
      "selectedModuleIds",
      "savedCircuitId",
      "pending",
      "cursor",
      "selectedWireId",
      "hint",
    ]);
    expect(s.circuit).toEqual(startingCircuit("trainer"));
    expect(Object.keys(s.sim.devices)).toEqual(["BREAKER", "SUPPLY"]);
    expect(s).toMatchObject({
      breakerOn: false,
      tripped: false,
      wireColor: "red",
      past: [],
      future: [],
      selectedModuleIds: [],
      cursor: { x: 0, y: 0 },
    });
    expect(currentFaults(s)).toEqual([]);
  });
});

describe("history", () => {
  it("keeps the last 60 circuits: the 61st edit drops the oldest", () => {
    const { store } = testBoard();
    // The second pin runs from VCC2 (i of 0) to VCC19 (i of 17) and then starts again at VCC2.
    // Sharing VCC1 and repeating a pair are both allowed, so each of the 61 passes adds one wire.
    for (let i = 0; i < 61; i++) run(store, t("SUPPLY", "VCC1"), t("SUPPLY", `VCC${(i % 18) + 2}`));
    const { past, circuit } = store.getState();
    expect(past).toHaveLength(60);
    // The entry saved by edit i holds i wires, counting from 0. Sixty-one edits save counts 0 to
    // 60, and the limit drops the empty circuit, leaving 1 to 60.
    expect(past.map((c) => c.wires.length)).toEqual(Array.from({ length: 60 }, (_, i) => i + 1));
    expect(circuit.wires).toHaveLength(61);
  });

  it("empties the redo list on any edit after an undo, and redo then does nothing", () => {
    const b = testBoard();
    run(b.store, t("SUPPLY", "VCC1"), t("SUPPLY", "VCC2"));
    run(b.store, t("SUPPLY", "VCC3"), t("SUPPLY", "VCC4"));
    b.store.getState().undo();
    expect(b.store.getState().future).toHaveLength(1);
    // beginMove changes nothing on the board, yet counts as an edit because it records an entry,
    // so the redo list must go.
    b.store.getState().beginMove();
    expect(b.store.getState().future).toHaveLength(0);
    // Taken after the edits, so that only a publish by redo itself could raise the count.
    const before = b.published();
    b.store.getState().redo();
    expect(b.published()).toBe(before);
  });

  it.each(["undo", "redo"] as const)("%s with an empty list publishes nothing", (name) => {
    const b = testBoard();
    b.store.getState()[name]();
    expect(b.published()).toBe(0);
  });

  it("restores the very circuit objects, and clears the pending end and the wire selection", () => {
    const { store } = testBoard();
    const first = store.getState().circuit;
    const w = run(store, t("SUPPLY", "VCC1"), t("SUPPLY", "VCC2"))!;
    const second = store.getState().circuit;
    store.getState().selectWire(w.id);
    store.getState().undo();
    // The selected wire does not exist in the restored circuit, so a selection left in place would
    // point at nothing.
    expect(store.getState()).toMatchObject({ selectedWireId: undefined, future: [second] });
    expect(store.getState().circuit).toBe(first);
    // Starting a wire is not an edit, so the redo list survives it. The redo then has a pending
    // end to clear.
    store.getState().startWire(t("SUPPLY", "VCC5"));
    store.getState().redo();
    expect(store.getState().circuit).toBe(second);
    expect(store.getState().pending).toBeUndefined();
  });

  it("leaves a trip and its latched faults in place across an undo", () => {
    const { store } = testBoard();
    // With the breaker already closed, completing the lead trips it in the same action.
    store.getState().setBreaker(true);
    run(store, t("SUPPLY", "VCC1"), t("SUPPLY", "GND1"));
    const { latched } = store.getState();
    expect(store.getState().tripped).toBe(true);
    store.getState().undo();
    // The short is gone from the circuit, yet the trip stays: undo restores wiring only, and it
    // takes a reset to clear the trip.
    expect(store.getState().circuit.wires).toHaveLength(0);
    expect(store.getState().tripped).toBe(true);
    expect(store.getState().latched).toBe(latched);
    expect(currentFaults(store.getState())).toBe(latched);
  });

  // An entry is saved even when the circuit object stays the same. For beginMove that is its
  // purpose: moveModules records nothing, so this entry is what an undo after a drag goes back to.
  // A selected tube stays blue, but the attempt to recolour it is recorded all the same.
  it.each([
    [
      "beginMove",
      (a: BoardActions) => a.beginMove(),
      () => {
        /* nothing selected */
      },
    ],
    [
      "setWireColor with a tube selected",
      (a: BoardActions) => a.setWireColor("green"),
      (a: BoardActions) => a.selectWire("w_tube"),
    ],
  ])("%s records the unchanged circuit", (_name, act, prepare) => {
    const { store } = testBoard();
    store
      .getState()
      .loadCircuit(
        circuitOf(
          ["AIR1", "V52S1"],
          [{ id: "w_tube", kind: "tube", color: "blue", a: t("AIR1", "O1"), b: t("V52S1", "A1") }],
        ),
      );
    prepare(store.getState());
    const circuit = store.getState().circuit;
    act(store.getState());
    expect(store.getState().circuit).toBe(circuit);
    expect(store.getState().past).toEqual([circuit]);
    // The toEqual above would accept a copy; this check demands the very object.
    expect(store.getState().past[0]).toBe(circuit);
  });
});

describe("trip and reset", () => {
  it("trips on a short, shows the latched faults and keeps them while tripped", () => {
    const b = testBoard();
    b.store.getState().loadCircuit(shortCircuit);
    b.store.getState().setBreaker(true);
    const s = b.store.getState();
    expect(s.tripped).toBe(true);
    expect(s.latched.map((f) => f.code)).toEqual(["SHORT_CIRCUIT"]);
    // After the trip the published simulation describes a board without power, so it reports no
    // fault and no hot net. The short survives only in the latched list, which is why
    // currentFaults reads that list while tripped.
    expect(s.sim.faulted).toBe(false);
    expect(s.sim.nets.some((n) => n.hot)).toBe(false);
    expect(Object.keys(s.simState.coil ?? {})).toEqual([]);
    // Another input while tripped must not replace the latched list, not even with an equal one.
    b.store.getState().flipToggle("SUPPLY");
    expect(b.store.getState().latched).toBe(s.latched);
  });

  it("trips again at once when reset with the short still wired and the handle closed", () => {
    const { store } = testBoard();
    store.getState().loadCircuit(shortCircuit);
    store.getState().setBreaker(true);
    // Kept so that the second trip can be shown to have captured a new list, although it holds the
    // same fault code.
    const first = store.getState().latched;
    store.getState().resetBreaker();
    const s = store.getState();
    expect(s.tripped).toBe(true);
    expect(s.latched).not.toBe(first);
    expect(s.latched.map((f) => f.code)).toEqual(["SHORT_CIRCUIT"]);
  });

  it("comes back live once the short is removed and the breaker reset", () => {
    const b = testBoard();
    // Builds a new circuit from the two shared ones and leaves both constants as they are for the
    // other tests.
    b.store.getState().loadCircuit({
      ...lampCircuit,
      wires: [...lampCircuit.wires, ...shortCircuit.wires],
    });
    // Held before the trip and never released, so the lamp check at the end also shows that the
    // held button outlasts both the trip and the reset.
    b.store.getState().holdButton("PB1", true);
    b.store.getState().setBreaker(true);
    b.store.getState().deleteWire("w_short");
    // Removing the cause is not enough; the breaker waits for its reset.
    expect(b.store.getState().tripped).toBe(true);
    b.store.getState().resetBreaker();
    const s = b.store.getState();
    expect(s.tripped).toBe(false);
    expect(s.latched).toBe(noFaults);
    expect(currentFaults(s)).toBe(s.sim.errors);
    expect(lampLit(b)).toBe(true);
  });

  it("starts the simulation afresh on a reset while not tripped", () => {
    const b = testBoard();
    b.store.getState().loadCircuit(timerCircuit);
    b.store.getState().setBreaker(true);
    const started = b.store.getState().simState;
    b.store.getState().resetBreaker();
    const after = b.store.getState();
    expect(after.tripped).toBe(false);
    // A different object shows that the timer's progress was thrown away and not carried on. The
    // next line shows that it is timing again, since the breaker handle stayed closed.
    expect(after.simState).not.toBe(started);
    expect(after.sim.nextTickMs).toBeDefined();
  });
});

describe("running leads and tubes", () => {
  it("gives a lead the colour chosen when it is completed, and only a selected lead is recoloured", () => {
    const { store } = testBoard();
    store.getState().setWireColor("green");
    const green = run(store, t("SUPPLY", "VCC1"), t("SUPPLY", "VCC2"))!;
    // No wire is selected, so this changes only the colour for leads to come, and the finished
    // lead stays the same object.
    store.getState().setWireColor("black");
    expect(store.getState().circuit.wires[0]).toBe(green);
    // The id is w_ followed by the eight characters from the board's random source. A lead carries
    // no kind; only a tube does.
    expect(green).toEqual({
      id: "w_00000000",
      color: "green",
      a: t("SUPPLY", "VCC1"),
      b: t("SUPPLY", "VCC2"),
    });

    // With a lead selected, the same call does two things: it sets the colour for later leads and
    // replaces the selected record. The undo below brings back the old record itself, because
    // recolouring made a new one.
    store.getState().selectWire(green.id);
    store.getState().setWireColor("violet");
    expect(store.getState()).toMatchObject({ wireColor: "violet" });
    expect(store.getState().circuit.wires[0].color).toBe("violet");
    store.getState().undo();
    expect(store.getState().circuit.wires[0]).toBe(green);
  });

  it("makes a tube blue whatever the chosen colour", () => {
    const { store } = testBoard();
    store.getState().loadCircuit(circuitOf(["AIR1", "V52S1"]));
    store.getState().setWireColor("yellow");
    // Both ends are air fittings, so the wire becomes a tube, and tubes ignore the chosen colour.
    expect(run(store, t("AIR1", "O1"), t("V52S1", "A1"))).toMatchObject({
      kind: "tube",
      color: "blue",
    });
  });

  it("shows a refusal at completion, drops the pending end, and lets the next tap start anew", () => {
    const { store } = testBoard();
    store.getState().loadCircuit(circuitOf(["SUPPLY", "AIR1"]));
    store.getState().startWire(t("SUPPLY", "VCC1"));
    // A run that began on an electrical pin cannot end on a fitting. The refusal comes at
    // completion, because the start alone was valid.
    store.getState().completeWire(t("AIR1", "O1"));
    expect(store.getState()).toMatchObject({
      hint: wiringRefusals.fittingRefusesLead,
      pending: undefined,
    });
    expect(store.getState().circuit.wires).toHaveLength(0);
    // A successful start clears the hint left by the refusal.
    store.getState().startWire(t("SUPPLY", "VCC2"));
    expect(store.getState()).toMatchObject({ pending: t("SUPPLY", "VCC2"), hint: undefined });
  });

  it("keeps the pending end when the start is refused", () => {
    const { store } = testBoard();
    const base = run(store, t("SUPPLY", "VCC1"), t("SUPPLY", "VCC2"))!;
    // Puts a lead on plug A of the first one, so the plug is taken when the last start below asks
    // for it.
    run(store, plug(base.id, "A"), t("SUPPLY", "VCC3"));
    store.getState().startWire(t("SUPPLY", "VCC4"));
    // A refused start leaves the run from VCC4 as it was and only shows the hint. A refused
    // completion, as in the test above, drops the pending end.
    store.getState().startWire(plug(base.id, "A"));
    expect(store.getState()).toMatchObject({
      pending: t("SUPPLY", "VCC4"),
      hint: wiringRefusals.plugCarriesLead,
    });
  });

  it("abandons a tube tapped twice on the same fitting without a word or an entry", () => {
    const { store } = testBoard();
    store.getState().loadCircuit(circuitOf(["AIR1"]));
    store.getState().startWire(t("AIR1", "O3"));
    // Treated as a change of mind and not as a mistake, so there is neither a hint nor a history
    // entry.
    store.getState().completeWire(t("AIR1", "O3"));
    expect(store.getState()).toMatchObject({ pending: undefined, hint: undefined, past: [] });
  });

  it("gives every new wire a fresh id, even from a random source stuck on one value", () => {
    // Each draw gives the same eight characters, so fresh ids have to come from the store's own
    // way of avoiding those in use.
    const { store } = testBoard(1_000_000, () => "AAAAAAAA");
    // A plug on a wire that is gone still names its id: a new wire must not take it over.
    store
      .getState()
      .loadCircuit(
        circuitOf(["SUPPLY"], [lead("w_1", plug("w_AAAAAAAA", "A"), t("SUPPLY", "VCC1"))]),
      );
    // One loaded wire, four new ones, one taken back by undo and one more run make the five
    // expected below.
    for (let i = 0; i < 4; i++) run(store, t("SUPPLY", "VCC2"), t("SUPPLY", "VCC3"));
    store.getState().undo();
    run(store, t("SUPPLY", "VCC4"), t("SUPPLY", "VCC5"));
    const ids = store.getState().circuit.wires.map((w) => w.id);
    expect(ids).toHaveLength(5);
    expect(new Set(ids).size).toBe(5);
    expect(ids).not.toContain("w_AAAAAAAA");
    // The first id is the loaded w_1, which does not have eight characters, so it is left out. Ids
    // made to avoid a clash keep the normal form.
    for (const id of ids.slice(1)) expect(id).toMatch(/^w_[0-9A-Za-z]{8}$/);
  });

  it("keeps the pending end and the wire selection apart", () => {
    const { store } = testBoard();
    const w = run(store, t("SUPPLY", "VCC1"), t("SUPPLY", "VCC2"))!;
    // The later action wins in both directions: starting a wire drops the selection, and selecting
    // a wire drops the pending end.
    store.getState().selectWire(w.id);
    store.getState().startWire(t("SUPPLY", "VCC3"));
    expect(store.getState()).toMatchObject({ selectedWireId: undefined });
    store.getState().selectWire(w.id);
    expect(store.getState()).toMatchObject({ selectedWireId: w.id, pending: undefined });
  });
});

describe("removing leads", () => {
  it("turns a plug stacked on a deleted lead into a loose end at the corner", () => {
    const { store } = testBoard();
    const base = run(store, t("SUPPLY", "VCC1"), t("SUPPLY", "VCC2"))!;
    const top = run(store, plug(base.id, "B"), t("SUPPLY", "VCC3"))!;
    // Selected first, to show that deleting a wire also clears a selection that names it.
    store.getState().selectWire(base.id);
    store.getState().deleteWire(base.id);
    const s = store.getState();
    // Only the end that sat on the deleted lead changes; the id, the colour and the other end of
    // the stacked lead are kept.
    expect(s.circuit.wires).toEqual([{ ...top, a: { kind: "loose", x: 0, y: 0 } }]);
    expect(s.selectedWireId).toBeUndefined();
  });

  it("records an entry even for an id that matches no wire", () => {
    const { store } = testBoard();
    const circuit = store.getState().circuit;
    // A well-formed id that matches nothing is still recorded, with the circuit object unchanged.
    // An id that is not a string is ignored entirely, as the table near the end of these tests
    // shows.
    store.getState().deleteWire("w_nothing");
    expect(store.getState().circuit).toBe(circuit);
    expect(store.getState().past).toEqual([circuit]);
  });

  // A pending plug whose lead is removed is cancelled: the rubber band would otherwise hang
  // from a plug that is no longer drawn. A pending terminal stays.
  it.each([
    ["deleteWire", (a: BoardActions, id: string) => a.deleteWire(id)],
    ["clearWires", (a: BoardActions) => a.clearWires()],
  ])("%s cancels a pending plug on a removed lead but keeps a pending terminal", (_n, remove) => {
    // Each end is given as a function because the plug needs the id of a wire that does not exist
    // until the loop body runs it.
    for (const [pending, kept] of [
      [(id: string) => plug(id, "A"), false],
      [() => t("SUPPLY", "VCC9"), true],
    ] as const) {
      const { store } = testBoard();
      const w = run(store, t("SUPPLY", "VCC1"), t("SUPPLY", "VCC2"))!;
      const end = pending(w.id);
      store.getState().startWire(end);
      remove(store.getState(), w.id);
      expect(store.getState().pending).toEqual(kept ? end : undefined);
    }
  });
});

describe("modules", () => {
  it("removing a module removes its leads and turns plugs stacked on them into loose ends", () => {
    const { store } = testBoard();
    store.getState().addModule("LAMP1");
    store.getState().addModule("RLY1");
    const onLamp = run(store, t("SUPPLY", "VCC1"), t("LAMP1", "VCC"))!;
    // Stacked on the supply end of the lamp's lead, not on the lamp. It is loosened all the same,
    // because removing the lamp takes the whole lead away.
    const stacked = run(store, t("RLY1", "VCC"), plug(onLamp.id, "A"))!;
    const elsewhere = run(store, t("RLY1", "GND"), t("SUPPLY", "GND1"))!;
    store.getState().setSelectedModules(["LAMP1", "RLY1"]);
    store.getState().selectWire(onLamp.id);
    // NOPE is not on the board and is passed over without spoiling the removal of LAMP1.
    store.getState().removeModules(["LAMP1", "NOPE"]);
    const s = store.getState();
    expect(s.circuit.modules.map((m) => m.id)).toEqual(["BREAKER", "SUPPLY", "RLY1"]);
    expect(s.circuit.wires).toEqual([{ ...stacked, b: { kind: "loose", x: 0, y: 0 } }, elsewhere]);
    // A lead that touches neither the lamp nor a removed lead must be the same object as before,
    // not a copy.
    expect(s.circuit.wires[1]).toBe(elsewhere);
    // Only the removed id leaves the selection; RLY1 stays selected.
    expect(s.selectedModuleIds).toEqual(["RLY1"]);
    expect(s.selectedWireId).toBeUndefined();
    expect(Object.keys(s.sim.devices)).toEqual(["BREAKER", "SUPPLY", "RLY1"]);
  });

  it.each([
    ["removeModules with no id on the board", (a: BoardActions) => a.removeModules(["X", "Y"])],
    ["addModule of a placed module", (a: BoardActions) => a.addModule("SUPPLY")],
    ["addModule of a slot the bench lacks", (a: BoardActions) => a.addModule("CYL_A")],
  ])("%s publishes nothing", (_name, act) => {
    const b = testBoard();
    act(b.store.getState());
    expect(b.published()).toBe(0);
  });

  it.each([
    ["trainer", undefined, "RLY1", "RELAY"],
    ["a circuit without a board kind", "none", "RLY1", "RELAY"],
    ["pneumatics", "pneumatics", "LS1", "HL_LIMIT"],
  ] as const)("adds the layout's slot on %s and selects it", (_name, kind, id, type) => {
    const { store } = testBoard();
    // The value none builds a circuit with no board field at all, while undefined stands for the
    // trainer. Both take RLY1 from the trainer layout, so a missing kind is treated as trainer.
    const base: Circuit =
      kind === "none" ? { modules: [], wires: [] } : { ...circuitOf([]), board: kind ?? "trainer" };
    store.getState().loadCircuit(base);
    store.getState().addModule(id);
    const s = store.getState();
    expect(s.circuit.modules.at(-1)).toMatchObject({ id, type });
    expect(s.selectedModuleIds).toEqual([id]);
    // The circuit from before the addition is recorded, so one undo takes the module away again.
    expect(s.past).toEqual([base]);
  });

  it("moves only the named modules, sharing everything else and recording nothing", () => {
    const { store } = testBoard();
    store.getState().loadCircuit(lampCircuit);
    const before = store.getState();
    store.getState().moveModules({ PB1: { x: 5, y: 6 }, NOPE: { x: 1, y: 1 } });
    const after = store.getState();
    expect(after.circuit.wires).toBe(before.circuit.wires);
    // Positions do not matter to the simulation, so a move must not run it again. That keeps a
    // drag, with its many moves, cheap.
    expect(after.sim).toBe(before.sim);
    // The entry for a drag comes from beginMove. If each move added its own, one long drag could
    // push every older edit out of the history.
    expect(after.past).toBe(before.past);
    // Moving keeps the order of the list, so comparing by index finds exactly the records that
    // were replaced. Entry 2 is PB1.
    const changed = after.circuit.modules.filter((m, i) => m !== before.circuit.modules[i]);
    expect(changed).toEqual([{ ...before.circuit.modules[2], x: 5, y: 6 }]);
  });

  it("keeps every other field of a moved record, a timer's set point and a file's extras", () => {
    const { store } = testBoard();
    // An unknown type with an extra field, as a file may hold. Rebuilding a moved record from
    // known fields alone would lose the note.
    const odd = { id: "MYST1", type: "MYSTERY", x: 0, y: 0, note: "from a file" };
    store.getState().loadCircuit({ ...timerCircuit, modules: [...timerCircuit.modules, odd] });
    store.getState().setTimerDelay("TMR1", 7);
    store.getState().moveModules({ TMR1: { x: 1, y: 2 }, MYST1: { x: 3, y: 4 } });
    // The timer is last in timerCircuit and the odd module is added after it, so these two are the
    // last pair.
    const [timer, stranger] = store.getState().circuit.modules.slice(-2);
    expect(timer).toEqual({ ...benchSlot("TMR1"), delaySec: 7, x: 1, y: 2 });
    expect(stranger).toEqual({ ...odd, x: 3, y: 4 });
  });

  // Set points are rounded to whole seconds and kept between 1 and 60: 0 is raised to 1, 61 is
  // lowered to 60, 2.5 rounds up to 3 and 2.4 down to 2.
  it.each([
    [0, 1],
    [61, 60],
    [2.5, 3],
    [2.4, 2],
  ])("stores a set point of %s seconds as %s", (seconds, stored) => {
    const { store } = testBoard();
    store.getState().loadCircuit(timerCircuit);
    store.getState().setTimerDelay("TMR1", seconds);
    const s = store.getState();
    expect(s.circuit.modules.find((m) => m.id === "TMR1")?.delaySec).toBe(stored);
    // The running simulation must follow the stored value, not the one passed in: 2.5 is stored as
    // 3 and gives 3000 ms.
    expect(s.sim.timers.TMR1.delayMs).toBe(stored * 1000);
    expect(s.past).toEqual([timerCircuit]);
  });
});

describe("inputs and time", () => {
  it("lights a lamp while its button is held and keeps the released key as false", () => {
    const b = testBoard();
    b.store.getState().loadCircuit(lampCircuit);
    b.store.getState().setBreaker(true);
    b.store.getState().holdButton("PB1", true);
    expect(lampLit(b)).toBe(true);
    b.store.getState().holdButton("PB1", false);
    expect(lampLit(b)).toBe(false);
    // The spread makes a plain object for the comparison, since the map that a new board starts
    // with has no prototype.
    expect({ ...b.store.getState().pressed }).toEqual({ PB1: false });
  });

  it("publishes nothing on a tick while nothing is timing", () => {
    const b = testBoard();
    b.store.getState().loadCircuit(lampCircuit);
    b.store.getState().setBreaker(true);
    const before = b.published();
    // Ten seconds pass, but this circuit has no timer, so the tick has nothing to bring up to date
    // and must not wake subscribers.
    b.advance(10_000);
    b.store.getState().tick();
    expect(b.published()).toBe(before);
  });

  it("runs a timer out on the ticks as the clock passes its delay, then stops ticking", () => {
    const b = testBoard();
    b.store.getState().loadCircuit(timerCircuit);
    b.store.getState().setBreaker(true);
    expect(b.store.getState().sim.nextTickMs).toBe(5000);
    // Stops one millisecond short of the 5000 ms delay, so remainingMs must be exactly 1. One more
    // millisecond finishes it.
    b.advance(4999);
    b.store.getState().tick();
    expect(b.store.getState().sim.timers.TMR1).toMatchObject({ running: true, remainingMs: 1 });
    b.advance(1);
    b.store.getState().tick();
    expect(b.store.getState().sim.timers.TMR1.done).toBe(true);
    // With the timer done there is no next tick to wait for, which tells a caller to stop ticking.
    expect(b.store.getState().sim.nextTickMs).toBeUndefined();
  });

  it("sounds the piston cue through the injected callback", () => {
    const b = testBoard();
    b.store
      .getState()
      .loadCircuit(
        circuitOf(
          ["SUPPLY", "CYL1"],
          [
            lead("w1", t("SUPPLY", "VCC1"), t("CYL1", "EXT")),
            lead("w2", t("CYL1", "GND"), t("SUPPLY", "GND1")),
          ],
        ),
      );
    b.store.getState().setBreaker(true);
    b.store.getState().holdButton("CYL1", true);
    // One entry, so the cue sounds once for the stroke even though both the breaker and the button
    // caused a simulation step.
    expect(b.cues).toEqual([true]);
  });
});

describe("loading and starting afresh", () => {
  it("runs a loaded circuit live at once when the breaker is closed", () => {
    const b = testBoard();
    b.store.getState().setBreaker(true);
    // The starting board has only the breaker and the supply, and a hold on a module that is not
    // there is ignored. PB1 is therefore added first.
    b.store.getState().addModule("PB1");
    b.store.getState().holdButton("PB1", true);
    b.store.getState().loadCircuit(lampCircuit, "saved-7");
    // Both the closed breaker and the held PB1 carry over into the loaded circuit, so the lamp is
    // lit without any further input.
    expect(lampLit(b)).toBe(true);
    expect(b.store.getState()).toMatchObject({
      savedCircuitId: "saved-7",
      past: [],
      selectedModuleIds: [],
    });
    // Loading without a saved id must forget the previous one, or a later save could be tied to
    // the wrong circuit.
    b.store.getState().loadCircuit(lampCircuit);
    expect(b.store.getState().savedCircuitId).toBeUndefined();
  });

  it("clears a trip when a circuit is loaded", () => {
    const { store } = testBoard();
    store.getState().loadCircuit(shortCircuit);
    store.getState().setBreaker(true);
    store.getState().loadCircuit(lampCircuit);
    // Loading clears the trip but leaves the handle closed, so the new circuit is live at once.
    // Because it has no short, it does not trip again.
    expect(store.getState()).toMatchObject({ tripped: false, latched: [], breakerOn: true });
  });

  it("opens the breaker and releases every input on a new project, keeping colour and hint", () => {
    const { store } = testBoard();
    store.getState().loadCircuit(lampCircuit, "saved-1");
    store.getState().setBreaker(true);
    // Puts an input in place that the new project has to release.
    store.getState().holdButton("PB1", true);
    store.getState().flipToggle("LAMP1");
    store.getState().setWireColor("cyan");
    store.getState().setHint("Saved.");
    store.getState().newProject();
    const s = store.getState();
    expect(s).toMatchObject({
      breakerOn: false,
      tripped: false,
      wireColor: "cyan",
      hint: "Saved.",
    });
    expect(s).toMatchObject({ savedCircuitId: undefined, past: [], future: [] });
    expect(Object.keys(s.pressed)).toEqual([]);
    expect(Object.keys(s.toggled)).toEqual([]);
    expect(s.circuit).toEqual(startingCircuit("trainer"));
  });

  it.each([
    ["the given kind", { modules: [], wires: [] }, "pneumatics", "pneumatics"],
    [
      "the circuit's kind",
      { modules: [], wires: [], board: "pneumatics" },
      undefined,
      "pneumatics",
    ],
    ["the trainer for a circuit without a kind", { modules: [], wires: [] }, undefined, "trainer"],
  ] as const)("starts a new project on %s", (_name, circuit, kind, bench) => {
    const { store } = testBoard();
    store.getState().loadCircuit(circuit);
    store.getState().newProject(kind);
    expect(store.getState().circuit).toEqual(startingCircuit(bench));
    // A pneumatics project starts with its whole layout on the board, a trainer project with only
    // the breaker and the supply.
    expect(store.getState().circuit.modules.length).toBe(
      bench === "pneumatics" ? benchLayout("pneumatics").length : 2,
    );
  });
});

describe("publishing", () => {
  it("publishes a stepping edit once and keeps unchanged slices identical", () => {
    const b = testBoard();
    const before = b.store.getState();
    run(b.store, t("SUPPLY", "VCC1"), t("SUPPLY", "VCC2"));
    // One publish for starting the lead and one for completing it. The simulation step is part of
    // the second and adds none of its own.
    expect(b.published()).toBe(2);
    const after = b.store.getState();
    // These slices have nothing to do with running a lead, so they must stay the same objects. A
    // subscriber that compares by identity is then not woken for nothing.
    for (const key of ["pressed", "toggled", "latched", "selectedModuleIds", "cursor"] as const) {
      expect(after[key]).toBe(before[key]);
    }
    expect(after.circuit.modules).toBe(before.circuit.modules);
  });

  // Faces, files and timers can hand the store anything; none of it may throw or publish.
  it.each([
    ["setBreaker", (a: BoardActions) => a.setBreaker("yes" as unknown as boolean)],
    ["holdButton off the board", (a: BoardActions) => a.holdButton("NOPE", true)],
    ["flipToggle of a missing module", (a: BoardActions) => a.flipToggle("SW9")],
    ["setTimerDelay with NaN", (a: BoardActions) => a.setTimerDelay("SUPPLY", Number.NaN)],
    ["setTimerDelay of a missing module", (a: BoardActions) => a.setTimerDelay("TMR7", 3)],
    ["moveModules with null", (a: BoardActions) => a.moveModules(null as never)],
    ["moveModule to NaN", (a: BoardActions) => a.moveModule("SUPPLY", Number.NaN, 0)],
    ["moveModule to where it is", (a: BoardActions) => a.moveModule("SUPPLY", 210, 40)],
    ["setSelectedModules with numbers", (a: BoardActions) => a.setSelectedModules([1] as never)],
    [
      "toggleModuleSelection of a missing module",
      (a: BoardActions) => a.toggleModuleSelection("X"),
    ],
    ["clearModuleSelection when empty", (a: BoardActions) => a.clearModuleSelection()],
    ["startWire with null", (a: BoardActions) => a.startWire(null as never)],
    ["startWire with a bad letter", (a: BoardActions) => a.startWire(plug("w", "C" as "A"))],
    ["completeWire with nothing pending", (a: BoardActions) => a.completeWire(t("SUPPLY", "VCC1"))],
    ["cancelWire with nothing pending", (a: BoardActions) => a.cancelWire()],
    ["setCursor to Infinity", (a: BoardActions) => a.setCursor(Number.POSITIVE_INFINITY, 0)],
    ["setWireColor to the same colour", (a: BoardActions) => a.setWireColor("red")],
    ["setWireColor with a number", (a: BoardActions) => a.setWireColor(3 as never)],
    ["selectWire of a missing wire", (a: BoardActions) => a.selectWire("w_missing")],
    ["deleteWire with a number", (a: BoardActions) => a.deleteWire(7 as never)],
    ["clearWires with no wires", (a: BoardActions) => a.clearWires()],
    ["loadCircuit of a non-circuit", (a: BoardActions) => a.loadCircuit({ modules: 1 } as never)],
    [
      "loadCircuit with a null module",
      (a: BoardActions) => a.loadCircuit({ modules: [null], wires: [] } as never),
    ],
    ["newProject of an unknown bench", (a: BoardActions) => a.newProject("garage" as never)],
    ["setSavedCircuitId with a number", (a: BoardActions) => a.setSavedCircuitId(5 as never)],
    ["setHint with none", (a: BoardActions) => a.setHint(undefined)],
  ])("%s changes nothing", (_name, act) => {
    const b = testBoard();
    const before = b.store.getState();
    // The wrapper lets a throw show up as a failed expectation. The two checks after it rule out a
    // publish and a replaced state object, so a call that republished equal values would fail as
    // well.
    expect(() => act(before)).not.toThrow();
    expect(b.published()).toBe(0);
    expect(b.store.getState()).toBe(before);
  });
});

describe("the published states", () => {
  it("carry the actions by inheritance, also after a partial state is set from outside", () => {
    const { store } = testBoard();
    const before = store.getState();
    store.getState().setCursor(10, 20);
    const after = store.getState();
    expect(after.setCursor).toBe(before.setCursor);
    // Object.keys lists own fields only, so the inherited actions do not appear, and the list
    // stays the same from one state to the next.
    expect(Object.keys(after)).toEqual(Object.keys(before));
    // Goes around the actions with a partial state. The checks below show that the actions can
    // still be called afterwards and that the cursor set earlier is still there.
    store.setState({ hint: "set from outside" });
    expect(store.getState().hint).toBe("set from outside");
    store.getState().setBreaker(true);
    expect(store.getState()).toMatchObject({ breakerOn: true, cursor: { x: 10, y: 20 } });
  });
});
