// Why a pneumatic cylinder stands as it does: which of its ports has air and the tubes and
// valve passages that bring it, which port is vented and why, and where each valve's spool
// is and why (its solenoids, its spring, its memory).
import { type Circuit, isTube, type ModuleInstance, moduleDef, pinKey, subKey } from "../model";
import { explainCoil, type RunView } from "./explain";
import { pinTables, type ValveEntry } from "./pinTables";
import type { SimResult } from "./types";

/** One link of an air path: a tube, or a valve's passage from its inlet to a working port. */
export interface AirStep {
  readonly kind: "tube" | "passage";
  /** PinKeys of the two fittings, in the direction the air flows. */
  readonly from: string;
  readonly to: string;
  readonly wireId?: string;
  readonly moduleId?: string;
}

export interface AirExplanation {
  /** The air paths from a distributor to each port that has air. */
  readonly paths: readonly (readonly AirStep[])[];
  /** The valves that feed or vent the cylinder's ports. */
  readonly valves: readonly string[];
  /** The tubes on the cylinder's ports that carry no air. */
  readonly vented: readonly string[];
  readonly lines: readonly string[];
}

type AirView = RunView & Pick<SimResult, "air" | "valves" | "actuated">;

interface AirEdge {
  readonly a: string;
  readonly b: string;
  readonly step: Omit<AirStep, "from" | "to">;
}

/** The joins of the air side in this run: tubes between fittings and open valve passages. */
function airEdges(circuit: Circuit, valves: AirView["valves"]): AirEdge[] {
  const edges: AirEdge[] = [];
  for (const w of circuit.wires) {
    if (!isTube(w) || w.a?.kind !== "terminal" || w.b?.kind !== "terminal") continue;
    edges.push({
      a: pinKey(w.a.moduleId, w.a.pinId),
      b: pinKey(w.b.moduleId, w.b.pinId),
      step: { kind: "tube", wireId: w.id },
    });
  }
  for (const v of pinTables(circuit.modules).valves) {
    const port = workingPort(v, valves[v.id] === true);
    if (port)
      edges.push({
        a: pinKey(v.id, "A1"),
        b: pinKey(v.id, port),
        step: { kind: "passage", moduleId: v.id },
      });
  }
  return edges;
}

/** The working port a valve's spool joins to its inlet, if any. */
function workingPort(v: ValveEntry, shifted: boolean): "A2" | "A4" | undefined {
  if (v.kind === "threeWay") return shifted ? "A2" : undefined;
  return shifted ? "A4" : "A2";
}

/** The shortest chain of `edges` from a distributor fitting to `target`. */
function airPath(circuit: Circuit, edges: AirEdge[], target: string): AirStep[] | undefined {
  const layout = pinTables(circuit.modules);
  const next = new Map<string, { to: string; edge: AirEdge }[]>();
  const link = (from: string, to: string, edge: AirEdge) => {
    const list = next.get(from) ?? [];
    list.push({ to, edge });
    next.set(from, list);
  };
  for (const e of edges) {
    link(e.a, e.b, e);
    link(e.b, e.a, e);
  }
  const via = new Map<string, { from: string; edge: AirEdge } | null>();
  const queue: string[] = [];
  for (const s of layout.airSources) {
    const key = layout.airKeys[s];
    via.set(key, null);
    queue.push(key);
  }
  for (let q = 0; q < queue.length; q++) {
    const u = queue[q];
    if (u === target) break;
    for (const { to, edge } of next.get(u) ?? []) {
      if (via.has(to)) continue;
      via.set(to, { from: u, edge });
      queue.push(to);
    }
  }
  if (!via.has(target)) return undefined;
  const path: AirStep[] = [];
  for (let at = target, v = via.get(at); v; at = v.from, v = via.get(at)) {
    path.push({ ...v.edge.step, from: v.from, to: at });
  }
  return path.reverse();
}

const fitting = (key: string): string => {
  const dot = key.lastIndexOf(".");
  const pin = key.slice(dot + 1);
  return `${key.slice(0, dot)} ${pin.replace(/^A(\d)$/, "$1")}`;
};

function airChain(path: readonly AirStep[]): string {
  const tokens: string[] = [];
  if (path.length > 0) tokens.push(fitting(path[0].from));
  for (const s of path) {
    if (s.kind === "tube") {
      tokens.push("tube", fitting(s.to));
    } else {
      // The passage replaces the inlet already named: "V_A 1–4".
      tokens.pop();
      const port = s.to.slice(s.to.lastIndexOf(".") + 2);
      tokens.push(`${s.moduleId} 1\u2013${port}`);
    }
  }
  return tokens.join(" \u2192 ");
}

/**
 * Where a valve's spool stands and why; with `coils`, also the first line of the solenoid
 * that put it there (or that would bring it back).
 */
