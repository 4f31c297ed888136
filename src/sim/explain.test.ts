/*
 * Checks, word for word, the sentences that explainCoil and explainShort give for small hand-wired
 * boards. A case lays its leads through a WiringBuilder, solves the circuit for one or more
 * inputs, and passes the result with that same circuit to the explaining function. Where timing or
 * latching matters, the state of one run goes into the next, so the order of inputs and a rising
 * clock are part of the case. Post names, contact names and the choice among possible chains all
 * show in the strings, so a change to any of these shows up here.
 */
import { describe, expect, it } from "vitest";
import { type Circuit, slotsFor, startingCircuit, type Wire } from "../model";
import { exercises, type PinRef, WiringBuilder } from "./exercises";
import { explainCoil, explainShort } from "./explain";
import { emptySimState, solveCircuit } from "./solver";
import type { InputState, SimResult, SimState } from "./types";

/**
 * Breaker closed and nothing toggled; cases that need otherwise spread this and override the
 * field. The clock is in milliseconds, while the sentences speak of seconds.
 */
const input = (now: number, pressed: Record<string, boolean> = {}): InputState => ({
  breakerClosed: true,
  pressed,
  toggled: {},
  now,
});

/**
 * Puts BREAKER and SUPPLY ahead of the case's own modules. The fixed prefix makes the first lead
 * w-1, an id the stacked-plug case relies on.
 */
function board(ids: string[], wire: (w: WiringBuilder) => WiringBuilder): Circuit {
  return {
    modules: slotsFor(["BREAKER", "SUPPLY", ...ids]),
    wires: wire(new WiringBuilder("w")).done(),
  };
}

/** Runs the inputs in turn, each run carrying the last one's state; gives the last result. */
function settle(circuit: Circuit, inputs: InputState[], state: SimState = emptySimState()) {
  // Undefined until the first run, so that run starts from the given state and later ones from the
  // result before them.
  let result: SimResult | undefined;
  for (const i of inputs) {
    result = solveCircuit(circuit, i, result?.state ?? state);
  }
  // Needs at least one input: with an empty list the assertion hides an undefined result.
  return result!;
}

/**
 * Takes and returns the builder so that calls can nest. The innermost call runs first, so in
 * grounded(fed(w, ...), ...) the feed is w-1 and the return w-2. A second feed on the same board
 * names another post, and the expected sentence must then name that post too.
 */
const fed = (w: WiringBuilder, to: PinRef, post = "VCC1") => w.lead(["SUPPLY", post], to);
const grounded = (w: WiringBuilder, from: PinRef, post = "GND1") =>
  w.lead(from, ["SUPPLY", post], "black");

