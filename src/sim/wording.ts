// The sentences of the explanations, in the board's own names: modules by the id on their
// nameplate, terminals by the number printed beside them, contacts as "COM1–NO1", and each
// switching element with the reason it stands as it does.
import {
  type Circuit,
  flag,
  type KeyMap,
  type ModuleInstance,
  moduleDef,
  subKey,
  type Wire,
  type WireEnd,
} from "../model";
import type { Chain, ChainStep, RunGraph } from "./chains";
import type { CoilTerminals } from "./conductors";
import type { CoilExplanation, OpenSide } from "./explain";
import type { PistonStatus, TimerStatus } from "./types";

export const MINUS = "\u2212";
const ARROW = " \u2192 ";
const DASH = "\u2013";

/** How deep a stacked end is followed before it counts as going nowhere. */
const MAX_STACK_DEPTH = 64;

export interface Wording {
  noCoil(key: string): string;
  boardShorted(path: Chain): string;
  noSupply(coil: CoilTerminals, why: "open" | "tripped" | "none"): string;
  coilLines(coil: CoilTerminals, e: Omit<CoilExplanation, "lines">, explained: boolean): string[];
  shortLines(path: Chain): string[];
  leadsOf(path: Chain): string[];
  chain(chain: Chain): string;
  elementName(step: ChainStep, withModule?: boolean): string;
  why(step: ChainStep): string;
  pin(key: string): string;
}

interface RunFacts {
  readonly timers: KeyMap<TimerStatus>;
  readonly pistons: KeyMap<PistonStatus>;
}

const splitKey = (key: string): [string, string] => {
  const dot = key.lastIndexOf(".");
  return dot < 0 ? [key, ""] : [key.slice(0, dot), key.slice(dot + 1)];
};

/** Seconds as a tutor would say them: "1.8 s". */
export const seconds = (ms: number): string => `${(Math.max(0, ms) / 1000).toFixed(1)} s`;

const isLamp = (type: string | undefined, coil: string) =>
  type === "LAMP" || (type === "HL_PBU" && coil.startsWith("L"));

interface Names {
  readonly modules: ReadonlyMap<string, ModuleInstance>;
  readonly wires: ReadonlyMap<string, Wire>;
  readonly coilPins: ReadonlyMap<string, string>;
}

// What names a circuit's parts depends on the circuit alone; every explanation of its runs
// shares it.
const namesCache = new WeakMap<Circuit, Names>();

function namesOf(circuit: Circuit, run: RunGraph): Names {
  let names = namesCache.get(circuit);
  if (names) return names;
  const modules = new Map<string, ModuleInstance>();
  for (const m of circuit.modules) if (!modules.has(m.id)) modules.set(m.id, m);
  const wires = new Map<string, Wire>();
  for (const w of circuit.wires) if (!wires.has(w.id)) wires.set(w.id, w);
  const coilPins = new Map<string, string>();
  for (const c of run.graph.coils) {
    coilPins.set(run.graph.keys[c.plus], `${coilName(c)} +`);
    // A pin two coils share (a cylinder's GND) keeps the name of the first.
    const minus = run.graph.keys[c.minus];
    if (!coilPins.has(minus)) coilPins.set(minus, `${coilName(c)} ${MINUS}`);
  }
  names = { modules, wires, coilPins };
  namesCache.set(circuit, names);
  return names;
}

