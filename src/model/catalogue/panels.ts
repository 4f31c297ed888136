// The bench panels and pneumatics kit. These describe their insides with coil lists,
// switches, changeovers and bus strips rather than contact lines, and their terminals
// carry a collar colour.
import type { ChangeoverDef, Collar, ModuleDef, PinDef, PinRole, SwitchDef } from "../circuit";

/**
 * Leaves the collar member out altogether when none is given, so an air port's record has no such
 * key instead of one holding undefined.
 */
const pin = (
  id: string,
  label: string,
  role: PinRole,
  x: number,
  y: number,
  collar?: Collar,
): PinDef => (collar ? { id, label, role, x, y, collar } : { id, label, role, x, y });

/**
 * A port for a tube: it takes the AIR role and never a collar. The port number goes in the label,
 * while the id adds a letter, as in A4 labelled 4.
 */
const air = (id: string, label: string, x: number, y: number): PinDef =>
  pin(id, label, "AIR", x, y);

/** Five plain posts P1..P5 that the module joins into one conductor. */
const strip = (
  prefix: string,
  label: string,
  y: number,
  x0: number,
  pitch: number,
  collar: Collar,
) =>
  [1, 2, 3, 4, 5].map((n) => pin(`${prefix}${n}`, label, "PASS", x0 + pitch * (n - 1), y, collar));

/**
 * Must yield the same ids that strip builds from the same prefix, because a bus names its posts by
 * id. The prefix V gives V1 to V5 in both; changing the count in one of them means changing it in
 * the other.
 */
const stripIds = (prefix: string): string[] => [1, 2, 3, 4, 5].map((n) => `${prefix}${n}`);

/** A valve solenoid's two terminals, 38 units apart. */
const solenoidPair = (prefix: string, x: number, y: number): PinDef[] => [
  pin(`${prefix}_P`, "+", "LOAD_VCC", x, y, "red"),
  pin(`${prefix}_N`, "-", "LOAD_GND", x + 38, y, "black"),
];

/**
 * Names the two terminals that solenoidPair makes from the same prefix, so the two calls must be
 * given the same text. The prefix is also the coil's id: Y14 gives a coil Y14 between Y14_P and
 * Y14_N.
 */
const solenoidCoil = (prefix: string) => ({ id: prefix, vcc: `${prefix}_P`, gnd: `${prefix}_N` });

/**
 * Pads to at least two places: 7 becomes 07 and 11 stays as it is.
 */
const twoDigits = (n: number): string => String(n).padStart(2, "0");

/**
 * Spread into each definition here to fill the two required members. hasCoil stays false even on
 * the relay unit and the valves, since their coils are declared one by one in a coils list.
 */
const none = { contactLines: 0, hasCoil: false } as const;

function psu(): ModuleDef {
  // Both rows use these columns, so each 0V post stands straight below a +24V post. The posts form
  // two pairs with a wide gap of 200 units between them.
  const xs = [40, 80, 280, 320];
  return {
    type: "HL_PSU",
    label: "24V Power Supply",
    width: 360,
    height: 290,
    pins: [
      ...xs.map((x, i) => pin(`P${i + 1}`, "+24V", "SOURCE_VCC", x, 62, "red")),
      ...xs.map((x, i) => pin(`N${i + 1}`, "0V", "SOURCE_GND", x, 248, "blue")),
    ],
    ...none,
    category: "harlund",
    tag: "DC 24V / 5A",
    description:
      "DC 24V / 5A: four +24V posts on top, four 0V posts below. Its rocker switches the bench on.",
  };
}

/**
 * Each row holds the first terminal, the second terminal and the button state in which they are
 * joined: true closes while pressed, false while released. The const assertion keeps the rows as
 * tuples, so unpacking them gives two numbers and a boolean.
 */
const buttonContacts = [
  [13, 14, true],
  [23, 24, true],
  [31, 32, false],
  [41, 42, false],
] as const;

/**
 * The pins and the switches that name them come out of one loop, which keeps their ids in step.
 * The lamps are coils L1 to L3 and the buttons actuators B1 to B3; pressing a button does not
 * light its lamp by itself, which needs leads to X1 and X2.
 */
