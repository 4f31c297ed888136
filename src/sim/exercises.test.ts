/*
 * Checks the wiring builder by the ids, colours and ends it gives, then the first exercise by its
 * parts and by running it. The run goes through the solver with each result's state handed to the
 * next call, because what a button press leaves behind has to outlast its release. Time is passed
 * in as plain numbers, so no real waiting takes place.
 */
import { describe, expect, it } from "vitest";
import { benchSlot } from "../model";
import { exercises, WiringBuilder } from "./exercises";
import { emptySimState, solveCircuit } from "./solver";
import type { SimResult, SimState } from "./types";

/**
 * Takes the first exercise, so the lamp sequence has to stay at the head of the list.
 */
const [sequence] = exercises;

describe("WiringBuilder", () => {
  it("numbers leads and tubes together under its prefix", () => {
    const wires = new WiringBuilder("ex")
      .lead(["A", "1"], ["B", "2"])
      .tube(["C", "3"], ["D", "4"])
      .lead(["E", "5"], ["F", "6"], "green")
      .done();
    // One counter serves both kinds: the tube takes 2, so the next lead is ex-3.
    expect(wires).toEqual([
      {
        id: "ex-1",
        color: "red",
        a: { kind: "terminal", moduleId: "A", pinId: "1" },
        b: { kind: "terminal", moduleId: "B", pinId: "2" },
      },
      {
        id: "ex-t2",
        kind: "tube",
        color: "blue",
        a: { kind: "terminal", moduleId: "C", pinId: "3" },
        b: { kind: "terminal", moduleId: "D", pinId: "4" },
      },
      {
        id: "ex-3",
        color: "green",
        a: { kind: "terminal", moduleId: "E", pinId: "5" },
        b: { kind: "terminal", moduleId: "F", pinId: "6" },
      },
    ]);
  });
});

describe("the three-step lamp sequence", () => {
  it("builds 14 modules and 33 leads, with its own timer set point and no bench kind", () => {
    const c = sequence.build();
    expect(c.modules.map((m) => m.id)).toEqual([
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
    ]);
    expect(c.wires.map((w) => w.id)).toEqual(Array.from({ length: 33 }, (_, i) => `seq-${i + 1}`));
    expect("board" in c).toBe(false);
    expect(c.modules.find((m) => m.id === "TMR1")?.delaySec).toBe(3);
    // The exercise sets 3 s on its own TMR1; the bench slot must still read 5 s, so build may not
    // write to the shared slot.
    expect(benchSlot("TMR1")?.delaySec).toBe(5);
    const onBigVcc = c.wires.filter((w) =>
      [w.a, w.b].some((e) => e.kind === "terminal" && e.moduleId === "BIG1" && e.pinId === "VCC"),
    );
    expect(onBigVcc.map((w) => w.id)).toEqual(["seq-2", "seq-4", "seq-6", "seq-33"]);
    expect(c.wires[32]).toEqual({
      id: "seq-33",
      color: "yellow",
      a: { kind: "terminal", moduleId: "BIG1", pinId: "NC4" },
      b: { kind: "terminal", moduleId: "BIG1", pinId: "VCC" },
    });
  });

  it("builds equal, fresh circuits each time", () => {
    const a = sequence.build();
    const b = sequence.build();
    expect(a).toEqual(b);
    expect(a.wires).not.toBe(b.wires);
  });

  it("runs from the timer start round to PB1 again", () => {
    const circuit = sequence.build();
    let state: SimState = emptySimState();
    // Each call moves the shared state on, so calls must come in time order. Buttons not named in
    // a call count as released.
    const run = (now: number, pressed: Record<string, boolean> = {}): SimResult => {
      const r = solveCircuit(circuit, { breakerClosed: true, pressed, toggled: {}, now }, state);
      state = r.state;
      return r;
    };
    const on = (r: SimResult) =>
      ["BIG1", "RLY1", "RLY2", "RLY3", "RLY4", "LAMP1", "LAMP2", "LAMP3", "TMR1"].filter(
        (id) => r.devices[id].energized,
      );

    const T = 1_000_000;
    const closed = run(T);
    expect(on(closed)).toEqual(["TMR1"]);
    expect(closed.nextTickMs).toBe(3000);
    // Ticks every 100 ms, as the board runs them.
    let t = T;
    let r = closed;
    // Ends when no tick is pending; the 5000 ms cap stops a timer that would not finish. The set
    // point of 3 s is reached on the 30th tick.
    while (r.nextTickMs !== undefined && t < T + 5000) {
      t += 100;
      r = run(t);
      if (t < T + 3000) expect(r.nextTickMs).toBe(T + 3000 - t);
    }
    expect(t).toBe(T + 3000);
    expect(on(r)).toEqual(["BIG1", "LAMP1"]);
    // BIG1 has taken over and TMR1 is no longer energized, so the timer reads neither running nor
    // done.
    expect(r.timers.TMR1).toMatchObject({ running: false, done: false });

    const steps: [string, string[]][] = [
      ["PB2", ["RLY1", "RLY2", "LAMP2"]],
      ["PB3", ["RLY3", "RLY4", "LAMP3"]],
      ["PB1", ["BIG1", "LAMP1"]],
      ["PB2", ["RLY1", "RLY2", "LAMP2"]],
    ];
    for (const [button, lit] of steps) {
      t += 500;
      const pressed = run(t, { [button]: true });
      // Sorts a copy, as lit is compared again after the release, when the same devices must still
      // be on.
      expect(on(pressed)).toEqual(lit.slice().sort(byOrder));
      t += 300;
      const released = run(t, { [button]: false });
      expect(on(released)).toEqual(lit.slice().sort(byOrder));
      expect(released.nextTickMs).toBeUndefined();
    }
  });
});

/**
 * Same order as the list in on. Tests run after the module has loaded, so these constants are set
 * by then.
 */
const order = ["BIG1", "RLY1", "RLY2", "RLY3", "RLY4", "LAMP1", "LAMP2", "LAMP3", "TMR1"];
const byOrder = (a: string, b: string) => order.indexOf(a) - order.indexOf(b);
