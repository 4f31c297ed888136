// Random circuits and input sequences for property tests. Circuits are drawn as small
// "recipes" of plain numbers and choices that a pure function turns into a circuit, so
// fast-check can shrink a failing case down to a handful of modules and leads. Choices are
// biased towards the pins that matter (supply posts, contacts, coils) so that relays pull
// in, timers run and shorts happen often enough to be worth testing.
import fc, { type Arbitrary } from "fast-check";
import {
  benchLayout,
  type Circuit,
  type CylinderMount,
  coilsOf,
  type KeyMap,
  type ModuleInstance,
  moduleDef,
  type PinDef,
  type Wire,
  type WireEnd,
} from "../../model";

type Bench = "trainer" | "pneumatics";

const trainerSlots = benchLayout("trainer");
const pneumaticsSlots = benchLayout("pneumatics");

// ---------------------------------------------------------------------------------------
// Modules

type ExtraModule =
  | { readonly t: "mystery"; readonly n: number }
  | { readonly t: "duplicate"; readonly n: number; readonly at: number };

const arbExtraModule: Arbitrary<ExtraModule> = fc.oneof(
  fc.record({ t: fc.constant("mystery" as const), n: fc.nat(3) }),
  fc.record({ t: fc.constant("duplicate" as const), n: fc.nat(), at: fc.nat() }),
);

/** Odd set points included on purpose: the clamp, the default and non-finite values. */
const delayChoices = [
  "keep",
  "absent",
  0,
  0.4,
  1,
  2.5,
  3,
  75,
  -3,
  Number.NaN,
  Number.POSITIVE_INFINITY,
] as const;
type DelayChoice = (typeof delayChoices)[number];

type MountChoice =
  | { readonly t: "keep" | "none" | "null" | "missing" | "trainerCylinder" | "numeric" }
  | { readonly t: "cylinder"; readonly n: number; readonly at: "home" | "out" | "side" };

const arbMountChoice: Arbitrary<MountChoice> = fc.oneof(
  { arbitrary: fc.constant({ t: "keep" as const }), weight: 6 },
  {
    arbitrary: fc.record({
      t: fc.constant("cylinder" as const),
      n: fc.nat(),
      at: fc.constantFrom("home" as const, "out" as const, "side" as const),
    }),
    weight: 4,
  },
  {
    arbitrary: fc.constantFrom(
      { t: "none" as const },
      { t: "null" as const },
      { t: "missing" as const },
      { t: "trainerCylinder" as const },
      { t: "numeric" as const },
    ),
    weight: 2,
  },
);

interface ModuleRecipe {
  readonly bench: Bench | "both";
  readonly trainerPicks: readonly ModuleInstance[];
  readonly pneumaticsPicks: readonly ModuleInstance[];
  readonly withSupply: boolean;
  readonly supplyAt: number;
  readonly swaps: readonly (readonly [number, number])[];
  readonly extras: readonly ExtraModule[];
  readonly delays: readonly DelayChoice[];
  readonly mounts: readonly MountChoice[];
}

const arbModuleRecipe: Arbitrary<ModuleRecipe> = fc.record({
  bench: fc.constantFrom("trainer" as const, "pneumatics" as const, "both" as const),
  trainerPicks: fc.subarray([...trainerSlots], { maxLength: 20 }),
  pneumaticsPicks: fc.subarray([...pneumaticsSlots], { maxLength: 20 }),
  withSupply: fc.oneof(
    { arbitrary: fc.constant(true), weight: 6 },
    { arbitrary: fc.constant(false), weight: 1 },
  ),
  supplyAt: fc.nat(),
  // Most circuits keep bench order; some have their modules moved about.
  swaps: fc.oneof(
    { arbitrary: fc.constant([]), weight: 3 },
    { arbitrary: fc.array(fc.tuple(fc.nat(), fc.nat()), { maxLength: 12 }), weight: 1 },
  ),
  extras: fc.oneof(
    { arbitrary: fc.constant([]), weight: 4 },
    { arbitrary: fc.array(arbExtraModule, { minLength: 1, maxLength: 3 }), weight: 1 },
  ),
  delays: fc.array(fc.constantFrom(...delayChoices), { minLength: 4, maxLength: 4 }),
  mounts: fc.array(arbMountChoice, { minLength: 4, maxLength: 4 }),
});