function pushButtonUnit(): ModuleDef {
  const pins: PinDef[] = [
    ...strip("V", "+24V", 50, 60, 60, "red"),
    ...strip("G", "0V", 354, 60, 60, "blue"),
  ];
  const switches: SwitchDef[] = [];
  for (const b of [1, 2, 3]) {
    // The three buttons start at 84, 172 and 260. The lowest contact row then lies at 312, clear
    // of the 0V strip at 354.
    const top = 84 + 88 * (b - 1);
    // The contact numbers repeat on each button, so the prefix is what keeps the pin ids unique:
    // terminal 13 of the second button is B2_13.
    const prefix = `B${b}_`;
    buttonContacts.forEach(([first, second, closedWhen], j) => {
      // Contacts take the columns 100, 150, 200 and 250, which leaves 300 free for the lamp
      // terminals.
      const x = 100 + 50 * j;
      pins.push(pin(prefix + first, String(first), "PASS", x, top + 12, "black"));
      pins.push(pin(prefix + second, String(second), "PASS", x, top + 52, "black"));
      // The actuator text has to match an id in the actuators list below; all four contacts of a
      // button share it and so change together.
      switches.push({ pins: [prefix + first, prefix + second], closedWhen, actuator: `B${b}` });
    });
    pins.push(pin(`${prefix}X1`, "X1", "LOAD_VCC", 300, top + 12, "black"));
    pins.push(pin(`${prefix}X2`, "X2", "LOAD_GND", 300, top + 52, "black"));
  }
  return {
    type: "HL_PBU",
    label: "Push-Button Unit",
    width: 340,
    height: 384,
    pins,
    ...none,
    coils: [1, 2, 3].map((b) => ({ id: `L${b}`, vcc: `B${b}_X1`, gnd: `B${b}_X2` })),
    switches,
    buses: [stripIds("V"), stripIds("G")],
    actuators: [1, 2, 3].map((b) => ({ id: `B${b}`, kind: "pressed" as const })),
    category: "harlund",
    tag: "3 x 2NO+2NC",
    description:
      "Three lit buttons, each 13-14 and 23-24 NO, 31-32 and 41-42 NC, lamp on X1-X2. +24V and 0V strips.",
  };
}

/**
 * Each relay's coil and actuator deliberately carry the same id, such as R2, because an actuator
 * of the coil kind is pulled in by the coil of the same key. Renaming one without the other would
 * cut the contacts off from their coil.
 */
function relayUnit(): ModuleDef {
  const pins: PinDef[] = [
    ...strip("V", "+24V", 48, 80, 70, "red"),
    ...strip("G", "0V", 370, 80, 70, "blue"),
  ];
  const changeovers: ChangeoverDef[] = [];
  for (const r of [1, 2, 3]) {
    // The relays start at 82, 178 and 274, so the last COM row, at 328, stays above the 0V strip
    // at 370.
    const top = 82 + 96 * (r - 1);
    const prefix = `R${r}_`;
    pins.push(pin(`${prefix}A1`, "A1", "LOAD_VCC", 40, top + 10, "red"));
    pins.push(pin(`${prefix}A2`, "A2", "LOAD_GND", 40, top + 54, "black"));
    // The pole number is the first digit of a terminal and the second digit tells its part: 1 is
    // COM, 2 is NC, 4 is NO. Pole 3 of relay 2 therefore has R2_31, R2_32 and R2_34.
    for (const q of [1, 2, 3, 4]) {
      const x = 100 + 80 * (q - 1);
      pins.push(pin(`${prefix}${q}2`, `${q}2`, "NC", x, top + 10, "black"));
      pins.push(pin(`${prefix}${q}4`, `${q}4`, "NO", x + 38, top + 10, "black"));
      // COM sits halfway between its NC and NO, which are 38 units apart, and one row lower.
      pins.push(pin(`${prefix}${q}1`, `${q}1`, "COM", x + 19, top + 54, "black"));
      // The four changeovers of a relay name one actuator, so they throw together.
      changeovers.push({
        com: `${prefix}${q}1`,
        no: `${prefix}${q}4`,
        nc: `${prefix}${q}2`,
        actuator: `R${r}`,
      });
    }
  }
  return {
    type: "HL_RELAY3",
    label: "Relay Unit",
    width: 420,
    height: 400,
    pins,
    ...none,
    coils: [1, 2, 3].map((r) => ({ id: `R${r}`, vcc: `R${r}_A1`, gnd: `R${r}_A2` })),
    changeovers,
    buses: [stripIds("V"), stripIds("G")],
    actuators: [1, 2, 3].map((r) => ({ id: `R${r}`, kind: "coil" as const })),
    category: "harlund",
    tag: "3 x 4 C/O",
    description: "Three relays: coil A1-A2, COM 11/21/31/41, NC 12/22/32/42, NO 14/24/34/44.",
  };
}

