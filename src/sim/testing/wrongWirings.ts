// Typical wrong wirings of each course task, made from its solution the way a student gets
// them wrong: a lead on the wrong contact, a lead left out, a timer left at its old set point.
import type { Circuit, Wire } from "../../model";

/**
 * Turns a solved circuit into copies that each hold one plausible mistake, grouped by task name.
 * An Ends tuple reads module, pin, module, pin. moveLead and dropLead find a lead by its two
 * terminals and throw when the solution has none, so an entry that no longer fits its solution
 * shows up at once. Every editor returns a new Circuit and leaves the one it was given unchanged,
 * which lets entries nest calls, the inner result feeding the outer one.
 */
type Ends = readonly [string, string, string, string];

/**
 * The kind test comes first because an end stacked on another lead's plug has no module or pin of
 * its own. Such an end never matches here.
 */
const terminalIs = (end: Wire["a"], moduleId: string, pinId: string) =>
  end.kind === "terminal" && end.moduleId === moduleId && end.pinId === pinId;

/**
 * Direction does not matter: PB1 NO1 to LAMP1 VCC also matches a wire stored from LAMP1 to PB1, so
 * entries need not know which end was drawn first.
 */
const joins = (w: Wire, [fm, fp, tm, tp]: Ends) =>
  (terminalIs(w.a, fm, fp) && terminalIs(w.b, tm, tp)) ||
  (terminalIs(w.a, tm, tp) && terminalIs(w.b, fm, fp));

function indexOfLead(c: Circuit, ends: Ends): number {
  // With two leads between the same pins, the first in the list is taken and the other stays.
  const i = c.wires.findIndex((w) => joins(w, ends));
  // Going on with -1 would make dropLead remove nothing and moveLead set a stray property, handing
  // back the correct wiring under a wrong name.
  if (i < 0) throw new Error(`No lead ${ends.join(" ")} in the solution`);
  return i;
}

/**
 * The const assertion keeps kind as the literal "terminal", which the union of wire ends needs; a
 * plain string would not fit.
 */
const terminal = (moduleId: string, pinId: string) => ({
  kind: "terminal" as const,
  moduleId,
  pinId,
});

/** The lead between the first two pins now runs between the second two. */
export function moveLead(c: Circuit, was: Ends, now: Ends): Circuit {
  const i = indexOfLead(c, was);
  const wires = [...c.wires];
  // Id, colour and place in the list survive the move. The first pair of `now` becomes end a, even
  // if the old lead matched the other way round.
  wires[i] = { ...wires[i], a: terminal(now[0], now[1]), b: terminal(now[2], now[3]) };
  return { ...c, wires };
}

export function dropLead(c: Circuit, ends: Ends): Circuit {
  const i = indexOfLead(c, ends);
  // Filtering by index takes out exactly the lead that was found, even if another joins the same
  // pins.
  return { ...c, wires: c.wires.filter((_, j) => j !== i) };
}

/**
 * The id comes from the current count: with 7 wires the new one is "extra-8", and a second nested
 * call then gives "extra-9".
 */
export function addLead(c: Circuit, ends: Ends): Circuit {
  const wire: Wire = {
    id: `extra-${c.wires.length + 1}`,
    color: "red",
    a: terminal(ends[0], ends[1]),
    b: terminal(ends[2], ends[3]),
  };
  return { ...c, wires: [...c.wires, wire] };
}

/**
 * An unknown module id changes nothing and does not throw, unlike the lead editors.
 */
export function setDelay(c: Circuit, moduleId: string, delaySec: number): Circuit {
  return { ...c, modules: c.modules.map((m) => (m.id === moduleId ? { ...m, delaySec } : m)) };
}

export interface WrongWiring {
  readonly name: string;
  readonly wire: (solution: Circuit) => Circuit;
}

