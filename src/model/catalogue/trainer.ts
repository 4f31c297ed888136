// The 24 V trainer modules. Contact pins are made by one rule, so that every relay,
// button and timer relay lays out its NO/COM/NC rows the same way.
import type { ActuatorDef, ActuatorKind, ModuleDef, PinDef, PinRole } from "../circuit";

/**
 * Makes a pin that belongs to no contact line. Pins with a line number come from contactLine, or
 * have it added afterwards as COM1 of the timer does.
 */
const pin = (id: string, label: string, role: PinRole, x: number, y: number): PinDef => ({
  id,
  label,
  role,
  x,
  y,
});

/** Contact line k at row height y from column x: NO, COM and NC, 44 units apart. */
export function contactLine(k: number, x: number, y: number): PinDef[] {
  return [
    { id: `NO${k}`, label: "NO", role: "NO", x, y, line: k },
    { id: `COM${k}`, label: "COM", role: "COM", x: x + 44, y, line: k },
    { id: `NC${k}`, label: "NC", role: "NC", x: x + 88, y, line: k },
  ];
}

/**
 * Lines are numbered from 1 in the order of the row heights. A definition's contactLines count has
 * to equal the number of heights given here, as with the four rows and the count of 4 on the large
 * relay.
 */
const contactLines = (x: number, rows: readonly number[]): PinDef[] =>
  rows.flatMap((y, i) => contactLine(i + 1, x, y));

/**
 * The ids are fixed, so a module can hold only one such pair. The timer's switch refers to this
 * VCC by name.
 */
const coilPins = (x1: number, x2: number, y: number): PinDef[] => [
  pin("VCC", "VCC", "LOAD_VCC", x1, y),
  pin("GND", "GND", "LOAD_GND", x2, y),
];

/** Six rows of six posts, VCC and GND alternating; each kind counts on through its own rows. */
function supplyPosts(): PinDef[] {
  const pins: PinDef[] = [];
  // The two counters run on across rows, so ids never repeat: row 0 holds VCC1 to VCC6, row 1 GND1
  // to GND6 and row 2 goes on with VCC7. The block ends at VCC18 and GND18.
  let vcc = 0;
  let gnd = 0;
  for (let row = 0; row < 6; row++) {
    const isVcc = row % 2 === 0;
    for (let col = 0; col < 6; col++) {
      // Counting up before use makes the first post number 1, and only the counter of the row's
      // own kind moves.
      const n = isVcc ? ++vcc : ++gnd;
      pins.push(
        isVcc
          ? pin(`VCC${n}`, "VCC", "SOURCE_VCC", 78 + 58 * col, 58 + 38 * row)
          : pin(`GND${n}`, "GND", "SOURCE_GND", 78 + 58 * col, 58 + 38 * row),
      );
    }
  }
  return pins;
}

/** Two rows of three VCC/GND pairs, numbered 1..6 along the rows. */
function solenoidPosts(): PinDef[] {
  const pins: PinDef[] = [];
  // The entries give each row's index along with its height; the index is needed for the
  // numbering.
  for (const [row, y] of [58, 106].entries()) {
    for (let j = 0; j < 3; j++) {
      // The second row goes on from the first: row 1 with j = 2 gives pair 6, with VCC6 at x 216
      // and GND6 at 262.
      const n = row * 3 + j + 1;
      // Ids such as VCC1 also occur on the power supply. They do not clash, since pinKey puts the
      // module id in front.
      pins.push(pin(`VCC${n}`, "VCC", "SOURCE_VCC", 40 + 88 * j, y));
      pins.push(pin(`GND${n}`, "GND", "SOURCE_GND", 86 + 88 * j, y));
    }
  }
  return pins;
}

/**
 * For modules with neither contact lines nor a coil of their own, such as the breaker.
 */
const plain = { contactLines: 0, hasCoil: false } as const;

/**
 * The actuator list of a module that has a single actuator; the types using it differ only in what
 * works it: a hand, a coil or a timer.
 */
const own = (kind: ActuatorKind): readonly ActuatorDef[] => [{ id: "", kind }];

/**
 * A type with hasCoil true has its coil across the VCC and GND pins and gives no coils list. The
 * cylinder does the reverse: two coils that share one GND cannot be told by a flag, so they are
 * listed and hasCoil is false. The timer keeps contactLines at 0 although COM1 carries a line
 * number, because its contact is described as a switch between COM1 and VCC. The timer relay is
 * the large relay's layout moved 40 units down.
 */
