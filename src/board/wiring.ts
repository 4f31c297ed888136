// Whether one end of a lead or tube may go on a connector. The rules read the circuit and
// change nothing. Circuits can come from files made elsewhere, so every end read from the
// circuit is treated as untrusted: anything that is not a well-formed terminal or plug joins
// nothing, the same way the net builder reads it.
import {
  type Circuit,
  isTube,
  type ModuleDef,
  type ModuleInstance,
  moduleDef,
  type PinRole,
  stackKey,
  type WireEnd,
} from "../model";

/** The words a refused end is explained with, as the hint shows them. */
export const wiringRefusals = {
  fittingHoldsTube: "That fitting already holds a tube.",
  tubeNeedsFitting: "Air tubing only pushes into a pneumatic fitting.",
  fittingRefusesLead: "That is an air fitting - it takes tubing, not a lead.",
  leadOntoTube: "A lead cannot stack onto air tubing.",
  plugIntoItself: "A wire cannot plug into itself.",
  connectorTaken: "That connector is already taken — stack onto the lead above it instead.",
  chainLoop: "That would plug a chain of leads back into itself.",
  plugCarriesLead: "That connector already carries a lead - stack onto the one above it.",
  cannotMate: "Those connectors cannot mate.",
} as const;

export type WireKind = "lead" | "tube";
export type EndLetter = "A" | "B";

export interface RuleResult {
  readonly ok: boolean;
  /** Only on a refusal, and even then optional: the caller has a generic text. */
  readonly reason?: string;
}

export type StartOutcome =
  { readonly outcome: "accepted" } | { readonly outcome: "refused"; readonly reason: string };

export type CompletionOutcome =
  | { readonly outcome: "accepted"; readonly kind: WireKind }
  | { readonly outcome: "refused"; readonly reason: string }
  | { readonly outcome: "abandoned" };

const accepted: RuleResult = Object.freeze({ ok: true });
const refused = (reason: string): RuleResult => ({ ok: false, reason });

interface Terminal {
  readonly moduleId: string;
  readonly pinId: string;
}

interface Plug {
  readonly wireId: string;
  readonly end: string;
}

const record = (end: unknown): Record<string, unknown> | undefined =>
  typeof end === "object" && end !== null ? (end as Record<string, unknown>) : undefined;

function asTerminal(end: unknown): Terminal | undefined {
  const e = record(end);
  return e?.kind === "terminal" && typeof e.moduleId === "string" && typeof e.pinId === "string"
    ? (e as unknown as Terminal)
    : undefined;
}

function asPlug(end: unknown): Plug | undefined {
  const e = record(end);
  return e?.kind === "stack" && typeof e.wireId === "string" && typeof e.end === "string"
    ? (e as unknown as Plug)
    : undefined;
}

const isLoose = (end: unknown): boolean => record(end)?.kind === "loose";

const sameTerminal = (a: Terminal | undefined, b: Terminal): boolean =>
  a !== undefined && a.moduleId === b.moduleId && a.pinId === b.pinId;

const wireById = (circuit: Circuit, id: string) => circuit.wires.find((w) => w.id === id);

// Module lists are shared by every circuit that did not add, remove or move a module, so a
// lookup table made once per list serves every check between those edits.
const modulesById = new WeakMap<readonly ModuleInstance[], Map<string, ModuleInstance>>();
const pinRoles = new WeakMap<ModuleDef, Map<string, PinRole>>();

function moduleById(circuit: Circuit, id: string): ModuleInstance | undefined {
  let table = modulesById.get(circuit.modules);
  if (!table) {
    table = new Map();
    // The first module with an id is the one a file's repeated id means, as a search finds.
    for (const m of circuit.modules) if (!table.has(m.id)) table.set(m.id, m);
    modulesById.set(circuit.modules, table);
  }
  return table.get(id);
}

function pinRole(def: ModuleDef, pinId: string): PinRole | undefined {
  let roles = pinRoles.get(def);
  if (!roles) {
    roles = new Map(def.pins.map((p) => [p.id, p.role]));
    pinRoles.set(def, roles);
  }
  return roles.get(pinId);
}

/** The role of the pin a terminal end names, or undefined when the end names no known pin. */
export function roleOfEnd(circuit: Circuit, end: WireEnd): PinRole | undefined {
  const t = asTerminal(end);
  if (!t) return undefined;
  const def = moduleDef(moduleById(circuit, t.moduleId)?.type);
  return def && pinRole(def, t.pinId);
}

/** Where a wire starts decides what it is: only a fitting starts a tube. */
export const wireKindForEnd = (circuit: Circuit, end: WireEnd): WireKind =>
  roleOfEnd(circuit, end) === "AIR" ? "tube" : "lead";

