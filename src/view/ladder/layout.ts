// Where every piece of a ladder diagram goes: pure geometry from the generator's networks,
// in drawing units of one CSS pixel, so the drawing scrolls rather than shrinks. A network
// is laid out as a block with its main line at the top row: series side by side, parallel
// branches stacked under the first with a riser at each end, a bridge as columns of
// junctions (risers) with one row per edge. Every wire segment carries the key of the node
// it belongs to, so the drawing colours it by that node's net.
import {
  type LadderElement,
  type LadderNet,
  type LadderRung,
  RETURN_RAIL,
  SUPPLY_RAIL,
} from "../../sim/teaching";

export const ELEMENT_W = 84;
export const ROW_H = 70;
/** The main line's height inside a row. */
export const LINE_Y = 34;
const WIRE_W = 28;
const OPEN_W = 104;
const RISER_PAD = 14;
const BRIDGE_GAP = 26;
export const COIL_W = 96;
export const RUNG_GAP = 14;
export const NUMBER_W = 48;
export const REFS_W = 132;
export const RAIL_OVERHANG = 18;

export interface Segment {
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
  /** The node whose net colours it: a PinKey or a rail's name. */
  readonly node: string;
}

export interface PlacedElement {
  readonly x: number;
  readonly y: number;
  readonly element: LadderElement;
}

export interface Junction {
  readonly x: number;
  readonly y: number;
  readonly node: string;
}

export interface OpenMark {
  readonly x: number;
  readonly y: number;
  readonly w: number;
}

export interface Block {
  readonly w: number;
  readonly h: number;
  readonly segments: Segment[];
  readonly elements: PlacedElement[];
  readonly junctions: Junction[];
  readonly opens: OpenMark[];
}

const pinKeyOf = (e: LadderElement, i: 0 | 1) => `${e.moduleId}.${e.pins[i]}`;

/** The node a network starts from and the one it ends on, read along the rung. */
export function endsOf(net: LadderNet, start: string, end: string): [string, string] {
  switch (net.kind) {
    case "element":
      return [pinKeyOf(net, 0), pinKeyOf(net, 1)];
    case "series":
      return [
        endsOf(net.parts[0], start, end)[0],
        endsOf(net.parts[net.parts.length - 1], start, end)[1],
      ];
    case "parallel":
      return endsOf(net.parts[0], start, end);
    case "bridge":
      return [net.from, net.to];
    default:
      return [start, end];
  }
}

const empty = (w: number, h: number): Block => ({
  w,
  h,
  segments: [],
  elements: [],
  junctions: [],
  opens: [],
});

function place(into: Block, block: Block, dx: number, dy: number): void {
  for (const s of block.segments)
    into.segments.push({ ...s, x1: s.x1 + dx, x2: s.x2 + dx, y1: s.y1 + dy, y2: s.y2 + dy });
  for (const e of block.elements) into.elements.push({ ...e, x: e.x + dx, y: e.y + dy });
  for (const j of block.junctions) into.junctions.push({ ...j, x: j.x + dx, y: j.y + dy });
  for (const o of block.opens) into.opens.push({ ...o, x: o.x + dx, y: o.y + dy });
}

