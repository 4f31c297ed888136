// The explanations checked against the net builder on random circuits: every chain is a
// real closed (or, for the missing links, closable) run of conductors, and the missing links
// are the fewest any chain needs, by a plain search over the nets themselves.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import type { Circuit, KeyMap, Wire } from "../model";
import type { Chain } from "./chains";
import { conductorGraph, isClosed, railsLive } from "./conductors";
import { explainCoil, explainShort } from "./explain";
import { explainCylinder } from "./explainAir";
import { buildNets } from "./nets";
import { emptySimState, solveCircuit } from "./solver";
import { arbCircuit, arbInputSequence, type InputStep } from "./testing/arbitraries";
import type { SimResult, SimState } from "./types";
import { explainModule } from "./why";

function runs(circuit: Circuit, steps: readonly InputStep[]): SimResult[] {
  let pressed: KeyMap<boolean> = {};
  let toggled: KeyMap<boolean> = {};
  let now = 1000;
  let state: SimState = emptySimState();
  return steps.map((s) => {
    pressed = { ...pressed, ...s.pressed };
    toggled = { ...toggled, ...s.toggled };
    now += s.advanceMs;
    if (s.resetState) state = emptySimState();
    const r = solveCircuit(
      circuit,
      { breakerClosed: s.breakerClosed, pressed, toggled, now },
      state,
    );
    state = r.state;
    return r;
  });
}

/** Each step begins where the one before ended; every switching element on it is as said. */
function expectContiguous(circuit: Circuit, result: SimResult, chain: Chain): void {
  const graph = conductorGraph(circuit);
  chain.forEach((s, i) => {
    if (i > 0) expect(s.from).toBe(chain[i - 1].to);
    if (s.kind !== "element") return;
    const element = graph.elements.find(
      (e) => e.moduleId === s.moduleId && e.actuator === s.actuator && e.pins === s.pins,
    );
    expect(element).toBeDefined();
    expect(s.closed).toBe(isClosed(element!, result.switched));
  });
}

/** Every pin a closed chain passes lies on one net of the run. */
function expectOneNet(result: SimResult, chain: Chain, net: number): void {
  for (const s of chain) {
    for (const key of [s.from, s.to]) {
      if (key in result.pinNet) expect(result.pinNet[key]).toBe(net);
    }
  }
}

/**
 * The fewest open elements any chain from a net of the side's kind to the pin's net needs,
 * never passing a net of the other kind; Infinity when none does. A plain search over the
 * nets that the net builder made, with open elements as the links between them.
 */
function fewestOpen(circuit: Circuit, result: SimResult, pinKey: string, high: boolean): number {
  const graph = conductorGraph(circuit);
  const nets = result.nets;
  const links = new Map<number, number[]>();
  for (const e of graph.elements) {
    if (isClosed(e, result.switched)) continue;
    const [a, b] = e.keys.map((k) => result.pinNet[k]);
    if (a === undefined || b === undefined) continue;
    links.set(a, [...(links.get(a) ?? []), b]);
    links.set(b, [...(links.get(b) ?? []), a]);
  }
  const own = (n: number) => (high ? nets[n].hot : nets[n].gnd);
  const other = (n: number) => (high ? nets[n].gnd : nets[n].hot);
  const dist = new Map<number, number>();
  let frontier = nets.filter((n) => own(n.id)).map((n) => n.id);
  for (const n of frontier) dist.set(n, 0);
  for (let d = 1; frontier.length > 0; d++) {
    const next: number[] = [];
    for (const n of frontier) {
      for (const m of links.get(n) ?? []) {
        if (dist.has(m) || other(m)) continue;
        dist.set(m, d);
        next.push(m);
      }
    }
    frontier = next;
  }
  return dist.get(result.pinNet[pinKey]) ?? Number.POSITIVE_INFINITY;
}

/** The circuit with a lead across each of the given elements: those elements closed. */
function withClosed(circuit: Circuit, chain: Chain): Circuit {
  const leads: Wire[] = chain.map((s, i) => ({
    id: `closing-${i}`,
    color: "red",
    a: { kind: "terminal", moduleId: s.moduleId!, pinId: s.pins![0] },
    b: { kind: "terminal", moduleId: s.moduleId!, pinId: s.pins![1] },
  }));
  return { ...circuit, wires: [...circuit.wires, ...leads] };
}

