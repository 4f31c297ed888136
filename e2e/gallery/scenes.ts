// What the gallery pictures: every module type on a small board of its own, at rest and in
// each of its working states. States are set up through the board store, since the gallery
// is for looking at faces, not for checking how they are worked.
import type { Circuit, ModuleInstance, Wire, WireEnd } from "../../src/model";

/** One call of a board store action, made in the page. */
export type Step = readonly [action: string, ...args: unknown[]] | { readonly waitMs: number };

export interface GalleryState {
  readonly name: string;
  /** Actions after the circuit is loaded; the breaker starts off and nothing is held. */
  readonly steps: readonly Step[];
  /** Extra leads or tubes for this state only, as pairs of pin keys. */
  readonly leads?: readonly (readonly [string, string])[];
  /** Without the scene's own leads, so that nothing hangs across the face at rest. */
  readonly bare?: boolean;
}

export interface GalleryScene {
  /** The module whose face is pictured. */
  readonly id: string;
  readonly type: string;
  readonly modules: readonly ModuleInstance[];
  /** Leads and tubes drawn in every state, as pairs of pin keys. */
  readonly leads?: readonly (readonly [string, string])[];
  readonly board?: Circuit["board"];
  readonly states: readonly GalleryState[];
}

const at = (id: string, type: string, x: number, y: number, extra?: Partial<ModuleInstance>) => ({
  id,
  type,
  x,
  y,
  ...extra,
});

/** The trainer supply, parked below the pictured module. */
const supplyBelow = (y: number) => at("SUPPLY", "SUPPLY", 40, y);
/** The trainer supply beside the pictured module, so that its leads hang off to the side. */
const supplyBeside = (x: number) => at("SUPPLY", "SUPPLY", x, 40);

const breakerOn = ["setBreaker", true] as const;
/** Long enough for a rod's 700 ms travel to finish drawing. */
const strokeDone = { waitMs: 1000 };

const rest: GalleryState = { name: "rest", steps: [] };
/** At rest with no leads on the face at all. */
const bareRest = (name = "rest"): GalleryState => ({ name, steps: [], bare: true });
const powered = (name: string, ...more: Step[]): GalleryState => ({
  name,
  steps: [breakerOn, ...more],
});

/**
 * A valve bare, then fed from a distributor, then with each coil wired across the live
 * supply in turn (coil, state name).
 */
function valveScene(
  id: string,
  type: string,
  coils: readonly (readonly [coil: string, name: string])[],
): GalleryScene {
  const tube = ["AIR1.O5", `${id}.A1`] as const;
  return {
    id,
    type,
    modules: [at("AIR1", "HL_AIR", 40, 40), at(id, type, 400, 40), supplyBelow(260)],
    states: [
      { name: "bare", steps: [] },
      { name: "fed", leads: [tube], steps: [] },
      ...coils.map(([coil, name]) => ({
        name,
        leads: [
          tube,
          [`${id}.${coil}_P`, "SUPPLY.VCC1"],
          [`${id}.${coil}_N`, "SUPPLY.GND1"],
        ] as const,
        steps: [breakerOn],
      })),
    ],
  };
}