describe("explainCoil", () => {
  // For a coil that is off, the incomplete side comes first and the completed one after it. The
  // timer relay rows use two runs: the first, at 0, starts the timing and the second, at 1200,
  // reads it, so 5.0 s less 1.2 s leaves the 3.8 s in the text. The shorted and open-breaker rows
  // expect one line only, since the board-wide cause replaces the account of the sides.
  it.each([
    {
      name: "energized through a held button",
      circuit: board(["PB1", "RLY1"], (w) =>
        grounded(fed(w, ["PB1", "COM1"]).lead(["PB1", "NO1"], ["RLY1", "VCC"]), ["RLY1", "GND"]),
      ),
      inputs: [input(0, { PB1: true })],
      coil: "RLY1",
      on: true,
      lines: [
        "RLY1 is energized: SUPPLY VCC1 → lead → PB1 COM1–NO1 (closed: held down) → lead → RLY1 +.",
        "Return: RLY1 − → lead → SUPPLY GND1.",
      ],
    },
    {
      name: "off through an open relay contact",
      circuit: board(["RLY1", "LAMP1"], (w) =>
        grounded(fed(w, ["RLY1", "COM1"]).lead(["RLY1", "NO1"], ["LAMP1", "VCC"]), [
          "LAMP1",
          "GND",
        ]),
      ),
      inputs: [input(0)],
      coil: "LAMP1",
      on: false,
      lines: [
        "LAMP1 is off: its + side reaches RLY1 COM1, and COM1–NO1 is open because RLY1 is not energized.",
        "Its − side returns: LAMP1 − → lead → SUPPLY GND1.",
      ],
    },
    {
      name: "off with its return side unwired",
      circuit: board(["LAMP1"], (w) => fed(w, ["LAMP1", "VCC"])),
      inputs: [input(0)],
      coil: "LAMP1",
      on: false,
      lines: [
        "LAMP1 is off: nothing is wired to its − side.",
        "Its + side is fed: SUPPLY VCC1 → lead → LAMP1 +.",
      ],
    },
    {
      name: "off with its supply side ending at a dead contact",
      circuit: board(["RLY1", "LAMP1"], (w) =>
        grounded(w.lead(["RLY1", "NO1"], ["LAMP1", "VCC"]), ["LAMP1", "GND"]),
      ),
      inputs: [input(0)],
      coil: "LAMP1",
      on: false,
      lines: [
        "LAMP1 is off: its + side is not wired to any supply post; it goes only as far as RLY1 NO1.",
        "Its − side returns: LAMP1 − → lead → SUPPLY GND1.",
      ],
    },
    {
      name: "wired backwards",
      circuit: board(["LAMP1"], (w) => fed(grounded(w, ["LAMP1", "VCC"]), ["LAMP1", "GND"])),
      inputs: [input(0)],
      coil: "LAMP1",
      on: false,
      lines: [
        "LAMP1 is wired backwards: its + pin is on a ground net: SUPPLY GND1 → lead → LAMP1 +.",
        "LAMP1 is wired backwards: its − pin is on a supply net: LAMP1 − → lead → SUPPLY VCC1.",
      ],
    },
    {
      name: "off while a timer relay is still timing",
      circuit: board(["TRLY1", "LAMP1"], (w) =>
        grounded(
          grounded(fed(fed(w, ["TRLY1", "VCC"]), ["TRLY1", "COM1"], "VCC2"), ["TRLY1", "GND"]).lead(
            ["TRLY1", "NO1"],
            ["LAMP1", "VCC"],
          ),
          ["LAMP1", "GND"],
          "GND2",
        ),
      ),
      inputs: [input(0), input(1200)],
      coil: "LAMP1",
      on: false,
      lines: [
        "LAMP1 is off: its + side reaches TRLY1 COM1, and COM1–NO1 is open because TRLY1 is still timing (3.8 s left).",
        "Its − side returns: LAMP1 − → lead → SUPPLY GND2.",
      ],
    },
    {
      name: "a timer relay's own coil while it times",
      circuit: board(["TRLY1"], (w) => grounded(fed(w, ["TRLY1", "VCC"]), ["TRLY1", "GND"])),
      inputs: [input(0), input(1200)],
      coil: "TRLY1",
      on: true,
      lines: [
        "TRLY1 is energized: SUPPLY VCC1 → lead → TRLY1 +.",
        "Return: TRLY1 − → lead → SUPPLY GND1.",
        "TRLY1 is timing: 3.8 s of 5.0 s left.",
      ],
    },
    {
      name: "any coil on a shorted board",
      circuit: board(["PB1", "LAMP1"], (w) =>
        grounded(
          grounded(fed(fed(w, ["PB1", "COM1"]), ["LAMP1", "VCC"], "VCC2"), ["PB1", "NO1"]),
          ["LAMP1", "GND"],
          "GND2",
        ),
      ),
      inputs: [input(0, { PB1: true })],
      coil: "LAMP1",
      on: false,
      lines: [
        "The board is shorted, so no coil is energized: SUPPLY VCC1 → lead → PB1 COM1–NO1 (closed: held down) → lead → SUPPLY GND1.",
      ],
    },
    {
      name: "a coil with the breaker open",
      circuit: board(["LAMP1"], (w) => grounded(fed(w, ["LAMP1", "VCC"]), ["LAMP1", "GND"])),
      inputs: [{ ...input(0), breakerClosed: false }],
      coil: "LAMP1",
      on: false,
      lines: ["LAMP1 is off: the breaker is open."],
    },
  ])("$name", ({ circuit, inputs, coil, on, lines }) => {
    // The coil name is left out, which selects a module's only coil; modules with several coils
    // need the fourth argument.
    const e = explainCoil(circuit, settle(circuit, inputs), coil);
    expect(e.on).toBe(on);
    expect(e.lines).toEqual(lines);
  });
});