describe("explanations on random circuits", () => {
  // 300 random circuits take a few seconds alone, and more on a machine running the other
  // tests beside them.
  it("give closed chains from the right posts, and the fewest missing links", {
    timeout: 60_000,
  }, () => {
    fc.assert(
      fc.property(arbCircuit, arbInputSequence, (circuit, steps) => {
        const graph = conductorGraph(circuit);
        const supply = new Set(graph.supplyPosts.map((p) => graph.keys[p]));
        const ret = new Set(graph.returnPosts.map((p) => graph.keys[p]));
        for (const result of runs(circuit, steps)) {
          const live = railsLive(graph, result) && !result.faulted;
          for (const coil of graph.coils) {
            const plus = graph.keys[coil.plus];
            const minus = graph.keys[coil.minus];
            const e = explainCoil(circuit, result, coil.moduleId, coil.coil);
            expect(e.on).toBe(result.coils[coil.key] === true);
            expect(e.lines.length).toBeGreaterThan(0);
            if (e.on) expect(e.high.length * e.low.length).toBeGreaterThan(0);
            if (e.high.length > 0) {
              expectContiguous(circuit, result, e.high);
              expect(supply.has(e.high[0].from)).toBe(true);
              expect(e.high.at(-1)!.to).toBe(plus);
              expect(e.high.every((s) => s.closed !== false)).toBe(true);
              expectOneNet(result, e.high, result.pinNet[plus]);
            }
            if (e.low.length > 0) {
              expectContiguous(circuit, result, e.low);
              expect(e.low[0].from).toBe(minus);
              expect(ret.has(e.low.at(-1)!.to)).toBe(true);
              expect(e.low.every((s) => s.closed !== false)).toBe(true);
              expectOneNet(result, e.low, result.pinNet[minus]);
            }
            expect(e.open.map((o) => o.side)).toEqual(
              [e.high.length === 0 && "high", e.low.length === 0 && "low"].filter(Boolean),
            );
            for (const o of e.open) {
              const high = o.side === "high";
              const pin = high ? plus : minus;
              expectContiguous(circuit, result, o.chain);
              if (o.chain.length > 0) expect(high ? o.chain.at(-1)!.to : o.chain[0].from).toBe(pin);
              if (o.reason === "open") {
                const post = high ? o.chain[0].from : o.chain.at(-1)!.to;
                expect((high ? supply : ret).has(post)).toBe(true);
                expect(o.elements.length).toBeGreaterThan(0);
                expect(o.elements).toEqual(
                  (high ? o.chain : [...o.chain].reverse()).filter(
                    (s) => s.kind === "element" && !s.closed,
                  ),
                );
              } else {
                expect(o.elements).toEqual([]);
              }
              if (!live || e.on) continue;
              const need = fewestOpen(circuit, result, pin, high);
              expect(o.reason === "open" ? o.elements.length : Number.POSITIVE_INFINITY).toBe(
                o.reason === "reversed" ? Number.POSITIVE_INFINITY : need,
              );
              if (o.reason === "reversed") {
                const net = result.nets[result.pinNet[pin]];
                expect(high ? net.gnd : net.hot).toBe(true);
              }
              if (o.reason !== "open") continue;
              const closed = buildNets(withClosed(circuit, o.elements), true, result.switched);
              const net = closed.nets[closed.pinNet[pin]];
              expect(high ? net.hot : net.gnd).toBe(true);
            }
          }
          for (const m of circuit.modules) {
            expect(explainModule(circuit, result, m.id).lines.length).toBeGreaterThan(0);
            if (m.type !== "HL_CYL" && m.type !== "HL_SCYL") continue;
            // Every air path runs fitting to fitting from a distributor to a port with air.
            for (const path of explainCylinder(circuit, result, m.id).paths) {
              const start = circuit.modules.find((x) => path[0].from.startsWith(`${x.id}.`));
              expect(start?.type).toBe("HL_AIR");
              expect(result.air[path.at(-1)!.to]).toBe(true);
              path.forEach((s, i) => {
                if (i > 0) expect(s.from).toBe(path[i - 1].to);
                expect(result.air[s.to]).toBe(true);
                if (s.kind === "tube") expect(result.tubeAir[s.wireId!]).toBe(true);
              });
            }
          }
          for (const fault of result.errors) {
            if (fault.code !== "SHORT_CIRCUIT") continue;
            const { path, lines } = explainShort(circuit, result, fault.netId);
            expect(path.length).toBeGreaterThan(0);
            expect(lines.length).toBeGreaterThan(0);
            expectContiguous(circuit, result, path);
            expect(supply.has(path[0].from)).toBe(true);
            expect(ret.has(path.at(-1)!.to)).toBe(true);
            expect(path.every((s) => s.closed !== false)).toBe(true);
            expectOneNet(result, path, fault.netId);
          }
        }
      }),
      { numRuns: 300 },
    );
  });
});