export const scenes: readonly GalleryScene[] = [
  {
    id: "BREAKER",
    type: "BREAKER",
    modules: [at("BREAKER", "BREAKER", 40, 40), at("SUPPLY", "SUPPLY", 220, 40)],
    states: [
      { name: "off", steps: [] },
      powered("on"),
      { name: "tripped", leads: [["SUPPLY.VCC1", "SUPPLY.GND1"]], steps: [breakerOn] },
      {
        name: "tripped-lever-off",
        leads: [["SUPPLY.VCC1", "SUPPLY.GND1"]],
        steps: [breakerOn, ["setBreaker", false]],
      },
    ],
  },
  {
    id: "SUPPLY",
    type: "SUPPLY",
    modules: [at("SUPPLY", "SUPPLY", 40, 40)],
    states: [{ name: "off", steps: [] }, powered("on")],
  },
  {
    id: "PB1",
    type: "PUSHBTN",
    modules: [at("PB1", "PUSHBTN", 40, 40)],
    states: [rest, { name: "held", steps: [["holdButton", "PB1", true]] }],
  },
  {
    id: "SW1",
    type: "TOGGLE",
    modules: [at("SW1", "TOGGLE", 40, 40)],
    states: [
      { name: "off", steps: [] },
      { name: "on", steps: [["flipToggle", "SW1"]] },
    ],
  },
  {
    id: "LAMP1",
    type: "LAMP",
    modules: [at("LAMP1", "LAMP", 40, 40), supplyBeside(260)],
    leads: [
      ["SUPPLY.VCC1", "LAMP1.VCC"],
      ["LAMP1.GND", "SUPPLY.GND2"],
    ],
    states: [bareRest("off"), powered("lit")],
  },
  {
    id: "RLY1",
    type: "RELAY",
    modules: [at("RLY1", "RELAY", 40, 40), supplyBeside(300)],
    leads: [
      ["SUPPLY.VCC1", "RLY1.VCC"],
      ["RLY1.GND", "SUPPLY.GND2"],
    ],
    states: [bareRest(), powered("energized")],
  },
  {
    id: "BIG1",
    type: "BIGRELAY",
    modules: [at("BIG1", "BIGRELAY", 40, 40), supplyBeside(400)],
    leads: [
      ["SUPPLY.VCC1", "BIG1.VCC"],
      ["BIG1.GND", "SUPPLY.GND2"],
    ],
    states: [bareRest(), powered("energized")],
  },
  {
    id: "SOL1",
    type: "SOLENOID",
    modules: [at("SOL1", "SOLENOID", 40, 40)],
    states: [{ name: "off", steps: [] }, powered("on")],
  },
  {
    id: "CYL1",
    type: "CYLINDER",
    modules: [at("CYL1", "CYLINDER", 40, 40), supplyBelow(300)],
    leads: [["CYL1.GND", "SUPPLY.GND3"]],
    states: [
      { name: "retracted", steps: [] },
      { name: "extended", leads: [["SUPPLY.VCC1", "CYL1.EXT"]], steps: [breakerOn, strokeDone] },
      { name: "retract-coil", leads: [["SUPPLY.VCC2", "CYL1.RET"]], steps: [breakerOn] },
      {
        name: "stalled",
        leads: [
          ["SUPPLY.VCC1", "CYL1.EXT"],
          ["SUPPLY.VCC2", "CYL1.RET"],
        ],
        steps: [breakerOn, strokeDone],
      },
    ],
  },
  {
    id: "TMR1",
    type: "TIMER",
    modules: [at("TMR1", "TIMER", 40, 40, { delaySec: 3 }), supplyBeside(300)],
    leads: [
      ["SUPPLY.VCC1", "TMR1.VCC"],
      ["TMR1.GND", "SUPPLY.GND2"],
    ],
    states: [
      bareRest(),
      powered("running", { waitMs: 1300 }),
      powered("timed-out", { waitMs: 3400 }),
    ],
  },
  {
    id: "TRLY1",
    type: "TMRRELAY",
    modules: [at("TRLY1", "TMRRELAY", 40, 40, { delaySec: 3 }), supplyBeside(400)],
    leads: [
      ["SUPPLY.VCC1", "TRLY1.VCC"],
      ["TRLY1.GND", "SUPPLY.GND2"],
    ],
    states: [
      bareRest(),
      powered("running", { waitMs: 2000 }),
      powered("timed-out", { waitMs: 3400 }),
    ],
  },
  {
    id: "PSU1",
    type: "HL_PSU",
    modules: [at("PSU1", "HL_PSU", 40, 40)],
    states: [
      { name: "off", steps: [] },
      powered("on"),
      { name: "tripped", leads: [["PSU1.P1", "PSU1.N1"]], steps: [breakerOn] },
    ],
  },
  {
    id: "PBU1",
    type: "HL_PBU",
    modules: [at("PBU1", "HL_PBU", 40, 40), at("SUPPLY", "SUPPLY", 460, 40)],
    states: [
      rest,
      {
        name: "lamps-lit-B2-held",
        leads: [
          ["PBU1.B1_X1", "SUPPLY.VCC1"],
          ["PBU1.B1_X2", "SUPPLY.GND1"],
          ["PBU1.B2_X1", "SUPPLY.VCC7"],
          ["PBU1.B2_X2", "SUPPLY.GND7"],
          ["PBU1.B3_X1", "SUPPLY.VCC13"],
          ["PBU1.B3_X2", "SUPPLY.GND13"],
        ],
        steps: [breakerOn, ["holdButton", "PBU1.B2", true]],
      },
    ],
  },
  {
    id: "RU1",
    type: "HL_RELAY3",
    modules: [at("SUPPLY", "SUPPLY", 40, 40), at("RU1", "HL_RELAY3", 540, 40)],
    states: [
      rest,
      {
        name: "energized",
        leads: [
          ["RU1.R1_A1", "SUPPLY.VCC1"],
          ["RU1.R1_A2", "SUPPLY.GND1"],
          ["RU1.R2_A1", "SUPPLY.VCC7"],
          ["RU1.R2_A2", "SUPPLY.GND7"],
          ["RU1.R3_A1", "SUPPLY.VCC13"],
          ["RU1.R3_A2", "SUPPLY.GND13"],
        ],
        steps: [breakerOn],
      },
    ],
  },
  {
    id: "PLC1",
    type: "HL_PLC",
    modules: [at("SUPPLY", "SUPPLY", 40, 40), at("PLC1", "HL_PLC", 540, 40)],
    states: [
      { name: "off", steps: [] },
      {
        name: "powered-I00-I07",
        leads: [
          ["PLC1.V1", "SUPPLY.VCC1"],
          ["PLC1.G1", "SUPPLY.GND1"],
          ["PLC1.I00", "SUPPLY.VCC2"],
          ["PLC1.I07", "SUPPLY.VCC3"],
        ],
        steps: [breakerOn],
      },
    ],
  },
  {
    id: "LS1",
    type: "HL_LIMIT",
    modules: [at("LS1", "HL_LIMIT", 40, 40)],
    states: [rest, { name: "actuated", steps: [["holdButton", "LS1", true], { waitMs: 300 }] }],
  },
  {
    id: "LS_A1",
    type: "HL_LIMIT-mounted",
    board: "pneumatics",
    modules: [
      at("LS_A1", "HL_LIMIT", 40, 40, { mount: { cylinderId: "CYL_A", at: "out" } }),
      at("CYL_A", "HL_CYL", 40, 260),
      at("AIR1", "HL_AIR", 560, 260),
    ],
    states: [
      rest,
      {
        name: "rod-out",
        leads: [["AIR1.O1", "CYL_A.A"]],
        steps: [strokeDone, { waitMs: 300 }],
      },
    ],
  },
  {
    id: "AIR1",
    type: "HL_AIR",
    modules: [at("AIR1", "HL_AIR", 40, 40), at("V32N1", "HL_V32", 40, 250)],
    states: [
      { name: "idle", steps: [] },
      { name: "tube-to-valve", leads: [["AIR1.O5", "V32N1.A1"]], steps: [] },
    ],
  },
  valveScene("V52S1", "HL_V52S", [["Y", "shifted"]]),
  valveScene("V52D1", "HL_V52D", [
    ["Y14", "Y14-shifted"],
    ["Y12", "Y12-on"],
  ]),
  valveScene("V32N1", "HL_V32", [["Y", "shifted"]]),
  {
    id: "PCYL1",
    type: "HL_CYL",
    modules: [at("AIR1", "HL_AIR", 40, 40), at("PCYL1", "HL_CYL", 40, 240), supplyBelow(480)],
    leads: [
      ["PCYL1.S1_P", "SUPPLY.VCC1"],
      ["PCYL1.S2_P", "SUPPLY.VCC2"],
    ],
    states: [
      powered("retracted"),
      { name: "extended", leads: [["AIR1.O1", "PCYL1.A"]], steps: [breakerOn, strokeDone] },
      {
        name: "both-ports-fed",
        leads: [
          ["AIR1.O1", "PCYL1.A"],
          ["AIR1.O4", "PCYL1.B"],
        ],
        steps: [breakerOn],
      },
    ],
  },
  {
    id: "SCYL1",
    type: "HL_SCYL",
    modules: [at("AIR1", "HL_AIR", 40, 40), at("SCYL1", "HL_SCYL", 40, 240), supplyBelow(480)],
    leads: [
      ["SCYL1.S1_P", "SUPPLY.VCC1"],
      ["SCYL1.S2_P", "SUPPLY.VCC2"],
    ],
    states: [
      powered("retracted"),
      { name: "extended", leads: [["AIR1.O1", "SCYL1.A"]], steps: [breakerOn, strokeDone] },
    ],
  },
];