export const wrongWirings: Readonly<Record<string, readonly WrongWiring[]>> = {
  "first-lamp": [
    {
      name: "lamp on the NC contact",
      wire: (c) => moveLead(c, ["PB1", "NO1", "LAMP1", "VCC"], ["PB1", "NC1", "LAMP1", "VCC"]),
    },
    {
      name: "lamp straight on the supply",
      wire: (c) => moveLead(c, ["PB1", "NO1", "LAMP1", "VCC"], ["SUPPLY", "VCC2", "LAMP1", "VCC"]),
    },
    {
      name: "no return lead",
      wire: (c) => dropLead(c, ["LAMP1", "GND", "SUPPLY", "GND1"]),
    },
  ],
  "nc-stop": [
    {
      name: "lamp on the NO contact",
      wire: (c) => moveLead(c, ["PB1", "NC1", "LAMP1", "VCC"], ["PB1", "NO1", "LAMP1", "VCC"]),
    },
    {
      name: "lamp bypassing the button",
      wire: (c) => moveLead(c, ["PB1", "NC1", "LAMP1", "VCC"], ["SUPPLY", "VCC2", "LAMP1", "VCC"]),
    },
  ],
  "self-hold": [
    {
      name: "a stop that does not override start",
      // PB1's feed no longer passes PB2's NC contact, so pressing start while stop is held still
      // energizes RLY1.
      wire: (c) => moveLead(c, ["PB2", "NC1", "PB1", "COM1"], ["SUPPLY", "VCC2", "PB1", "COM1"]),
    },
    {
      name: "holding contact on NC",
      // The coil now hangs on its own NC contact, which opens once the coil energizes, so with
      // COM1 live and PB1 released the relay cannot settle.
      wire: (c) => moveLead(c, ["RLY1", "NO1", "RLY1", "VCC"], ["RLY1", "NC1", "RLY1", "VCC"]),
    },
    {
      name: "no holding contact",
      wire: (c) => dropLead(c, ["RLY1", "NO1", "RLY1", "VCC"]),
    },
    {
      name: "start on its NC contact",
      wire: (c) => moveLead(c, ["PB1", "NO1", "RLY1", "VCC"], ["PB1", "NC1", "RLY1", "VCC"]),
    },
  ],
  "two-places": [
    {
      name: "second start in series",
      // The move puts PB3 behind PB1's NO contact, and the drop takes away PB1's direct lead to
      // the coil. Without the drop PB1 alone would still start the relay.
      wire: (c) =>
        dropLead(moveLead(c, ["PB4", "NC1", "PB3", "COM1"], ["PB1", "NO1", "PB3", "COM1"]), [
          "PB1",
          "NO1",
          "RLY1",
          "VCC",
        ]),
    },
    {
      name: "second stop in parallel",
      // Both NC1 pins are now tied together and PB4 gets its own supply lead, so one released stop
      // button is enough to keep the feed alive.
      wire: (c) =>
        addLead(moveLead(c, ["PB2", "NC1", "PB4", "COM1"], ["PB2", "NC1", "PB4", "NC1"]), [
          "SUPPLY",
          "VCC2",
          "PB4",
          "COM1",
        ]),
    },
    {
      name: "second start not wired",
      wire: (c) => dropLead(c, ["PB3", "NO1", "RLY1", "VCC"]),
    },
  ],
  interlock: [
    {
      name: "a missing interlock",
      // Taking the feed from COM1 skips the contact, so RLY1 no longer depends on the state of
      // RLY4.
      wire: (c) => moveLead(c, ["RLY4", "NC1", "RLY1", "VCC"], ["RLY4", "COM1", "RLY1", "VCC"]),
    },
    {
      name: "interlock on the NO contact",
      wire: (c) => moveLead(c, ["RLY4", "NC1", "RLY1", "VCC"], ["RLY4", "NO1", "RLY1", "VCC"]),
    },
    {
      name: "reverse without its hold",
      wire: (c) => dropLead(c, ["RLY3", "NO1", "RLY2", "COM1"]),
    },
  ],
  "on-delay": [
    {
      name: "timer left at 5 s",
      wire: (c) => setDelay(c, "TMR1", 5),
    },
    {
      name: "lamp on the switch",
      wire: (c) => moveLead(c, ["TMR1", "COM1", "LAMP1", "VCC"], ["SW1", "NO1", "LAMP1", "VCC"]),
    },
    {
      name: "timer fed from the supply",
      wire: (c) => moveLead(c, ["SW1", "NO1", "TMR1", "VCC"], ["SUPPLY", "VCC2", "TMR1", "VCC"]),
    },
  ],
  "timed-sequence": [
    {
      name: "LAMP2 on the relay",
      wire: (c) => moveLead(c, ["TMR1", "COM1", "LAMP2", "VCC"], ["RLY1", "VCC", "LAMP2", "VCC"]),
    },
    {
      name: "a timer that times from the breaker",
      wire: (c) => moveLead(c, ["RLY1", "VCC", "TMR1", "VCC"], ["SUPPLY", "VCC2", "TMR1", "VCC"]),
    },
    {
      name: "timer left at 5 s",
      wire: (c) => setDelay(c, "TMR1", 5),
    },
  ],
  flasher: [
    {
      name: "TMR1 straight onto BIG1's coil",
      // The drop also frees the coil from its NC3 lead, so BIG1's third contact line plays no part
      // in feeding its own coil.
      wire: (c) =>
        dropLead(moveLead(c, ["TMR1", "COM1", "BIG1", "COM3"], ["TMR1", "COM1", "BIG1", "VCC"]), [
          "BIG1",
          "NC3",
          "BIG1",
          "VCC",
        ]),
    },
    {
      name: "reset on RLY1's NO contact",
      // RLY1 NC1 feeds both COM1 and COM2 of BIG1, so both leads have to move; one left behind
      // would keep half of the right wiring.
      wire: (c) =>
        moveLead(
          moveLead(c, ["RLY1", "NC1", "BIG1", "COM1"], ["RLY1", "NO1", "BIG1", "COM1"]),
          ["RLY1", "NC1", "BIG1", "COM2"],
          ["RLY1", "NO1", "BIG1", "COM2"],
        ),
    },
    {
      name: "TMR2 left at 5 s",
      wire: (c) => setDelay(c, "TMR2", 5),
    },
  ],
  "timing-relay": [
    {
      name: "lamps swapped on NO and NC",
      // The second lookup cannot catch the lead just moved: both start at NO1, but one ends at
      // LAMP1 and the other at LAMP2.
      wire: (c) =>
        moveLead(
          moveLead(c, ["TRLY1", "NC1", "LAMP1", "VCC"], ["TRLY1", "NO1", "LAMP1", "VCC"]),
          ["TRLY1", "NO1", "LAMP2", "VCC"],
          ["TRLY1", "NC1", "LAMP2", "VCC"],
        ),
    },
    {
      name: "warning lamp fed from the supply",
      wire: (c) =>
        moveLead(c, ["RLY1", "VCC", "TRLY1", "COM1"], ["SUPPLY", "VCC2", "TRLY1", "COM1"]),
    },
    {
      name: "a timer that restarts",
      // The coil is fed through its own NC2 contact: timing out opens it, the coil loses its feed,
      // the contact closes again and timing starts over.
      wire: (c) =>
        addLead(moveLead(c, ["RLY1", "VCC", "TRLY1", "VCC"], ["TRLY1", "NC2", "TRLY1", "VCC"]), [
          "RLY1",
          "VCC",
          "TRLY1",
          "COM2",
        ]),
    },
  ],
  "single-acting": [
    {
      name: "button on its NC contact",
      // Feed and output move together from 13–14 to 31–32. Moving one alone would enter one
      // contact and leave by another, with no path between.
      wire: (c) =>
        moveLead(
          moveLead(c, ["PSU1", "P1", "PBU1", "B1_13"], ["PSU1", "P1", "PBU1", "B1_31"]),
          ["PBU1", "B1_14", "V_D", "Y_P"],
          ["PBU1", "B1_32", "V_D", "Y_P"],
        ),
    },
    {
      name: "no air to the valve",
      // Tubes sit in the same wires list as leads, so dropLead removes an air connection too.
      wire: (c) => dropLead(c, ["AIR1", "O1", "V_D", "A1"]),
    },
    {
      name: "solenoid not brought back to 0V",
      wire: (c) => dropLead(c, ["V_D", "Y_N", "PSU1", "N1"]),
    },
  ],
  "end-return": [
    {
      name: "end switch on its NC contact",
      wire: (c) => moveLead(c, ["LS_A1", "NO", "V_A", "Y12_P"], ["LS_A1", "NC", "V_A", "Y12_P"]),
    },
    {
      name: "return from the home switch",
      wire: (c) =>
        moveLead(
          moveLead(c, ["PSU1", "P2", "LS_A1", "COM"], ["PSU1", "P2", "LS_A0", "COM"]),
          ["LS_A1", "NO", "V_A", "Y12_P"],
          ["LS_A0", "NO", "V_A", "Y12_P"],
        ),
    },
    {
      name: "tubes crossed at the cylinder",
      wire: (c) =>
        moveLead(
          moveLead(c, ["V_A", "A4", "CYL_A", "A"], ["V_A", "A4", "CYL_A", "B"]),
          ["V_A", "A2", "CYL_A", "B"],
          ["V_A", "A2", "CYL_A", "A"],
        ),
    },
    {
      name: "no end switch",
      wire: (c) => dropLead(c, ["LS_A1", "NO", "V_A", "Y12_P"]),
    },
  ],
  sequence: [
    {
      name: "B started by the button",
      wire: (c) => moveLead(c, ["LS_A1", "NO", "V_B", "Y14_P"], ["PBU1", "B1_14", "V_B", "Y14_P"]),
    },
    {
      name: "A never sent home",
      wire: (c) => dropLead(c, ["LS_B1", "NO", "V_A", "Y12_P"]),
    },
    {
      name: "A's home switch on its NC contact",
      wire: (c) => moveLead(c, ["LS_A0", "NO", "V_B", "Y12_P"], ["LS_A0", "NC", "V_B", "Y12_P"]),
    },
  ],
};