export function wording(circuit: Circuit, facts: RunFacts, run: RunGraph): Wording {
  const { modules, wires, coilPins } = namesOf(circuit, run);

  /** A pin's own name: its id, or for the panels' "B1_13" style ids, "B1 13". */
  const pinLabel = (moduleId: string, pinId: string): string => {
    const under = pinId.indexOf("_");
    if (under < 0) return pinId;
    const def = moduleDef(modules.get(moduleId)?.type);
    const label = def?.pins.find((p) => p.id === pinId)?.label ?? pinId.slice(under + 1);
    return `${pinId.slice(0, under)} ${label === "-" ? MINUS : label}`;
  };

  const pin = (key: string): string => {
    const named = coilPins.get(key);
    if (named) return named;
    const [moduleId, pinId] = splitKey(key);
    return `${moduleId} ${pinLabel(moduleId, pinId)}`;
  };

  const elementName = (step: ChainStep, withModule = true): string => {
    const id = step.moduleId ?? "";
    // Contacts are named as printed, common pin first, whichever way the chain runs; a bus
    // strip by the two posts the chain runs between.
    const pins = step.pins ?? [splitKey(step.from)[1], splitKey(step.to)[1]];
    // A reed sensor goes by its name on the cylinder, "S1", rather than by its two posts.
    if (step.symbol === "reedNo" || step.symbol === "reedNc") {
      const reed = `reed ${pins[0].split("_")[0]}`;
      return withModule ? `${id} ${reed}` : reed;
    }
    const [a, b] = pins.map((p) => pinLabel(id, p));
    const space = a.indexOf(" ");
    // "B1 13–B1 14" reads "B1 13–14".
    const both =
      space > 0 && b.startsWith(a.slice(0, space + 1))
        ? `${a}${DASH}${b.slice(space + 1)}`
        : `${a}${DASH}${b}`;
    return withModule ? `${id} ${both}` : both;
  };

  const why = (step: ChainStep): string => reason(step).long;

  /** Why a switching element stands as it does: a short form for inside a chain, a long one. */
  const reason = (step: ChainStep): { short: string; long: string } => {
    const id = step.moduleId ?? "";
    const actuator = step.actuator ?? id;
    const thrown = flag(run.actuation, actuator);
    const m = modules.get(id);
    const who = actuator.replace(".", " ");
    const same = (text: string) => ({ short: text, long: text });
    // How the element's actuator is decided says what to tell of it.
    const def = moduleDef(m?.type);
    const kind = def?.actuators?.find((a) => subKey(id, a.id) === actuator)?.kind;
    switch (kind) {
      case "coil":
        return same(`${who} is ${thrown ? "energized" : "not energized"}`);
      case "timer": {
        if (thrown) return same(`${id} has timed out`);
        const t = facts.timers[id];
        return same(
          t?.running
            ? `${id} is still timing (${seconds(t.remainingMs)} left)`
            : `${id} is not energized`,
        );
      }
      case "pressed": {
        const state = thrown ? "held down" : "not held down";
        return { short: state, long: `${who} is ${state}` };
      }
      case "toggled": {
        const state = thrown ? "switched on" : "switched off";
        return { short: state, long: `${who} is ${state}` };
      }
      case "limit": {
        const mount = m!.mount;
        if (typeof mount !== "object" || mount === null) {
          const state = thrown ? "roller pressed" : "roller not pressed";
          return {
            short: state,
            long: `${id}'s ${thrown ? "roller is pressed" : "roller is not pressed"}`,
          };
        }
        const cylinder = typeof mount.cylinderId === "string" ? mount.cylinderId : "";
        if (!modules.has(cylinder)) {
          return same(`its cylinder ${cylinder || "(none)"} is not on the board`);
        }
        return same(rod(cylinder, mount.at === "out" ? thrown : !thrown));
      }
      case "rod":
        return same(rod(id, thrown));
      default:
        return same(`${id} is at rest`);
    }
  };

  /** Where a cylinder's rod is as its sensors see it, and whether it is still on its way. */
  const rod = (cylinder: string, sensedOut: boolean): string => {
    const extended = facts.pistons[cylinder]?.extended;
    if (extended === undefined || extended === sensedOut)
      return `${cylinder}'s rod is ${sensedOut ? "out" : "home"}`;
    return `${cylinder}'s rod is still on its way ${extended ? "out" : "home"}`;
  };

  const chain = (steps: Chain): string => {
    const tokens: string[] = [];
    let pending: string | undefined;
    const flush = () => {
      if (pending !== undefined) tokens.push(pending);
      pending = undefined;
    };
    if (steps.length > 0 && !isPlug(steps[0].from)) pending = pin(steps[0].from);
    for (const s of steps) {
      switch (s.kind) {
        case "lead":
          flush();
          tokens.push("lead");
          break;
        case "plug":
          if (isPlug(s.from) && isPlug(s.to)) {
            flush();
            tokens.push("stacked plug");
          } else if (isPlug(s.to)) {
            flush();
          } else {
            pending = pin(s.to);
          }
          break;
        case "bus":
          pending = undefined;
          tokens.push(`${elementName(s)} (bus strip)`);
          break;
        case "element": {
          pending = undefined;
          const r = reason(s);
          tokens.push(`${elementName(s)} (${s.closed ? "closed" : "open"}: ${r.short})`);
          break;
        }
      }
    }
    flush();
    return tokens.join(ARROW);
  };

  const endName = (end: WireEnd, depth = 0): string => {
    if (typeof end === "object" && end !== null) {
      if (end.kind === "terminal") return pin(`${end.moduleId}.${end.pinId}`);
      if (end.kind === "stack" && depth < MAX_STACK_DEPTH) {
        const under = wires.get(end.wireId);
        if (under) return endName(end.end === "A" ? under.a : under.b, depth + 1);
      }
    }
    return "a loose end";
  };

  const leadsOf = (path: Chain): string[] => {
    const out: string[] = [];
    for (const s of path) {
      if (s.kind !== "lead" || s.wireId === undefined) continue;
      const w = wires.get(s.wireId);
      if (!w) continue;
      // Named in the direction the path runs.
      const [from, to] = s.from.endsWith(".A") ? [w.a, w.b] : [w.b, w.a];
      out.push(`lead from ${endName(from)} to ${endName(to)}`);
    }
    return out;
  };

  /** "its + side reaches RLY1 COM1, and COM1–NO1 is open because RLY1 is not energized" */
  const openClause = (o: OpenSide): string => {
    const sign = o.side === "high" ? "+" : MINUS;
    const kind = o.side === "high" ? "supply" : "return";
    if (o.reason === "unwired") {
      if (o.chain.length === 0) return `nothing is wired to its ${sign} side`;
      const far = o.side === "high" ? o.chain[0].from : o.chain[o.chain.length - 1].to;
      return `its ${sign} side is not wired to any ${kind} post; it goes only as far as ${pin(far)}`;
    }
    const first = o.elements[0];
    const reached = o.side === "high" ? first.from : first.to;
    const [reachedModule] = splitKey(reached);
    const parts = o.elements.map((s, i) => {
      const name = elementName(s, !(i === 0 && s.moduleId === reachedModule));
      return `${name} is open because ${why(s)}`;
    });
    return `its ${sign} side reaches ${pin(reached)}, and ${parts.join(", and ")}`;
  };

  const coilLines = (
    coil: CoilTerminals,
    e: Omit<CoilExplanation, "lines">,
    explained: boolean,
  ): string[] => {
    const name = coilName(coil);
    const lamp = isLamp(modules.get(coil.moduleId)?.type, coil.coil);
    const lines: string[] = [];
    for (const o of e.open) {
      if (o.reason !== "reversed") continue;
      const sign = o.side === "high" ? "+" : MINUS;
      const net = o.side === "high" ? "a ground net" : "a supply net";
      lines.push(`${name} is wired backwards: its ${sign} pin is on ${net}: ${chain(o.chain)}.`);
    }
    if (e.on) {
      lines.push(`${name} is ${lamp ? "lit" : "energized"}: ${chain(e.high)}.`);
      lines.push(`Return: ${chain(e.low)}.`);
      const t = facts.timers[coil.moduleId];
      if (t && coil.coil === "") {
        lines.push(
          t.done
            ? `${coil.moduleId} has timed out.`
            : `${coil.moduleId} is timing: ${seconds(t.remainingMs)} of ${seconds(t.delayMs)} left.`,
        );
      }
      return lines;
    }
    const off = `${name} is ${lamp ? "off" : "not energized"}`;
    const missing = e.open.filter((o) => o.reason !== "reversed");
    missing.forEach((o, i) => {
      const clause = openClause(o);
      // After a line that already says why the coil is off, the sides need no subject.
      lines.push(i === 0 && !explained ? `${off}: ${clause}.` : `${capital(clause)}.`);
    });
    if (missing.length === 0 && lines.length === 0 && !explained) lines.push(`${off}.`);
    if (e.high.length > 0 && missing.length > 0) lines.push(`Its + side is fed: ${chain(e.high)}.`);
    if (e.low.length > 0 && missing.length > 0)
      lines.push(`Its ${MINUS} side returns: ${chain(e.low)}.`);
    return lines;
  };

  return {
    noCoil: (key) => `${key.replace(".", " ")} is not a coil on this board.`,
    boardShorted: (path) =>
      path.length > 0
        ? `The board is shorted, so no coil is energized: ${chain(path)}.`
        : "The board is shorted, so no coil is energized.",
    noSupply: (coil, why) =>
      `${coilName(coil)} is ${isLamp(modules.get(coil.moduleId)?.type, coil.coil) ? "off" : "not energized"}: ${deadBoard[why]}.`,
    coilLines,
    shortLines: (path) =>
      path.length > 0
        ? [`The supply is shorted to the return: ${chain(path)}.`]
        : ["This net is no longer shorted."],
    leadsOf,
    chain,
    elementName,
    why,
    pin,
  };
}

const deadBoard = {
  open: "the breaker is open",
  tripped: "the breaker has tripped; clear the fault, then reset it",
  none: "the board has no supply",
} as const;

/** A coil as the user knows it: "RLY2", or "V_A Y14" for one of several. */
export const coilName = (c: Pick<CoilTerminals, "moduleId" | "coil">): string =>
  c.coil ? `${c.moduleId} ${c.coil}` : c.moduleId;

const isPlug = (key: string) => key.startsWith("~");

const capital = (s: string) => s.charAt(0).toUpperCase() + s.slice(1);