export const trainerTypes: readonly ModuleDef[] = [
  {
    type: "BREAKER",
    label: "Breaker",
    width: 132,
    height: 148,
    pins: [],
    ...plain,
    category: "power",
    tag: "MAIN",
    description: "Closes the supply to the whole board.",
  },
  {
    type: "SUPPLY",
    label: "Power Supply",
    width: 430,
    height: 286,
    pins: supplyPosts(),
    ...plain,
    category: "power",
    tag: "6 x 6",
    description: "24 V DC rails: six VCC and six GND per row.",
  },
  {
    type: "PUSHBTN",
    label: "Push Button",
    width: 150,
    height: 168,
    pins: contactLine(1, 31, 138),
    contactLines: 1,
    hasCoil: false,
    actuators: own("pressed"),
    category: "inputs",
    tag: "MOMENTARY",
    description: "Momentary NO/NC contact, live only while held.",
  },
  {
    type: "TOGGLE",
    label: "Toggle Switch",
    width: 150,
    height: 168,
    pins: contactLine(1, 31, 138),
    contactLines: 1,
    hasCoil: false,
    actuators: own("toggled"),
    category: "inputs",
    tag: "LATCHING",
    description: "Maintained NO/NC contact, stays where you flip it.",
  },
  {
    type: "LAMP",
    label: "Lamp",
    width: 128,
    height: 168,
    pins: coilPins(40, 88, 138),
    contactLines: 0,
    hasCoil: true,
    category: "outputs",
    tag: "INDICATOR",
    description: "Indicator load across VCC and GND.",
  },
  {
    type: "RELAY",
    label: "Relay",
    width: 170,
    height: 198,
    pins: [...coilPins(52, 118, 122), ...contactLine(1, 41, 168)],
    contactLines: 1,
    hasCoil: true,
    actuators: own("coil"),
    category: "control",
    tag: "1 x NO/COM/NC",
    description: "Coil plus one NO/COM/NC line.",
  },
  {
    type: "BIGRELAY",
    label: "Large Relay",
    width: 268,
    height: 300,
    pins: [...coilPins(88, 178, 78), ...contactLines(66, [138, 180, 222, 264])],
    contactLines: 4,
    hasCoil: true,
    actuators: own("coil"),
    category: "control",
    tag: "4 x NO/COM/NC",
    description: "Coil plus four NO/COM/NC lines.",
  },
  {
    type: "TMRRELAY",
    label: "Timer Relay",
    width: 268,
    height: 340,
    pins: [...coilPins(88, 178, 118), ...contactLines(66, [178, 220, 262, 304])],
    contactLines: 4,
    hasCoil: true,
    actuators: own("timer"),
    category: "control",
    tag: "ON-DELAY RELAY",
    description:
      "On-delay large relay: once the coil is live it waits the set time, then all four lines switch NC to NO.",
  },
  {
    type: "SOLENOID",
    label: "Solenoid Block",
    width: 300,
    height: 170,
    pins: solenoidPosts(),
    ...plain,
    category: "outputs",
    tag: "2 x 3 VCC/GND",
    description: "Breakout block: six VCC/GND pairs for valve coils.",
  },
  {
    type: "CYLINDER",
    label: "Cylinder",
    width: 260,
    height: 180,
    pins: [
      pin("EXT", "EXT", "LOAD_VCC", 60, 148),
      pin("RET", "RET", "LOAD_VCC", 130, 148),
      pin("GND", "GND", "LOAD_GND", 200, 148),
    ],
    contactLines: 0,
    hasCoil: false,
    coils: [
      { id: "EXT", vcc: "EXT", gnd: "GND" },
      { id: "RET", vcc: "RET", gnd: "GND" },
    ],
    cylinder: "electric",
    category: "outputs",
    tag: "DOUBLE-ACTING",
    description: "Double-acting rod, driven by extend and retract coils.",
  },
  {
    type: "TIMER",
    label: "Timer",
    width: 170,
    height: 168,
    pins: [...coilPins(52, 118, 108), { ...pin("COM1", "COM", "COM", 85, 148), line: 1 }],
    contactLines: 0,
    hasCoil: true,
    // Its one contact joins COM to its own VCC once the set point has run out.
    switches: [{ pins: ["COM1", "VCC"], closedWhen: true, actuator: "" }],
    actuators: own("timer"),
    category: "control",
    tag: "ON-DELAY",
    description: "On-delay: COM feeds VCC once the set point runs out.",
  },
];