/** Whether some wire (other than `ignoreWireId`) has a plug stacked on that end of that wire. */
export function plugTaken(
  circuit: Circuit,
  wireId: string,
  end: string,
  ignoreWireId?: string,
): boolean {
  const on = (e: unknown) => {
    const p = asPlug(e);
    return p !== undefined && p.wireId === wireId && p.end === end;
  };
  return circuit.wires.some(
    (w) => !(ignoreWireId !== undefined && w.id === ignoreWireId) && (on(w.a) || on(w.b)),
  );
}

/** Whether a tube other than `wireId` already sits in that fitting. */
const fittingHoldsTube = (circuit: Circuit, fitting: Terminal, wireId: string): boolean =>
  circuit.wires.some(
    (w) =>
      isTube(w) &&
      w.id !== wireId &&
      (sameTerminal(asTerminal(w.a), fitting) || sameTerminal(asTerminal(w.b), fitting)),
  );

/**
 * Whether putting end `letter` of `wireId` on `candidate` would close a loop of stacked
 * plugs. The walk remembers every plug it passes, so a loop already present in a file ends
 * the walk instead of running it forever.
 */
function closesLoop(circuit: Circuit, wireId: string, letter: EndLetter, candidate: Plug): boolean {
  const visited = new Set([stackKey(wireId, letter)]);
  let current: Plug | undefined = candidate;
  while (current) {
    const key = stackKey(current.wireId, current.end);
    if (visited.has(key)) return true;
    visited.add(key);
    const wire = wireById(circuit, current.wireId);
    if (!wire) return false;
    const next: unknown = current.end === "A" ? wire.a : current.end === "B" ? wire.b : undefined;
    current = asPlug(next);
  }
  return false;
}

/**
 * May end `letter` of the wire `wireId` (which need not exist yet; "" when no wire is being
 * made) go on `candidate`? The first rule that decides ends the check.
 */
export function checkWireEnd(
  circuit: Circuit,
  wireId: string,
  letter: EndLetter,
  candidate: WireEnd,
  kind: WireKind = "lead",
): RuleResult {
  if (isLoose(candidate)) return accepted;
  const fitting = roleOfEnd(circuit, candidate) === "AIR";
  const terminal = asTerminal(candidate);
  const plug = asPlug(candidate);

  if (kind === "tube") {
    if (fitting && terminal) {
      return fittingHoldsTube(circuit, terminal, wireId)
        ? refused(wiringRefusals.fittingHoldsTube)
        : accepted;
    }
    return refused(wiringRefusals.tubeNeedsFitting);
  }
  if (fitting) return refused(wiringRefusals.fittingRefusesLead);
  if (!plug) return accepted;

  // A plug whose wire has gone is still a place to stack: it is not a tube, not taken, and
  // the walk below stops at it.
  const under = wireById(circuit, plug.wireId);
  if (under && isTube(under)) return refused(wiringRefusals.leadOntoTube);
  if (plug.wireId === wireId) return refused(wiringRefusals.plugIntoItself);
  if (plugTaken(circuit, plug.wireId, plug.end, wireId)) {
    return refused(wiringRefusals.connectorTaken);
  }
  if (closesLoop(circuit, wireId, letter, plug)) return refused(wiringRefusals.chainLoop);
  return accepted;
}

/** The check when the user taps the first end of a new lead or tube. */
export function checkStart(circuit: Circuit, end: WireEnd): StartOutcome {
  const plug = asPlug(end);
  // Tapped first, a taken plug gets its own wording: the user has not chosen a second end
  // yet, so the advice is about where to start instead.
  if (plug && plugTaken(circuit, plug.wireId, plug.end)) {
    return { outcome: "refused", reason: wiringRefusals.plugCarriesLead };
  }
  if (wireKindForEnd(circuit, end) === "tube") {
    const result = checkWireEnd(circuit, "", "A", end, "tube");
    if (!result.ok) {
      return { outcome: "refused", reason: result.reason ?? wiringRefusals.cannotMate };
    }
  }
  return { outcome: "accepted" };
}

/** The check when the user taps the second end; `newWireId` is the id the wire will get. */
export function checkCompletion(
  circuit: Circuit,
  first: WireEnd,
  second: WireEnd,
  newWireId: string,
): CompletionOutcome {
  const kind = wireKindForEnd(circuit, first);
  const a = asTerminal(first);
  const b = asTerminal(second);
  // A tube from a fitting back into itself is a second tap that changed the user's mind,
  // not a mistake worth a message.
  if (kind === "tube" && a && b && sameTerminal(a, b)) return { outcome: "abandoned" };

  const atA = checkWireEnd(circuit, newWireId, "A", first, kind);
  const atB = checkWireEnd(circuit, newWireId, "B", second, kind);
  if (!atA.ok || !atB.ok) {
    return { outcome: "refused", reason: atA.reason ?? atB.reason ?? wiringRefusals.cannotMate };
  }
  return { outcome: "accepted", kind };
}