const isCylinderType = (type: string) => type === "HL_CYL" || type === "HL_SCYL";

function withDelay(module: ModuleInstance, choice: DelayChoice): ModuleInstance {
  if (choice === "keep") return module;
  const { delaySec: _dropped, ...rest } = module;
  return choice === "absent" ? rest : { ...rest, delaySec: choice };
}

function withMount(
  module: ModuleInstance,
  choice: MountChoice,
  cylinders: readonly string[],
): ModuleInstance {
  const { mount: _dropped, ...rest } = module;
  const mounted = (mount: unknown): ModuleInstance => ({ ...rest, mount: mount as CylinderMount });
  switch (choice.t) {
    case "keep":
      return module;
    case "none":
      return rest;
    case "null":
      return mounted(null);
    case "missing":
      return mounted({ cylinderId: "CYL_Z", at: "out" });
    case "trainerCylinder":
      return mounted({ cylinderId: "CYL1", at: "home" });
    case "numeric":
      return mounted({ cylinderId: 7, at: "out" });
    case "cylinder":
      return cylinders.length === 0
        ? mounted({ cylinderId: "CYL_A", at: choice.at })
        : mounted({ cylinderId: cylinders[choice.n % cylinders.length], at: choice.at });
  }
}

function buildModules(r: ModuleRecipe): { modules: ModuleInstance[]; board: Bench } {
  let modules: ModuleInstance[];
  let board: Bench;
  if (r.bench === "both") {
    board = "trainer";
    const taken = new Set(r.trainerPicks.slice(0, 14).map((m) => m.id));
    modules = [
      ...r.trainerPicks.slice(0, 14),
      ...r.pneumaticsPicks.filter((m) => !taken.has(m.id)).slice(0, 10),
    ];
  } else {
    board = r.bench;
    modules = [...(r.bench === "trainer" ? r.trainerPicks : r.pneumaticsPicks)];
  }

  const supplyId = board === "trainer" ? "SUPPLY" : "PSU1";
  if (r.withSupply && !modules.some((m) => m.id === supplyId)) {
    const supply = (board === "trainer" ? trainerSlots : pneumaticsSlots).find(
      (m) => m.id === supplyId,
    )!;
    modules.splice(r.supplyAt % (modules.length + 1), 0, supply);
  }

  for (const [i, j] of r.swaps) {
    if (modules.length < 2) break;
    const a = i % modules.length;
    const b = j % modules.length;
    [modules[a], modules[b]] = [modules[b], modules[a]];
  }

  let timerIndex = 0;
  let limitIndex = 0;
  const cylinders = modules.filter((m) => isCylinderType(m.type)).map((m) => m.id);
  modules = modules.map((m) => {
    if (m.type === "TIMER" || m.type === "TMRRELAY")
      return withDelay(m, r.delays[timerIndex++ % r.delays.length]);
    if (m.type === "HL_LIMIT")
      return withMount(m, r.mounts[limitIndex++ % r.mounts.length], cylinders);
    return m;
  });

  for (const extra of r.extras) {
    if (extra.t === "mystery") {
      // A type the catalogue does not hold, under an id that is a plain object's member name.
      const ids = ["MYST1", "MYSTERY", "constructor", "MYST2"];
      const types = ["MYSTERY", "MYSTERY", "MYSTERY", "toString"];
      modules.push({ id: ids[extra.n], type: types[extra.n], x: 0, y: 0 });
    } else if (modules.length > 0) {
      // The same module placed twice: one id, one type, two positions.
      const copy = modules[extra.n % modules.length];
      modules.splice(extra.at % (modules.length + 1), 0, { ...copy, x: copy.x + 20 });
    }
  }
  return { modules, board };
}

// ---------------------------------------------------------------------------------------
// Pins

interface PlacedPin {
  readonly moduleId: string;
  readonly pin: PinDef;
}

/** Pins a random lead should usually land on: few supply posts, so that nets merge. */
function isFocusPin(pin: PinDef): boolean {
  if (pin.role === "AIR") return false;
  if (pin.role === "SOURCE_VCC" || pin.role === "SOURCE_GND") {
    return ["VCC1", "GND1", "P1", "N1"].includes(pin.id);
  }
  if (pin.role === "LOAD_VCC" || pin.role === "LOAD_GND") return true;
  return /^(NO|COM|NC)[12]?$|^R[12]_[12][124]$|^B[12]_(13|14|31|32)$|^[VG]1$|^S[12]_[PO]$|^Q00$|^I00$/.test(
    pin.id,
  );
}