/** The block of a network whose ends are the nodes `start` and `end`. */
export function layoutNet(net: LadderNet, start: string, end: string): Block {
  switch (net.kind) {
    case "wire": {
      const b = empty(WIRE_W, ROW_H);
      b.segments.push({ x1: 0, y1: LINE_Y, x2: WIRE_W, y2: LINE_Y, node: start });
      return b;
    }
    case "open": {
      const b = empty(OPEN_W, ROW_H);
      b.segments.push({ x1: 0, y1: LINE_Y, x2: 22, y2: LINE_Y, node: start });
      b.segments.push({ x1: OPEN_W - 22, y1: LINE_Y, x2: OPEN_W, y2: LINE_Y, node: end });
      b.opens.push({ x: 22, y: LINE_Y, w: OPEN_W - 44 });
      return b;
    }
    case "element": {
      const b = empty(ELEMENT_W, ROW_H);
      b.elements.push({ x: 0, y: 0, element: net });
      return b;
    }
    case "series": {
      const parts = net.parts.map((p) => {
        const [s, e] = endsOf(p, start, end);
        return layoutNet(p, s, e);
      });
      const b = empty(
        parts.reduce((w, p) => w + p.w, 0),
        Math.max(...parts.map((p) => p.h)),
      );
      let x = 0;
      for (const p of parts) {
        place(b, p, x, 0);
        x += p.w;
      }
      return b;
    }
    case "parallel": {
      const [s, e] = endsOf(net, start, end);
      const parts = net.parts.map((p) => layoutNet(p, s, e));
      const inner = Math.max(...parts.map((p) => p.w));
      const w = inner + 2 * RISER_PAD;
      const b = empty(
        w,
        parts.reduce((h, p) => h + p.h, 0),
      );
      let y = 0;
      let last = LINE_Y;
      parts.forEach((p, i) => {
        const line = y + LINE_Y;
        place(b, p, RISER_PAD, y);
        b.segments.push({ x1: 0, y1: line, x2: RISER_PAD, y2: line, node: s });
        b.segments.push({ x1: RISER_PAD + p.w, y1: line, x2: w, y2: line, node: e });
        if (i > 0) {
          b.junctions.push({ x: 0, y: LINE_Y, node: s }, { x: w, y: LINE_Y, node: e });
          b.junctions.push({ x: 0, y: line, node: s }, { x: w, y: line, node: e });
        }
        last = line;
        y += p.h;
      });
      b.segments.push({ x1: 0, y1: LINE_Y, x2: 0, y2: last, node: s });
      b.segments.push({ x1: w, y1: LINE_Y, x2: w, y2: last, node: e });
      return b;
    }
    case "bridge":
      return layoutBridge(net);
  }
}

/** Junctions as columns in order of their distance from `from`, one row per edge. */
function layoutBridge(net: Extract<LadderNet, { kind: "bridge" }>): Block {
  const order = new Map<string, number>([[net.from, 0]]);
  for (let frontier = [net.from]; frontier.length > 0; ) {
    const next: string[] = [];
    for (const n of frontier) {
      for (const e of net.edges) {
        const other = e.a === n ? e.b : e.b === n ? e.a : undefined;
        if (other !== undefined && other !== net.to && !order.has(other)) {
          order.set(other, order.size);
          next.push(other);
        }
      }
    }
    frontier = next;
  }
  order.set(net.to, order.size);
  const columns = order.size;
  // Each edge runs left to right; one that runs the other way is read from its other end.
  const rows = net.edges.map((e) => {
    const forward = order.get(e.a)! <= order.get(e.b)!;
    const [a, b] = forward ? [e.a, e.b] : [e.b, e.a];
    const block = layoutNet(forward ? e.net : reversedNet(e.net), a, b);
    return { a, b, from: order.get(a)!, to: order.get(b)!, block };
  });
  const x: number[] = [0];
  for (let c = 1; c < columns; c++) {
    const widest = Math.max(0, ...rows.filter((r) => r.from === c - 1).map((r) => r.block.w));
    x.push(x[c - 1] + widest + BRIDGE_GAP);
  }
  const b = empty(
    x[columns - 1],
    rows.reduce((h, r) => h + r.block.h, 0),
  );
  const span = new Map<string, [number, number]>();
  let y = 0;
  for (const r of rows) {
    const line = y + LINE_Y;
    const x0 = x[r.from] + BRIDGE_GAP / 2;
    place(b, r.block, x0, y);
    b.segments.push({ x1: x[r.from], y1: line, x2: x0, y2: line, node: r.a });
    b.segments.push({ x1: x0 + r.block.w, y1: line, x2: x[r.to], y2: line, node: r.b });
    for (const n of [r.a, r.b]) {
      const s = span.get(n);
      span.set(n, s ? [Math.min(s[0], line), Math.max(s[1], line)] : [line, line]);
      const col = x[order.get(n)!];
      b.junctions.push({ x: col, y: line, node: n });
    }
    y += r.block.h;
  }
  for (const [n, [top, bottom]] of span) {
    const col = x[order.get(n)!];
    // The ends carry the main line up to the first row, where the rung meets them.
    const from = n === net.from || n === net.to ? LINE_Y : top;
    b.segments.push({ x1: col, y1: Math.min(from, top), x2: col, y2: bottom, node: n });
  }
  return b;
}

