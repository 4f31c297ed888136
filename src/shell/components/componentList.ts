// What the Components dialog lists: the bench's slots gathered by type in layout order, the
// categories that filter them, and what each group's buttons would do. Plain values, so the
// dialog only draws them and calls the board store.
import {
  benchLayout,
  type Circuit,
  catalogue,
  displayName,
  type ModuleCategory,
  type ModuleInstance,
  moduleCategories,
  typeLabel,
} from "../../model";

export interface ComponentCategory {
  readonly id: string;
  readonly label: string;
  /** Undefined for every type. */
  readonly types?: readonly string[];
}

const categoryLabels: Readonly<Record<ModuleCategory, string>> = {
  power: "Power",
  inputs: "Inputs",
  control: "Control",
  outputs: "Outputs",
  harlund: "Harlund panels",
  pneumatics: "Pneumatics",
};

const types = Object.values(catalogue).filter((def) => def !== undefined);

/** "All parts", then each shelf with the catalogue's types that stand on it. */
export const componentCategories: readonly ComponentCategory[] = [
  { id: "all", label: "All parts" },
  ...moduleCategories.map((id) => ({
    id,
    label: categoryLabels[id],
    types: types.filter((def) => def.category === id).map((def) => def.type),
  })),
];

/** Each type's line under its name, from the catalogue. */
export const componentBlurbs: Readonly<Record<string, string>> = Object.fromEntries(
  types.map((def) => [def.type, def.description]),
);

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
