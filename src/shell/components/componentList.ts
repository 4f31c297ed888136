// What the Components dialog lists: the bench's slots gathered by type in layout order, the
// categories that filter them, and what each group's buttons would do. Plain values, so the
// dialog only draws them and calls the board store.
import {
  benchLayout,
  type Circuit,
  displayName,
  type ModuleInstance,
  typeLabel,
} from "../../model";

export interface ComponentCategory {
  readonly id: string;
  readonly label: string;
  /** Undefined for every type. */
  readonly types?: readonly string[];
}

export const componentCategories: readonly ComponentCategory[] = [
  { id: "all", label: "All parts" },
  { id: "power", label: "Power", types: ["BREAKER", "SUPPLY"] },
  { id: "inputs", label: "Inputs", types: ["PUSHBTN", "TOGGLE"] },
  { id: "control", label: "Control", types: ["RELAY", "BIGRELAY", "TMRRELAY", "TIMER"] },
  { id: "outputs", label: "Outputs", types: ["LAMP", "SOLENOID", "CYLINDER"] },
  {
    id: "harlund",
    label: "Harlund panels",
    types: ["HL_PSU", "HL_PBU", "HL_RELAY3", "HL_PLC", "HL_LIMIT"],
  },
  {
    id: "pneumatics",
    label: "Pneumatics",
    types: ["HL_AIR", "HL_V52S", "HL_V52D", "HL_V32", "HL_CYL", "HL_SCYL"],
  },
];

export const componentBlurbs: Readonly<Record<string, string>> = {
  BREAKER: "Closes the supply to the whole board.",
  SUPPLY: "24 V DC rails: six VCC and six GND per row.",
  PUSHBTN: "Momentary NO/NC contact, live only while held.",
  TOGGLE: "Maintained NO/NC contact, stays where you flip it.",
  LAMP: "Indicator load across VCC and GND.",
  RELAY: "Coil plus one NO/COM/NC line.",
  BIGRELAY: "Coil plus four NO/COM/NC lines.",
  TMRRELAY:
    "On-delay large relay: once the coil is live it waits the set time, then all four lines switch NC to NO.",
  SOLENOID: "Breakout block: six VCC/GND pairs for valve coils.",
  CYLINDER: "Double-acting rod, driven by extend and retract coils.",
  TIMER: "On-delay: COM feeds VCC once the set point runs out.",
  HL_PSU:
    "DC 24V / 5A: four +24V posts on top, four 0V posts below. Its rocker switches the bench on.",
  HL_PBU:
    "Three lit buttons, each 13-14 and 23-24 NO, 31-32 and 41-42 NC, lamp on X1-X2. +24V and 0V strips.",
  HL_RELAY3: "Three relays: coil A1-A2, COM 11/21/31/41, NC 12/22/32/42, NO 14/24/34/44.",
  HL_PLC:
    "OMRON CP1E: inputs 00-11 with LEDs, outputs 00-07, +24V and 0V posts. No ladder program loaded.",
  HL_LIMIT: "Roller lever switch: COM, N.O and N.C. Push the roller to throw it.",
  HL_AIR: "Compressed-air manifold: IN plus eight outlets, all under pressure. Blue tubing only.",
  HL_V52S:
    "Solenoid Y1 +/-. Air 1 in, 2 and 4 to the cylinder, 3 and 5 silenced exhaust. Springs back.",
  HL_V52D:
    "Solenoids Y14 and Y12. Same ports as the single; the spool stays where it was last sent.",
  HL_V32: "Normally closed: air 1 in, 2 out, 3 exhaust. Solenoid Y1 opens 1 to 2.",
  HL_CYL:
    "Air into A extends, into B retracts. Two reed sensors (+ / OUT) close at each end of stroke.",
  HL_SCYL:
    "Spring return: air into A extends, venting A lets the spring pull it home. Two reed sensors (+ / OUT).",
};

export const componentsTexts = {
  title: "Components",
  onBoard: (on: number, slots: number) => `${on}/${slots} on the board`,
  searchHint: "Search parts, e.g. relay or RLY3",
  searchName: "Search components",
  clearAll: "Clear all",
  clear: "Clear",
  addAll: "Add all",
  add: "Add",
  nothing: "Nothing on the bench matches that.",
  footer: "Green tags are on the board. Click one to send it back to the bin, leads and all.",
  takeOff: (name: string) => `Take ${name} off the board`,
  putOn: (name: string) => `Put ${name} on the board`,
  categories: "Categories",
} as const;

export interface ComponentGroup {
  readonly type: string;
  readonly label: string;
  readonly blurb: string;
  readonly slots: readonly ModuleInstance[];
}

/** The bench's slots by type: groups in the order each type first stands in the layout. */
export function componentGroups(board: Circuit["board"]): readonly ComponentGroup[] {
  const byType = new Map<string, ModuleInstance[]>();
  for (const slot of benchLayout(board ?? "trainer")) {
    const slots = byType.get(slot.type);
    if (slots) slots.push(slot);
    else byType.set(slot.type, [slot]);
  }
  return [...byType].map(([type, slots]) => ({
    type,
    label: typeLabel(type),
    blurb: componentBlurbs[type] ?? "",
    slots,
  }));
}

const categoryOf = (id: string) => componentCategories.find((c) => c.id === id);

const inCategory = (category: ComponentCategory | undefined, type: string) =>
  !category?.types || category.types.includes(type);

/** How many slots of the bench a category covers. */
export const categoryCount = (groups: readonly ComponentGroup[], categoryId: string): number =>
  groups
    .filter((g) => inCategory(categoryOf(categoryId), g.type))
    .reduce((n, g) => n + g.slots.length, 0);

/**
 * The groups the category and the search let through. A group that matches shows all its
 * slots, so a search for one id still shows its neighbours to add beside it.
 */
export function filterGroups(
  groups: readonly ComponentGroup[],
  categoryId: string,
  search: string,
): readonly ComponentGroup[] {
  const category = categoryOf(categoryId);
  const needle = search.trim().toLowerCase();
  return groups.filter(
    (g) =>
      inCategory(category, g.type) &&
      (needle === "" ||
        g.label.toLowerCase().includes(needle) ||
        g.blurb.toLowerCase().includes(needle) ||
        g.slots.some((s) => s.id.toLowerCase().includes(needle))),
  );
}

export interface GroupStanding {
  /** Slot ids on the board, in layout order. */
  readonly on: readonly string[];
  /** Slot ids off the board, in layout order. */
  readonly off: readonly string[];
  /** "Add all", "Add" or nothing. */
  readonly addLabel?: string;
  /** "Clear all", "Clear" or nothing. */
  readonly clearLabel?: string;
}

export function groupStanding(group: ComponentGroup, onBoard: ReadonlySet<string>): GroupStanding {
  const on = group.slots.filter((s) => onBoard.has(s.id)).map((s) => s.id);
  const off = group.slots.filter((s) => !onBoard.has(s.id)).map((s) => s.id);
  const label = (n: number, many: string, one: string) =>
    n > 1 ? many : n === 1 ? one : undefined;
  return {
    on,
    off,
    addLabel: label(off.length, componentsTexts.addAll, componentsTexts.add),
    clearLabel: label(on.length, componentsTexts.clearAll, componentsTexts.clear),
  };
}

/** A tag's tooltip: what a click on it would do to that module. */
export const tagTitle = (slot: ModuleInstance, on: boolean): string =>
  on ? componentsTexts.takeOff(displayName(slot)) : componentsTexts.putOn(displayName(slot));