function placedPins(modules: readonly ModuleInstance[]): PlacedPin[] {
  const pins: PlacedPin[] = [];
  for (const m of modules) {
    for (const pin of moduleDef(m.type)?.pins ?? []) pins.push({ moduleId: m.id, pin });
  }
  return pins;
}

// ---------------------------------------------------------------------------------------
// Wires

type EndRecipe =
  | { readonly t: "focus" | "any" | "ghost" | "malformed"; readonly n: number }
  | { readonly t: "stack"; readonly n: number; readonly end: "A" | "B" }
  | { readonly t: "dangling"; readonly end: "A" | "B" }
  | { readonly t: "loose" };

const arbLetter = fc.constantFrom("A" as const, "B" as const);

const arbEndRecipe: Arbitrary<EndRecipe> = fc.oneof(
  { arbitrary: fc.record({ t: fc.constant("focus" as const), n: fc.nat() }), weight: 60 },
  { arbitrary: fc.record({ t: fc.constant("any" as const), n: fc.nat() }), weight: 14 },
  {
    arbitrary: fc.record({ t: fc.constant("stack" as const), n: fc.nat(), end: arbLetter }),
    weight: 14,
  },
  { arbitrary: fc.constant({ t: "loose" as const }), weight: 4 },
  { arbitrary: fc.record({ t: fc.constant("dangling" as const), end: arbLetter }), weight: 2 },
  { arbitrary: fc.record({ t: fc.constant("ghost" as const), n: fc.nat() }), weight: 3 },
  { arbitrary: fc.record({ t: fc.constant("malformed" as const), n: fc.nat() }), weight: 1 },
);

/** One lead or tube between two random ends. */
interface SingleRecipe {
  readonly t: "single";
  readonly tube: boolean;
  readonly a: EndRecipe;
  readonly b: EndRecipe;
  /** Rarely, a wire reuses an earlier wire's id. */
  readonly reuseId: number | null;
}

/**
 * A working circuit: a supply post through up to three switching contacts to the + end
 * of a coil, and the coil's - end back to a return post. Random paths share posts and
 * contacts, which is what makes relays hold themselves, interlock and now and then short.
 */
interface PathRecipe {
  readonly t: "path";
  readonly source: number;
  readonly via: readonly number[];
  readonly load: number;
  readonly back: number;
  /** The coil wired the wrong way round. */
  readonly reversed: boolean;
  /** Start by stacking on an earlier lead's plug rather than on the post. */
  readonly stackStart: number | null;
}

/** Air from a distributor through a valve to a cylinder's ports. */
interface AirRecipe {
  readonly t: "air";
  readonly source: number;
  readonly valve: number;
  readonly cylinder: number;
  readonly crossed: boolean;
  readonly direct: boolean;
}

type WireRecipe = SingleRecipe | PathRecipe | AirRecipe;

const rarely = <T>(arb: Arbitrary<T>, odds: number): Arbitrary<T | null> =>
  fc.oneof({ arbitrary: fc.constant(null), weight: odds }, { arbitrary: arb, weight: 1 });

const arbSingleRecipe: Arbitrary<SingleRecipe> = fc.record({
  t: fc.constant("single" as const),
  tube: fc.oneof(
    { arbitrary: fc.constant(false), weight: 4 },
    { arbitrary: fc.constant(true), weight: 1 },
  ),
  a: arbEndRecipe,
  b: arbEndRecipe,
  reuseId: rarely(fc.nat(), 40),
});

const arbPathRecipe: Arbitrary<PathRecipe> = fc.record({
  t: fc.constant("path" as const),
  source: fc.nat(),
  via: fc.array(fc.nat(), { maxLength: 3 }),
  load: fc.nat(),
  back: fc.nat(),
  reversed: fc.oneof(
    { arbitrary: fc.constant(false), weight: 40 },
    { arbitrary: fc.constant(true), weight: 1 },
  ),
  stackStart: rarely(fc.nat(), 6),
});

const arbAirRecipe: Arbitrary<AirRecipe> = fc.record({
  t: fc.constant("air" as const),
  source: fc.nat(),
  valve: fc.nat(),
  cylinder: fc.nat(),
  crossed: fc.boolean(),
  direct: fc.oneof(
    { arbitrary: fc.constant(false), weight: 5 },
    { arbitrary: fc.constant(true), weight: 1 },
  ),
});