/**
 * The +24V and 0V posts have the PASS role, unlike the SOURCE posts of the power supply, and the
 * two buses join them in pairs. No coil, switch or changeover is declared, so nothing in this
 * record links an input to an output.
 */
function plc(): ModuleDef {
  // Two rows of six: input 07 has n = 7, which lands in column 1 of the lower row, at x 112 and y
  // 182. The letter in the id separates input 00 from output 00, whose labels are the same.
  const inputs = Array.from({ length: 12 }, (_, n) =>
    pin(`I${twoDigits(n)}`, twoDigits(n), "INPUT", 50 + 62 * (n % 6), n < 6 ? 132 : 182, "black"),
  );
  const outputs = Array.from({ length: 8 }, (_, n) =>
    pin(`Q${twoDigits(n)}`, twoDigits(n), "PASS", 50 + 52 * n, 252, "black"),
  );
  return {
    type: "HL_PLC",
    label: "PLC CP1E",
    width: 480,
    height: 290,
    pins: [
      pin("V1", "+24V", "PASS", 40, 62, "red"),
      pin("V2", "+24V", "PASS", 80, 62, "red"),
      pin("G1", "0V", "PASS", 130, 62, "blue"),
      pin("G2", "0V", "PASS", 170, 62, "blue"),
      ...inputs,
      ...outputs,
    ],
    ...none,
    buses: [
      ["V1", "V2"],
      ["G1", "G2"],
    ],
    category: "harlund",
    tag: "OMRON CP1E",
    description:
      "OMRON CP1E: inputs 00-11 with LEDs, outputs 00-07, +24V and 0V posts. No ladder program loaded.",
  };
}

/**
 * The changeover and the actuator entry must carry the same id for the roller to move the contact.
 */
const limitSwitch: ModuleDef = {
  type: "HL_LIMIT",
  label: "Limit Switch",
  width: 190,
  height: 160,
  pins: [
    pin("NC", "N.C", "NC", 45, 120, "black"),
    pin("NO", "N.O", "NO", 95, 120, "black"),
    pin("COM", "COM", "COM", 145, 120, "red"),
  ],
  ...none,
  changeovers: [{ com: "COM", no: "NO", nc: "NC", actuator: "" }],
  actuators: [{ id: "", kind: "limit" }],
  category: "harlund",
  tag: "ROLLER LEVER",
  description: "Roller lever switch: COM, N.O and N.C. Push the roller to throw it.",
};

/**
 * The valve kind fixes the solenoid names: Y for the single and the three-way valve, Y14 and Y12
 * for the double. The prefixes given to the terminals and to the coils must keep to them. Exhausts
 * 3 and 5 have no pin, so no tube can be put on them.
 */