const terminal = (pinKey: string): WireEnd => {
  const dot = pinKey.indexOf(".");
  return { kind: "terminal", moduleId: pinKey.slice(0, dot), pinId: pinKey.slice(dot + 1) };
};

const isAir = (pinKey: string) => /\.(A|B|A\d|IN|O\d)$/.test(pinKey);
/** Leads to a ground or a coil's minus end are black, the rest red, as on a real bench. */
const isReturn = (pinKey: string) => /GND|\.N\d|_N$|\.G\d|_A2$|_X2$/.test(pinKey);

/** The circuit of one state: the scene's modules, its leads and the state's own. */
export function stateCircuit(scene: GalleryScene, state: GalleryState): Circuit {
  const pairs = [...(state.bare ? [] : (scene.leads ?? [])), ...(state.leads ?? [])];
  const wires: Wire[] = pairs.map(([a, b], i) =>
    isAir(a) && isAir(b)
      ? { id: `g${i}`, kind: "tube", color: "blue", a: terminal(a), b: terminal(b) }
      : {
          id: `g${i}`,
          color: isReturn(a) || isReturn(b) ? "black" : "red",
          a: terminal(a),
          b: terminal(b),
        },
  );
  return { modules: scene.modules, wires, board: scene.board ?? "trainer" };
}