const arbWireRecipe: Arbitrary<WireRecipe> = fc.oneof(
  { arbitrary: arbSingleRecipe, weight: 1 },
  { arbitrary: arbPathRecipe, weight: 5 },
  { arbitrary: arbAirRecipe, weight: 1 },
);

const terminal = (p: PlacedPin): WireEnd => ({
  kind: "terminal",
  moduleId: p.moduleId,
  pinId: p.pin.id,
});

const at = (moduleId: string, pinId: string): WireEnd => ({ kind: "terminal", moduleId, pinId });

const pick = <T>(list: readonly T[], n: number): T | undefined =>
  list.length === 0 ? undefined : list[n % list.length];

/** Mostly one of the first few, so that paths meet on shared posts. */
const pickNear = <T>(list: readonly T[], n: number): T | undefined =>
  pick(n % 4 === 0 ? list : list.slice(0, 3), n >> 2);

const ghostEnds: readonly WireEnd[] = [
  { kind: "terminal", moduleId: "GHOST", pinId: "VCC" },
  { kind: "terminal", moduleId: "SUPPLY", pinId: "VCC99" },
  { kind: "terminal", moduleId: "RLY1", pinId: "NO4" },
  { kind: "terminal", moduleId: "AIR9", pinId: "O1" },
];

const malformedEnds: readonly unknown[] = [
  { kind: "terminal", moduleId: 5, pinId: "VCC" },
  { kind: "stack", wireId: "w_0" },
  { kind: "bogus" },
  null,
];

interface Pools {
  readonly electrical: readonly PlacedPin[];
  readonly all: readonly PlacedPin[];
  readonly air: readonly PlacedPin[];
  readonly airSources: readonly PlacedPin[];
  readonly posts: readonly PlacedPin[];
  readonly returns: readonly PlacedPin[];
  /** Pairs of pins a switching element joins in one of its positions. */
  readonly contacts: readonly (readonly [WireEnd, WireEnd])[];
  readonly coils: readonly (readonly [WireEnd, WireEnd])[];
  readonly valves: readonly ModuleInstance[];
  readonly cylinders: readonly ModuleInstance[];
}

function makePools(modules: readonly ModuleInstance[]): Pools {
  const all = placedPins(modules);
  const airModules = new Set(modules.filter((m) => moduleDef(m.type)?.airSource).map((m) => m.id));
  const contacts: (readonly [WireEnd, WireEnd])[] = [];
  const coils: (readonly [WireEnd, WireEnd])[] = [];
  for (const m of modules) {
    const def = moduleDef(m.type);
    if (!def) continue;
    for (let k = 1; k <= def.contactLines; k++) {
      contacts.push(
        [at(m.id, `COM${k}`), at(m.id, `NO${k}`)],
        [at(m.id, `COM${k}`), at(m.id, `NC${k}`)],
      );
    }
    if (def.type === "TIMER") contacts.push([at(m.id, "VCC"), at(m.id, "COM1")]);
    for (const sw of def.switches ?? [])
      contacts.push([at(m.id, sw.pins[0]), at(m.id, sw.pins[1])]);
    for (const co of def.changeovers ?? []) {
      contacts.push([at(m.id, co.com), at(m.id, co.no)], [at(m.id, co.com), at(m.id, co.nc)]);
    }
    // Coils that switch something are drawn twice as often as lamps and solenoids.
    const weight = def.contactLines > 0 || def.changeovers || def.type === "TIMER" ? 2 : 1;
    for (let w = 0; w < weight; w++) {
      for (const c of coilsOf(def)) coils.push([at(m.id, c.vcc), at(m.id, c.gnd)]);
    }
  }
  return {
    all,
    electrical: all.filter((p) => isFocusPin(p.pin)),
    air: all.filter((p) => p.pin.role === "AIR"),
    airSources: all.filter((p) => p.pin.role === "AIR" && airModules.has(p.moduleId)),
    posts: all.filter((p) => p.pin.role === "SOURCE_VCC"),
    returns: all.filter((p) => p.pin.role === "SOURCE_GND"),
    contacts,
    coils,
    valves: modules.filter((m) => ["HL_V52S", "HL_V52D", "HL_V32"].includes(m.type)),
    cylinders: modules.filter((m) => isCylinderType(m.type)),
  };
}