const valves: ModuleDef[] = [
  {
    type: "HL_V52S",
    label: "5/2 Valve, Single Solenoid",
    width: 250,
    height: 160,
    pins: [
      ...solenoidPair("Y", 32, 120),
      air("A4", "4", 140, 56),
      air("A2", "2", 200, 56),
      air("A1", "1", 170, 120),
    ],
    ...none,
    coils: [solenoidCoil("Y")],
    valve: "single",
    category: "pneumatics",
    tag: "5/2 SINGLE SOL.",
    description:
      "Solenoid Y1 +/-. Air 1 in, 2 and 4 to the cylinder, 3 and 5 silenced exhaust. Springs back.",
  },
  {
    type: "HL_V52D",
    label: "5/2 Valve, Double Solenoid",
    width: 320,
    height: 160,
    pins: [
      ...solenoidPair("Y14", 32, 120),
      air("A4", "4", 130, 56),
      air("A2", "2", 190, 56),
      air("A1", "1", 160, 120),
      ...solenoidPair("Y12", 250, 120),
    ],
    ...none,
    coils: [solenoidCoil("Y14"), solenoidCoil("Y12")],
    valve: "double",
    category: "pneumatics",
    tag: "5/2 DOUBLE SOL.",
    description:
      "Solenoids Y14 and Y12. Same ports as the single; the spool stays where it was last sent.",
  },
  {
    type: "HL_V32",
    label: "3/2 Valve NC, Single Solenoid",
    width: 230,
    height: 160,
    pins: [...solenoidPair("Y", 32, 120), air("A2", "2", 160, 56), air("A1", "1", 190, 120)],
    ...none,
    coils: [solenoidCoil("Y")],
    valve: "threeWay",
    category: "pneumatics",
    tag: "3/2 NC",
    description: "Normally closed: air 1 in, 2 out, 3 exhaust. Solenoid Y1 opens 1 to 2.",
  },
];

/**
 * The outlets fill two rows of four: O6 has i = 5 and stands at x 160, y 112. This is the one
 * definition here that sets airSource.
 */
const airDistributor: ModuleDef = {
  type: "HL_AIR",
  label: "Air Distributor",
  width: 300,
  height: 145,
  pins: [
    air("IN", "IN", 40, 84),
    ...Array.from({ length: 8 }, (_, i) =>
      air(`O${i + 1}`, String(i + 1), 110 + 50 * (i % 4), i < 4 ? 56 : 112),
    ),
  ],
  ...none,
  airSource: true,
  category: "pneumatics",
  tag: "1 IN / 8 OUT",
  description:
    "Compressed-air manifold: IN plus eight outlets, all under pressure. Blue tubing only.",
};

/**
 * Both cylinders spread these same four records, so moving a terminal here moves it on both.
 */
const reedPins = [
  pin("S1_P", "+", "PASS", 70, 146, "red"),
  pin("S1_O", "OUT", "PASS", 108, 146, "black"),
  pin("S2_P", "+", "PASS", 220, 146, "red"),
  pin("S2_O", "OUT", "PASS", 258, 146, "black"),
];

/** S1 is closed while the rod is sensed in, S2 while it is sensed out. */
const reedSwitches: SwitchDef[] = [
  { pins: ["S1_P", "S1_O"], closedWhen: false, actuator: "EXT" },
  { pins: ["S2_P", "S2_O"], closedWhen: true, actuator: "EXT" },
];

/** The reed sensors read the cylinder's own rod. */
const rodSensed = [{ id: "EXT", kind: "rod" }] as const;

/**
 * The two types share their reed switches and rod actuator as the same objects. They differ in the
 * cylinder kind and in port B, which the single-acting one lacks because its spring does the
 * retracting.
 */
const cylinders: ModuleDef[] = [
  {
    type: "HL_CYL",
    label: "Pneumatic Cylinder",
    width: 470,
    height: 180,
    pins: [air("A", "A", 50, 52), air("B", "B", 250, 52), ...reedPins],
    ...none,
    switches: reedSwitches,
    actuators: rodSensed,
    cylinder: "doubleActing",
    category: "pneumatics",
    tag: "DOUBLE-ACTING",
    description:
      "Air into A extends, into B retracts. Two reed sensors (+ / OUT) close at each end of stroke.",
  },
  {
    type: "HL_SCYL",
    label: "Single-Acting Cylinder",
    width: 470,
    height: 180,
    pins: [air("A", "A", 50, 52), ...reedPins],
    ...none,
    switches: reedSwitches,
    actuators: rodSensed,
    cylinder: "singleActing",
    category: "pneumatics",
    tag: "SINGLE-ACTING",
    description:
      "Spring return: air into A extends, venting A lets the spring pull it home. Two reed sensors (+ / OUT).",
  },
];

/**
 * The builders run here, once, while the module loads. The helpers, none and buttonContacts are
 * constants, so they must stay above this list or the calls would fail on names not yet
 * initialised.
 */
export const panelTypes: readonly ModuleDef[] = [
  psu(),
  pushButtonUnit(),
  relayUnit(),
  plc(),
  limitSwitch,
  ...valves,
  airDistributor,
  ...cylinders,
];
