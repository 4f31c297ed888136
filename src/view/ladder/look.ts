// What the drawing needs from a circuit and a run, split by how often it changes: the shape
// (rungs, which way each coil is drawn, the layout) only with the circuit; the look (which
// contacts are closed, each node's net, the coils, the signatures) with every run.
import type { Circuit } from "../../model";
import type { SimResult } from "../../sim";
import {
  conductorGraph,
  isClosed,
  type LadderDiagram,
  type LadderElement,
  type LadderNet,
  type LadderRung,
  ladderDiagram,
  RETURN_RAIL,
  railsLive,
  SUPPLY_RAIL,
} from "../../sim/teaching";
import { elementKey, type RunLook, type Tone } from "./LadderDrawing";
import { type Block, type DiagramLayout, layoutDiagram, layoutRung } from "./layout";
import { rungWords } from "./words";

export interface DiagramShape {
  readonly diagram: LadderDiagram;
  readonly layout: DiagramLayout;
  /** Per rung: drawn the wrong way round. */
  readonly reversed: readonly boolean[];
  /** Per rung, then the short: the nodes and elements it shows, for its signature. */
  readonly parts: readonly { nodes: readonly string[]; elements: readonly LadderElement[] }[];
}

/** A coil is drawn backwards when it cannot be completed the right way but can the wrong way. */
const drawnReversed = (r: LadderRung) =>
  (r.high.kind === "open" || r.low.kind === "open") &&
  r.reversed.high.kind !== "open" &&
  r.reversed.low.kind !== "open";

function partsOf(blocks: readonly Block[], extra: readonly string[]) {
  const nodes = new Set(extra);
  const elements: LadderElement[] = [];
  for (const b of blocks) {
    for (const s of b.segments) nodes.add(s.node);
    for (const p of b.elements) {
      elements.push(p.element);
      nodes.add(`${p.element.moduleId}.${p.element.pins[0]}`);
      nodes.add(`${p.element.moduleId}.${p.element.pins[1]}`);
    }
  }
  return { nodes: [...nodes], elements };
}

export function diagramShape(circuit: Circuit, result: SimResult): DiagramShape {
  const diagram = ladderDiagram(circuit, result);
  const reversed = diagram.rungs.map(drawnReversed);
  const rungs = diagram.rungs.map((r, i) => layoutRung(r, reversed[i]));
  const short = diagram.short.kind === "open" ? undefined : diagram.short;
  const layout = layoutDiagram(rungs, short);
  const parts = rungs.map((r) =>
    partsOf([r.high, r.low], [...r.coilNodes, SUPPLY_RAIL, RETURN_RAIL]),
  );
  if (layout.short) parts.push(partsOf([layout.short], [SUPPLY_RAIL, RETURN_RAIL]));
  return { diagram, layout, reversed, parts };
}

export interface DiagramLook {
  readonly look: RunLook;
  readonly signatures: readonly string[];
  readonly shortSignature: string;
  readonly descriptions: readonly string[];
}

const toneCode: Record<Tone, string> = { dead: "d", live: "l", gnd: "g", short: "s" };

/** A network with its elements' closed flags as the run has them, for the words. */
function liveNet(net: LadderNet, closed: (e: LadderElement) => boolean): LadderNet {
  switch (net.kind) {
    case "element":
      return { ...net, closed: closed(net) };
    case "series":
    case "parallel":
      return { kind: net.kind, parts: net.parts.map((p) => liveNet(p, closed)) };
    case "bridge":
      return { ...net, edges: net.edges.map((e) => ({ ...e, net: liveNet(e.net, closed) })) };
    default:
      return net;
  }
}

export function diagramLook(
  circuit: Circuit,
  result: SimResult,
  shape: DiagramShape,
  tripped: boolean,
  selectedIds: readonly string[],
  focus: string | undefined,
): DiagramLook {
  const graph = conductorGraph(circuit);
  const closedBy = new Map<string, boolean>();
  for (const e of graph.elements) closedBy.set(elementKey(e), isClosed(e, result.switched));
  const live = railsLive(graph, result);
  const tone = (node: string): Tone => {
    if (node === SUPPLY_RAIL) return live ? "live" : "dead";
    if (node === RETURN_RAIL) return live ? "gnd" : "dead";
    const id = result.pinNet[node];
    const net = id === undefined ? undefined : result.nets[id];
    if (!net) return "dead";
    return net.hot ? (net.gnd ? "short" : "live") : net.gnd ? "gnd" : "dead";
  };
  const closed = (e: LadderElement) => closedBy.get(elementKey(e)) === true;
  const energized = (key: string) => result.coils[key] === true;
  const selected = new Set(selectedIds);
  const look: RunLook = { closed, tone, energized, selected, focus, tripped };
  const signatureOf = (i: number, extra: string) => {
    const { nodes, elements } = shape.parts[i];
    let sig = extra;
    for (const n of nodes) sig += toneCode[tone(n)];
    sig += "|";
    for (const e of elements) {
      const key = elementKey(e);
      sig += closed(e) ? "1" : "0";
      if (selected.has(e.moduleId)) sig += "s";
      if (focus === key) sig += "f";
    }
    return sig;
  };
  const rungs = shape.diagram.rungs;
  const signatures = rungs.map(
    (r, i) =>
      `${energized(r.key) ? "E" : "e"}${selected.has(r.moduleId) ? "S" : ""}${focus === r.key ? "F" : ""}${signatureOf(i, "")}`,
  );
  const shortSignature = shape.layout.short ? signatureOf(rungs.length, tripped ? "T" : "t") : "";
  const descriptions = rungs.map((r, i) =>
    rungWords(
      i + 1,
      {
        ...r,
        high: liveNet(r.high, closed),
        low: liveNet(r.low, closed),
        reversed: { high: liveNet(r.reversed.high, closed), low: liveNet(r.reversed.low, closed) },
      },
      { energized: energized(r.key), reversed: shape.reversed[i] },
    ),
  );
  return { look, signatures, shortSignature, descriptions };
}