describe("a dead board", () => {
  // An open breaker and a tripped one give the same run here, breakerClosed false in both, so the
  // trip has to be passed in as a board fact. Without it the line would be the "breaker is open"
  // one from the table above.
  it("says the breaker has tripped when the board says so", () => {
    const circuit = board(["LAMP1"], (w) => grounded(fed(w, ["LAMP1", "VCC"]), ["LAMP1", "GND"]));
    const dead = settle(circuit, [{ ...input(0), breakerClosed: false }]);
    expect(explainCoil(circuit, dead, "LAMP1", "", { tripped: true }).lines).toEqual([
      "LAMP1 is off: the breaker has tripped; clear the fault, then reset it.",
    ]);
  });
});

describe("explainShort", () => {
  // Plugs into end A of w-1, the end laid at SUPPLY VCC1, so the short runs from that plug
  // straight to GND1 without travelling along w-1 to the lamp. That is why the case expects a
  // single lead, named from VCC1 although its own plug sits on another plug.
  const stacked: Wire = {
    id: "w-2",
    color: "black",
    a: { kind: "stack", wireId: "w-1", end: "A" },
    b: { kind: "terminal", moduleId: "SUPPLY", pinId: "GND1" },
  };
  it.each<{
    name: string;
    circuit: Circuit;
    pressed: Record<string, boolean>;
    lines: string[];
    /**
     * Expected in path order, from the supply end to the return end. Contacts on the path are not
     * leads and don't appear.
     */
    leads: string[];
  }>([
    {
      name: "through a closed contact",
      circuit: board(["PB1"], (w) => grounded(fed(w, ["PB1", "COM1"]), ["PB1", "NO1"])),
      pressed: { PB1: true },
      lines: [
        "The supply is shorted to the return: SUPPLY VCC1 → lead → PB1 COM1–NO1 (closed: held down) → lead → SUPPLY GND1.",
      ],
      leads: ["lead from SUPPLY VCC1 to PB1 COM1", "lead from PB1 NO1 to SUPPLY GND1"],
    },
    {
      name: "through stacked plugs",
      circuit: ((c: Circuit) => ({ ...c, wires: [...c.wires, stacked] }))(
        board(["LAMP1"], (w) => fed(w, ["LAMP1", "VCC"])),
      ),
      pressed: {},
      lines: [
        "The supply is shorted to the return: SUPPLY VCC1 → stacked plug → lead → SUPPLY GND1.",
      ],
      leads: ["lead from SUPPLY VCC1 to SUPPLY GND1"],
    },
  ])("$name", ({ circuit, pressed, lines, leads }) => {
    // One run from an empty state is enough, since neither short depends on timing or a latch.
    const r = solveCircuit(circuit, input(0, pressed), emptySimState());
    const short = r.errors.find((e) => e.code === "SHORT_CIRCUIT");
    expect(short?.code).toBe("SHORT_CIRCUIT");
    // The comparison narrows the fault's type so that netId can be read. The -1 branch is not
    // reached, because the expectation before it has already failed the test for a missing short.
    const e = explainShort(circuit, r, short!.code === "SHORT_CIRCUIT" ? short!.netId : -1);
    expect(e.lines).toEqual(lines);
    expect(e.leads).toEqual(leads);
  });
});