export function valveLines(
  circuit: Circuit,
  result: AirView,
  valve: ModuleInstance,
  coils = true,
): string[] {
  const id = valve.id;
  const shifted = result.valves[id] === true;
  const coilOn = (coil: string) => result.coils[subKey(id, coil)] === true;
  const lines: string[] = [];
  const because = (coil: string) => (coils ? explainCoil(circuit, result, id, coil).lines : []);
  switch (moduleDef(valve.type)?.valve) {
    case "double": {
      const y14 = coilOn("Y14");
      const y12 = coilOn("Y12");
      const side = shifted ? "14" : "12";
      if (y14 !== y12) {
        lines.push(
          `${id} is shifted to its ${side} side: solenoid Y${side} is energized, so port 1 feeds port ${shifted ? 4 : 2}.`,
        );
        lines.push(...because(`Y${side}`).slice(0, 1));
      } else {
        lines.push(
          `${id} stays on its ${side} side, where it was last sent: ${y14 ? "both solenoids are" : "neither solenoid is"} energized, so port 1 feeds port ${shifted ? 4 : 2}.`,
        );
        lines.push(...because(shifted ? "Y12" : "Y14").slice(0, 1));
      }
      break;
    }
    case "single":
    case "threeWay": {
      const passage =
        moduleDef(valve.type)?.valve === "threeWay"
          ? shifted
            ? "port 1 feeds port 2"
            : "port 1 is closed off and port 2 is vented"
          : shifted
            ? "port 1 feeds port 4"
            : "port 1 feeds port 2";
      lines.push(
        shifted
          ? `${id} is shifted: solenoid Y is energized, so ${passage}.`
          : `${id} rests on its spring: solenoid Y is not energized, so ${passage}.`,
      );
      lines.push(...because("Y").slice(0, 1));
      break;
    }
  }
  return lines;
}

/** Why the pneumatic cylinder `cylinderId` is extended, retracted or stalled. */
export function explainCylinder(
  circuit: Circuit,
  result: AirView,
  cylinderId: string,
): AirExplanation {
  const cylinder = circuit.modules.find((m) => m.id === cylinderId);
  const piston = result.pistons[cylinderId];
  const kind = moduleDef(cylinder?.type)?.cylinder;
  if (!cylinder || !piston || (kind !== "doubleActing" && kind !== "singleActing"))
    return {
      paths: [],
      valves: [],
      vented: [],
      lines: [`${cylinderId} is not a pneumatic cylinder.`],
    };
  const double = kind === "doubleActing";
  const ports = double ? ["A", "B"] : ["A"];
  const air = (port: string) => result.air[pinKey(cylinderId, port)] === true;
  const lines: string[] = [];
  const a = air("A");
  const b = double && air("B");
  const where = piston.extended ? "extended" : "retracted";
  if (!double) {
    lines.push(
      a
        ? `${cylinderId} is extended: port A has air.`
        : `${cylinderId} is retracted: port A is vented, so its spring holds the rod home.`,
    );
  } else if (a && b) {
    lines.push(`${cylinderId} is stalled: both ports have air, so the rod stays ${where}.`);
  } else if (a || b) {
    lines.push(
      `${cylinderId} is ${where}: port ${a ? "A" : "B"} has air and port ${a ? "B" : "A"} is vented.`,
    );
  } else {
    lines.push(`${cylinderId} stays ${where}: neither port has air, so nothing moves the rod.`);
  }
  const sensed = result.actuated[subKey(cylinderId, "EXT")];
  if (sensed !== undefined && sensed !== piston.extended)
    lines.push(
      `Its rod is still on its way ${piston.extended ? "out" : "home"}; its sensors follow once it arrives.`,
    );

  const edges = airEdges(circuit, result.valves);
  const paths: AirStep[][] = [];
  const valveIds: string[] = [];
  const vented: string[] = [];
  const noteValve = (id: string | undefined) => {
    if (id !== undefined && !valveIds.includes(id)) valveIds.push(id);
  };
  for (const port of ports) {
    const key = pinKey(cylinderId, port);
    if (air(port)) {
      const path = airPath(circuit, edges, key);
      if (!path) continue;
      paths.push(path);
      lines.push(`Air reaches port ${port}: ${airChain(path)}.`);
      for (const s of path) if (s.kind === "passage") noteValve(s.moduleId);
      continue;
    }
    // A vented port: what its tube runs to, and why no air comes that way.
    const tube = edges.find((e) => e.step.kind === "tube" && (e.a === key || e.b === key));
    if (tube?.step.wireId !== undefined) vented.push(tube.step.wireId);
    if (!tube) {
      lines.push(`Port ${port} is not tubed to anything.`);
      continue;
    }
    const other = tube.a === key ? tube.b : tube.a;
    const [moduleId, pin] = [
      other.slice(0, other.lastIndexOf(".")),
      other.slice(other.lastIndexOf(".") + 1),
    ];
    const valve = pinTables(circuit.modules).valves.find((v) => v.id === moduleId);
    if (valve && pin !== "A1") {
      noteValve(valve.id);
      const joined = workingPort(valve, result.valves[valve.id] === true);
      lines.push(
        joined === pin
          ? `Port ${port} is tubed to ${fitting(other)}, and ${valve.id} 1 gets no air.`
          : `Port ${port} is vented through ${fitting(other)}.`,
      );
    } else {
      lines.push(`Port ${port} is tubed to ${fitting(other)}, which gets no air.`);
    }
  }
  for (const id of valveIds) {
    const valve = circuit.modules.find((m) => m.id === id);
    if (valve) lines.push(...valveLines(circuit, result, valve));
  }
  return { paths, valves: valveIds, vented, lines };
}
