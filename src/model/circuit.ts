// The records a circuit is made of, and the text keys every map of the simulation and the
// board view is keyed by. Records are plain readonly values: an edit builds a new one.

export type BenchKind = "trainer" | "pneumatics";

export type PinRole =
  | "SOURCE_VCC"
  | "SOURCE_GND"
  | "LOAD_VCC"
  | "LOAD_GND"
  | "NO"
  | "NC"
  | "COM"
  | "PASS"
  | "INPUT"
  | "AIR";

export type Collar = "red" | "black" | "blue";

export interface CylinderMount {
  readonly cylinderId: string;
  /** "home": thrown while the rod is in; "out": thrown at the end of the stroke. */
  readonly at: "home" | "out";
}

export interface ModuleInstance {
  readonly id: string;
  readonly type: string;
  readonly x: number;
  readonly y: number;
  /** Timer set point in seconds; absent means 5. */
  readonly delaySec?: number;
  readonly mount?: CylinderMount;
}

export interface TerminalEnd {
  readonly kind: "terminal";
  readonly moduleId: string;
  readonly pinId: string;
}

export interface StackEnd {
  readonly kind: "stack";
  readonly wireId: string;
  readonly end: "A" | "B";
}

export interface LooseEnd {
  readonly kind: "loose";
  readonly x: number;
  readonly y: number;
}

export type WireEnd = TerminalEnd | StackEnd | LooseEnd;

export interface Wire {
  readonly id: string;
  /** "tube" for an air tube; a lead carries no kind at all. */
  readonly kind?: string;
  readonly color: string;
  readonly a: WireEnd;
  readonly b: WireEnd;
}

export interface Circuit {
  readonly modules: readonly ModuleInstance[];
  readonly wires: readonly Wire[];
  /** Absent reads as "trainer" everywhere. */
  readonly board?: BenchKind;
}

export interface PinDef {
  readonly id: string;
  readonly label: string;
  readonly role: PinRole;
  readonly x: number;
  readonly y: number;
  readonly line?: number;
  readonly collar?: Collar;
}

export interface CoilDef {
  readonly id: string;
  readonly vcc: string;
  readonly gnd: string;
}

export interface SwitchDef {
  readonly pins: readonly [string, string];
  /** The two pins are joined while the actuation equals this value. */
  readonly closedWhen: boolean;
  readonly actuator: string;
}

export interface ChangeoverDef {
  readonly com: string;
  readonly no: string;
  readonly nc: string;
  readonly actuator: string;
}

/** The shelves of the Components dialog; every type stands on one. */
export type ModuleCategory = "power" | "inputs" | "control" | "outputs" | "harlund" | "pneumatics";

export const moduleCategories: readonly ModuleCategory[] = Object.freeze([
  "power",
  "inputs",
  "control",
  "outputs",
  "harlund",
  "pneumatics",
]);

/**
 * How one actuator of a module is decided in a pass: held by the user ("pressed"), flipped
 * and left ("toggled"), pulled in by the coil of the same key ("coil"), run out by the
 * module's timer ("timer"), thrown by the rod of the cylinder it is mounted on and pressed
 * by hand when it is not ("limit"), or sensed from the module's own rod ("rod").
 */
export type ActuatorKind = "pressed" | "toggled" | "coil" | "timer" | "limit" | "rod";

export interface ActuatorDef {
  /** The sub key under the module id ("B2", "EXT"); "" for the module's own actuator. */
  readonly id: string;
  readonly kind: ActuatorKind;
}

/**
 * A pneumatic valve: "single" and "threeWay" spring back while their solenoid Y is off
 * (5/2 and 3/2), "double" stays where Y14 or Y12 last sent it.
 */
export type ValveKind = "single" | "double" | "threeWay";

/**
 * A cylinder: "electric" strokes on its EXT and RET coils; "doubleActing" and
 * "singleActing" are driven by air into A (and B, or a spring, to come home).
 */
export type CylinderKind = "electric" | "doubleActing" | "singleActing";

/**
 * Everything the model knows about one module type. The face that draws it is registered
 * apart, in the faces; where it stands is a slot of a bench.
 */
export interface ModuleDef {
  readonly type: string;
  readonly label: string;
  readonly width: number;
  readonly height: number;
  readonly pins: readonly PinDef[];
  readonly contactLines: number;
  readonly hasCoil: boolean;
  readonly coils?: readonly CoilDef[];
  readonly switches?: readonly SwitchDef[];
  readonly changeovers?: readonly ChangeoverDef[];
  readonly buses?: readonly (readonly string[])[];
  readonly airSource?: boolean;
  /** Absent: the module's own actuator reads as off. */
  readonly actuators?: readonly ActuatorDef[];
  readonly valve?: ValveKind;
  readonly cylinder?: CylinderKind;
  /** The shelf of the Components dialog. */
  readonly category: ModuleCategory;
  /** The line the Components dialog prints under the type's name. */
  readonly description: string;
  /** The tag printed at the right of the nameplate. */
  readonly tag: string;
}

/** A read-only map keyed by one of the text keys below; a missing entry reads as false or empty. */
export type KeyMap<T> = Readonly<Record<string, T>>;

export const pinKey = (moduleId: string, pinId: string): string => `${moduleId}.${pinId}`;

export const stackKey = (wireId: string, end: string): string => `~${wireId}.${end}`;

/** CoilKey and ActuatorKey: the bare module id names the module's own coil or actuator. */
export const subKey = (moduleId: string, sub: string | undefined): string =>
  sub ? `${moduleId}.${sub}` : moduleId;

/**
 * The key an end joins, or undefined for a loose end. Ends read from files are only
 * checked for being present, so anything that is not a well-formed terminal or stack end
 * joins nothing, like a loose one.
 */
export function endKey(end: unknown): string | undefined {
  if (typeof end !== "object" || end === null) return undefined;
  const e = end as Record<string, unknown>;
  if (e.kind === "terminal") {
    return typeof e.moduleId === "string" && typeof e.pinId === "string"
      ? pinKey(e.moduleId, e.pinId)
      : undefined;
  }
  if (e.kind === "stack") {
    return typeof e.wireId === "string" && typeof e.end === "string"
      ? stackKey(e.wireId, e.end)
      : undefined;
  }
  return undefined;
}

export const isTube = (wire: Wire): boolean => wire.kind === "tube";

/** A map without a prototype, so that keys made from ids read in from files stay plain keys. */
export function emptyMap<T>(): Record<string, T> {
  return Object.create(null) as Record<string, T>;
}

/** Reads a boolean map the way every simulation map is read: only `true` counts. */
export const flag = (map: KeyMap<boolean> | undefined, key: string): boolean =>
  map !== undefined && map[key] === true;