// One circuit goes through the whole sequence, so a stage makes sense only after those before it:
// stage 2 is held by RLY1's latch from the earlier press, not by anything in its own input.
describe("the exercise board, stage by stage", () => {
  const circuit = exercises[0].build();
  // Only the modules named in a stage are checked. At 3000 a single solve carries the whole
  // handover: the timer runs out, BIG1 pulls in and latches through PB2 NC1, and its NC3 opens, so
  // TMR1 already reads as not energized. At time 0 LAMP1 is one open contact away by three routes,
  // PB1, BIG1's own hold and TMR1, so the expected PB1 line also fixes which of these equal chains
  // is told.
  const stages: { name: string; input: InputState; lines: Record<string, string> }[] = [
    {
      name: "closed breaker, timer running",
      input: input(0),
      lines: {
        LAMP1:
          "LAMP1 is off: its + side reaches PB1 COM1, and COM1–NO1 is open because PB1 is not held down.",
        TMR1: "TMR1 is energized: SUPPLY VCC7 → lead → BIG1 COM3–NC3 (closed: BIG1 is not energized) → lead → RLY2 COM1–NC1 (closed: RLY2 is not energized) → lead → RLY4 COM1–NC1 (closed: RLY4 is not energized) → lead → TMR1 +.",
      },
    },
    {
      name: "timed out: stage 1 holds",
      input: input(3000),
      lines: {
        LAMP1:
          "LAMP1 is lit: SUPPLY VCC3 → lead → PB2 COM1–NC1 (closed: not held down) → lead → BIG1 COM1–NO1 (closed: BIG1 is energized) → lead → BIG1 + → lead → LAMP1 +.",
        TMR1: "TMR1 is not energized: its + side reaches BIG1 COM3, and COM3–NC3 is open because BIG1 is energized.",
      },
    },
    {
      name: "PB2 held: stage 2",
      input: input(3100, { PB2: true }),
      lines: {
        LAMP1:
          "LAMP1 is off: its + side reaches PB1 COM1, and COM1–NO1 is open because PB1 is not held down.",
        LAMP2:
          "LAMP2 is lit: SUPPLY VCC3 → lead → PB2 COM1–NO1 (closed: held down) → lead → RLY1 + → lead → LAMP2 +.",
      },
    },
    {
      name: "PB2 released: stage 2 holds",
      input: input(3200),
      lines: {
        LAMP2:
          "LAMP2 is lit: SUPPLY VCC5 → lead → PB3 COM1–NC1 (closed: not held down) → lead → RLY1 COM1–NO1 (closed: RLY1 is energized) → lead → RLY1 + → lead → LAMP2 +.",
        TMR1: "TMR1 is not energized: its + side reaches RLY2 COM1, and COM1–NC1 is open because RLY2 is energized.",
      },
    },
    {
      name: "PB3 pressed and released: stage 3 holds",
      input: input(3400),
      lines: {
        LAMP2:
          "LAMP2 is off: its + side reaches PB2 COM1, and COM1–NO1 is open because PB2 is not held down.",
        LAMP3:
          "LAMP3 is lit: SUPPLY VCC6 → lead → BIG1 COM2–NC2 (closed: BIG1 is not energized) → lead → RLY3 COM1–NO1 (closed: RLY3 is energized) → lead → RLY3 + → lead → LAMP3 +.",
      },
    },
    {
      name: "PB1 held: back to stage 1",
      input: input(3500, { PB1: true }),
      lines: {
        LAMP1:
          "LAMP1 is lit: SUPPLY VCC1 → lead → PB1 COM1–NO1 (closed: held down) → lead → BIG1 + → lead → LAMP1 +.",
        LAMP3:
          "LAMP3 is off: its + side reaches PB3 COM1, and COM1–NO1 is open because PB3 is not held down.",
      },
    },
  ];
  // Each stage carries the one before; PB3 is pressed in a run of its own before its stage.
  const results = (() => {
    // Worked out once while the tests are being collected, so a stage run on its own still has the
    // history it needs.
    const out: SimResult[] = [];
    let state: SimState = emptySimState();
    for (const stage of stages) {
      // Matched by the stage's name, so renaming it drops the press. The extra run at 3300 lets
      // RLY3 latch and opens RLY1's hold; without it the stage at 3400, with no button held, would
      // still show stage 2.
      if (stage.name.startsWith("PB3"))
        state = solveCircuit(circuit, input(3300, { PB3: true }), state).state;
      const r = solveCircuit(circuit, stage.input, state);
      out.push(r);
      // Carries latches and timing into the next stage.
      state = r.state;
    }
    return out;
  })();
  // The index goes in with the stage so that its test can find the matching result.
  it.each(stages.map((s, i) => ({ ...s, i })))("$name", ({ i, lines }) => {
    for (const [id, line] of Object.entries(lines)) {
      expect(explainCoil(circuit, results[i], id).lines[0]).toBe(line);
    }
  });
});