function buildEnd(
  r: EndRecipe,
  tube: boolean,
  isA: boolean,
  earlier: readonly string[],
  pools: Pools,
): WireEnd {
  const loose: WireEnd = { kind: "loose", x: 0, y: 0 };
  switch (r.t) {
    case "focus": {
      let p: PlacedPin | undefined;
      if (tube) {
        // Feed tubes from a distributor more often than not, so air actually reaches things.
        p = isA && r.n % 3 !== 0 ? pick(pools.airSources, r.n >> 2) : pick(pools.air, r.n >> 2);
        p ??= pick(pools.air, r.n);
      } else {
        p = pick(pools.electrical, r.n);
      }
      return p ? terminal(p) : ghostEnds[r.n % ghostEnds.length];
    }
    case "any": {
      const p = pick(pools.all, r.n);
      return p ? terminal(p) : ghostEnds[r.n % ghostEnds.length];
    }
    case "stack": {
      const wireId = pick(earlier, r.n);
      return wireId === undefined ? loose : { kind: "stack", wireId, end: r.end };
    }
    case "dangling":
      return { kind: "stack", wireId: "w_gone", end: r.end };
    case "ghost":
      return ghostEnds[r.n % ghostEnds.length];
    case "malformed":
      return malformedEnds[r.n % malformedEnds.length] as WireEnd;
    case "loose":
      return loose;
  }
}

/** The ends of the leads or tubes a recipe lays, in order. */
function recipeLinks(
  r: PathRecipe | AirRecipe,
  feeds: readonly string[],
  pools: Pools,
): (readonly [WireEnd, WireEnd])[] {
  const links: (readonly [WireEnd, WireEnd])[] = [];
  if (r.t === "path") {
    const post = pickNear(pools.posts, r.source);
    const coil = pick(pools.coils, r.load);
    const back = pickNear(pools.returns, r.back);
    if (!post || !coil || !back) return links;
    // Only the first lead of an earlier path has a live plug at its `a` end to stack on.
    const stackOn = r.stackStart === null ? undefined : pick(feeds, r.stackStart);
    let from: WireEnd = stackOn ? { kind: "stack", wireId: stackOn, end: "A" } : terminal(post);
    for (const v of r.via) {
      const contact = pick(pools.contacts, v);
      if (!contact) break;
      links.push([from, contact[0]]);
      from = contact[1];
    }
    const [plus, minus] = r.reversed ? [coil[1], coil[0]] : coil;
    links.push([from, plus], [minus, terminal(back)]);
    return links;
  }
  const source = pick(pools.airSources, r.source);
  const cylinder = pick(pools.cylinders, r.cylinder);
  if (!source || !cylinder) return links;
  const valve = pick(pools.valves, r.valve);
  if (r.direct || !valve) return [[terminal(source), at(cylinder.id, r.crossed ? "B" : "A")]];
  links.push([terminal(source), at(valve.id, "A1")]);
  if (valve.type === "HL_V32") {
    links.push([at(valve.id, "A2"), at(cylinder.id, r.crossed ? "B" : "A")]);
  } else {
    links.push([at(valve.id, "A4"), at(cylinder.id, r.crossed ? "B" : "A")]);
    links.push([at(valve.id, "A2"), at(cylinder.id, r.crossed ? "A" : "B")]);
  }
  return links;
}

const MAX_WIRES = 60;

function buildWires(recipes: readonly WireRecipe[], modules: readonly ModuleInstance[]): Wire[] {
  const pools = makePools(modules);
  const wires: Wire[] = [];
  const ids: string[] = [];
  const feeds: string[] = [];
  /** Lays one wire and gives its id, or undefined once the circuit is full. */
  const lay = (tube: boolean, a: WireEnd, b: WireEnd, reuse: number | null = null) => {
    if (wires.length >= MAX_WIRES) return undefined;
    const fresh = `w_${String(wires.length).padStart(8, "0")}`;
    const id = reuse !== null && ids.length > 0 ? ids[reuse % ids.length] : fresh;
    wires.push(tube ? { id, kind: "tube", color: "blue", a, b } : { id, color: "red", a, b });
    ids.push(id);
    return id;
  };
  for (const r of recipes) {
    if (r.t === "single") {
      const a = buildEnd(r.a, r.tube, true, ids, pools);
      lay(r.tube, a, buildEnd(r.b, r.tube, false, ids, pools), r.reuseId);
      continue;
    }
    recipeLinks(r, feeds, pools).forEach(([a, b], i) => {
      const id = lay(r.t === "air", a, b);
      if (id !== undefined && r.t === "path" && i === 0) feeds.push(id);
    });
  }
  return wires;
}