function reversedNet(net: LadderNet): LadderNet {
  switch (net.kind) {
    case "element":
      return { ...net, pins: [net.pins[1], net.pins[0]] };
    case "series":
      return { kind: "series", parts: net.parts.map(reversedNet).reverse() };
    case "parallel":
      return { kind: "parallel", parts: net.parts.map(reversedNet) };
    case "bridge":
      return { ...net, from: net.to, to: net.from };
    default:
      return net;
  }
}

// ---------------------------------------------------------------------------------------
// Rungs

export interface RungLayout {
  readonly high: Block;
  readonly low: Block;
  readonly h: number;
  /** The keys of the coil's + and - pins, in the order drawn. */
  readonly coilNodes: readonly [string, string];
  /** Drawn the wrong way round: its sides are the wrong-way ones. */
  readonly reversed: boolean;
}

export interface DiagramLayout {
  readonly rungs: readonly RungLayout[];
  readonly short: Block | undefined;
  /** Where the coils' column starts, the right rail, and the whole size. */
  readonly coilX: number;
  readonly rightRail: number;
  readonly width: number;
  readonly height: number;
  /** The top of each rung, then the short's. */
  readonly tops: readonly number[];
}

export const LEFT_RAIL = NUMBER_W + 12;

/** Lays out a rung; `reversed` draws the coil the way it is wired, backwards. */
export function layoutRung(rung: LadderRung, reversed: boolean): RungLayout {
  const plus = `${rung.moduleId}.${rung.pins[0]}`;
  const minus = `${rung.moduleId}.${rung.pins[1]}`;
  const [first, second] = reversed ? [minus, plus] : [plus, minus];
  const high = layoutNet(reversed ? rung.reversed.high : rung.high, SUPPLY_RAIL, first);
  const low = layoutNet(reversed ? rung.reversed.low : rung.low, second, RETURN_RAIL);
  return {
    high,
    low,
    h: Math.max(high.h, low.h, ROW_H),
    coilNodes: [first, second],
    reversed,
  };
}

export function layoutDiagram(
  rungs: readonly RungLayout[],
  short: LadderNet | undefined,
): DiagramLayout {
  const shortBlock = short ? layoutNet(short, SUPPLY_RAIL, RETURN_RAIL) : undefined;
  const highW = Math.max(WIRE_W, ...rungs.map((r) => r.high.w));
  const lowW = Math.max(WIRE_W, ...rungs.map((r) => r.low.w));
  const coilX = LEFT_RAIL + RAIL_OVERHANG + highW + 12;
  const rightRail = Math.max(
    coilX + COIL_W + lowW + RAIL_OVERHANG,
    LEFT_RAIL + (shortBlock?.w ?? 0) + 2 * RAIL_OVERHANG,
  );
  const tops: number[] = [];
  let y = 24;
  for (const r of rungs) {
    tops.push(y);
    y += r.h + RUNG_GAP;
  }
  if (shortBlock) {
    tops.push(y);
    y += shortBlock.h + RUNG_GAP;
  }
  return {
    rungs,
    short: shortBlock,
    coilX,
    rightRail,
    width: rightRail + REFS_W,
    height: y + 10,
    tops,
  };
}