describe("each switching element says why it stands as it does", () => {
  /** LAMP1 fed from SUPPLY VCC1 through the one element between `from` and `to`. */
  const through = (ids: string[], from: PinRef, to: PinRef) =>
    board(["LAMP1", ...ids], (w) =>
      grounded(fed(w, from).lead(to, ["LAMP1", "VCC"]), ["LAMP1", "GND"]),
    );
  // The expected sentence doubles as the test's title. A button in a multi-button module is
  // pressed by its joined key, "PBU1.B2", and its 31–32 contact opens when held. In the TMR1 row
  // the supply reaches the + pin but GND is unwired, so the timer stays off and its contact open.
  // The PCYL1 row needs no input, because the rod starts at home with reed S1 closed.
  it.each([
    {
      circuit: through(["SW1"], ["SW1", "COM1"], ["SW1", "NO1"]),
      run: input(0),
      line: "LAMP1 is off: its + side reaches SW1 COM1, and COM1–NO1 is open because SW1 is switched off.",
    },
    {
      circuit: through(["SW1"], ["SW1", "COM1"], ["SW1", "NO1"]),
      run: { ...input(0), toggled: { SW1: true } },
      line: "LAMP1 is lit: SUPPLY VCC1 → lead → SW1 COM1–NO1 (closed: switched on) → lead → LAMP1 +.",
    },
    {
      circuit: through(["PBU1"], ["PBU1", "B2_31"], ["PBU1", "B2_32"]),
      run: input(0, { "PBU1.B2": true }),
      line: "LAMP1 is off: its + side reaches PBU1 B2 31, and B2 31–32 is open because PBU1 B2 is held down.",
    },
    {
      circuit: through(["RU1"], ["RU1", "R1_11"], ["RU1", "R1_14"]),
      run: input(0),
      line: "LAMP1 is off: its + side reaches RU1 R1 11, and R1 11–14 is open because RU1 R1 is not energized.",
    },
    {
      circuit: through(["LS1"], ["LS1", "COM"], ["LS1", "NO"]),
      run: input(0),
      line: "LAMP1 is off: its + side reaches LS1 COM, and COM–NO is open because LS1's roller is not pressed.",
    },
    {
      circuit: through(["TMR1"], ["TMR1", "VCC"], ["TMR1", "COM1"]),
      run: input(0),
      line: "LAMP1 is off: its + side reaches TMR1 +, and COM1–VCC is open because TMR1 is not energized.",
    },
    {
      circuit: through(["PCYL1"], ["PCYL1", "S1_P"], ["PCYL1", "S1_O"]),
      run: input(0),
      line: "LAMP1 is lit: SUPPLY VCC1 → lead → PCYL1 reed S1 (closed: PCYL1's rod is home) → lead → LAMP1 +.",
    },
  ])("$line", ({ circuit, run, line }) => {
    // A single run from an empty state settles these cases; none waits for a delay.
    const r = solveCircuit(circuit, run, emptySimState());
    expect(explainCoil(circuit, r, "LAMP1").lines[0]).toBe(line);
  });

  it("names the cylinder a mounted limit switch senses, and a rod still on its way", () => {
    // Air reaches CYL_A through the tube, while the limit switch LS_A1 feeds coil Y14 of V_B. The
    // switch is wired only electrically here; its tie to CYL_A comes from the modules of the
    // starting circuit.
    const w = new WiringBuilder("p")
      .tube(["AIR1", "O1"], ["CYL_A", "A"])
      .lead(["PSU1", "P1"], ["LS_A1", "COM"])
      .lead(["LS_A1", "NO"], ["V_B", "Y14_P"])
      .lead(["V_B", "Y14_N"], ["PSU1", "N1"], "black");
    // Keeps the starting circuit's modules but replaces its wires outright, so nothing else feeds
    // the coil or the cylinder.
    const circuit = { ...startingCircuit("pneumatics"), wires: w.done() };
    const first = solveCircuit(circuit, input(0), emptySimState());
    // Names Y14 explicitly, since the sentence is about that one coil of V_B.
    expect(explainCoil(circuit, first, "V_B", "Y14").lines[0]).toBe(
      "V_B Y14 is not energized: its + side reaches LS_A1 COM, and COM–NO is open because CYL_A's rod is still on its way out.",
    );
    // Continues from the first run's state, so the 700 ms count as travel time and the rod has
    // arrived. The same wiring then gives the opposite answer through the same contact.
    const later = solveCircuit(circuit, input(700), first.state);
    expect(explainCoil(circuit, later, "V_B", "Y14").lines[0]).toBe(
      "V_B Y14 is energized: PSU1 P1 → lead → LS_A1 COM–NO (closed: CYL_A's rod is out) → lead → V_B Y14 +.",
    );
  });
});