// ---------------------------------------------------------------------------------------
// Circuits

export const arbCircuit: Arbitrary<Circuit> = fc
  .record({
    modules: arbModuleRecipe,
    wires: fc.array(arbWireRecipe, { maxLength: 30, size: "max" }),
    boardField: fc.boolean(),
  })
  .map(({ modules: recipe, wires: wireRecipes, boardField }) => {
    const { modules, board } = buildModules(recipe);
    const wires = buildWires(wireRecipes, modules);
    return boardField ? { modules, wires, board } : { modules, wires };
  });

// ---------------------------------------------------------------------------------------
// Inputs

/** One thing the user does between runs, then how far the clock moves before the run. */
export interface InputStep {
  readonly pressed: KeyMap<boolean>;
  readonly toggled: KeyMap<boolean>;
  readonly breakerClosed: boolean;
  readonly advanceMs: number;
  /** The caller forgets the carried state before this run (a trip, a reset, a load). */
  readonly resetState: boolean;
}

const pressKeys = [
  "PB1",
  "PB2",
  "PB3",
  "PB4",
  "PB5",
  "PB6",
  "PBU1.B1",
  "PBU1.B2",
  "PBU1.B3",
  "LS1",
  "LS2",
  "LS_A0",
  "SW1",
  "MYST1",
] as const;
const toggleKeys = ["SW1", "SW2", "SW3", "PB1"] as const;

const changes = (keys: readonly string[]) =>
  fc
    .array(fc.tuple(fc.constantFrom(...keys), fc.boolean()), { maxLength: 3 })
    .map((pairs) => Object.fromEntries(pairs) as KeyMap<boolean>);

/** Clock steps, with the exact rod travel and a common timer set point among them. */
const arbAdvance = fc.oneof(
  { arbitrary: fc.constantFrom(0, 1, 100, 699, 700, 701, 2999, 3000, 3001), weight: 2 },
  { arbitrary: fc.integer({ min: 0, max: 4000 }), weight: 3 },
);

export const arbInputStep: Arbitrary<InputStep> = fc.record({
  pressed: changes(pressKeys),
  toggled: changes(toggleKeys),
  breakerClosed: fc.oneof(
    { arbitrary: fc.constant(true), weight: 6 },
    { arbitrary: fc.constant(false), weight: 1 },
  ),
  advanceMs: arbAdvance,
  resetState: fc.oneof(
    { arbitrary: fc.constant(false), weight: 12 },
    { arbitrary: fc.constant(true), weight: 1 },
  ),
});

export const arbInputSequence: Arbitrary<InputStep[]> = fc.array(arbInputStep, {
  minLength: 1,
  maxLength: 12,
});

/** Flag values as maps really hold them, plus a few that only `true`-means-true reading rejects. */
const flagValues: readonly unknown[] = [true, true, true, false, false, undefined, 1, "true"];

/** A map over the given keys with values drawn by index from `bits`; undefined leaves the key out. */
export function flagMap(keys: readonly string[], bits: readonly number[]): Record<string, boolean> {
  const map: Record<string, unknown> = Object.create(null);
  keys.forEach((key, i) => {
    const value = flagValues[bits[i % bits.length] % flagValues.length];
    if (value !== undefined) map[key] = value;
  });
  return map as Record<string, boolean>;
}

export const arbBits: Arbitrary<number[]> = fc.array(fc.nat(), { minLength: 1, maxLength: 64 });

/** Every key an actuation or coil map of this circuit might hold, plus one nobody reads. */
export function switchingKeys(circuit: Circuit): string[] {
  const keys: string[] = [];
  for (const m of circuit.modules) {
    keys.push(m.id);
    for (const sub of ["B1", "B2", "B3", "R1", "R2", "R3", "EXT", "RET", "Y", "Y12", "Y14", "L1"]) {
      keys.push(`${m.id}.${sub}`);
    }
  }
  keys.push("NOBODY");
  return keys;
}
