// The diagram in words: labels for the elements and coils, and one sentence per rung for
// screen readers, in the board's own names.
import type { LadderElement, LadderNet, LadderRung, LadderSymbol } from "../../sim";

export const diagramTexts = {
  heading: "Ladder diagram",
  close: "Close the diagram",
  empty: "No coils on the board yet: add a lamp, a relay or a timer and wire it to see its rung.",
  noCoilRung: "Short circuit",
  reversed: "reversed",
  notConnected: "not connected",
  shortLabel: "SHORT",
  legend: "Contacts are drawn at rest; a filled gap is a closed contact.",
} as const;

const symbolWords: Record<LadderSymbol, string> = {
  no: "make contact",
  nc: "break contact",
  pushNo: "push button, normally open",
  pushNc: "push button, normally closed",
  toggleNo: "toggle switch, normally open",
  toggleNc: "toggle switch, normally closed",
  timedNo: "timed contact, normally open",
  timedNc: "timed contact, normally closed",
  limitNo: "limit switch, normally open",
  limitNc: "limit switch, normally closed",
  reedNo: "reed switch, normally open",
  reedNc: "reed switch, normally closed",
};

/**
 * How an element is labelled: the module id, with a shared sub-name of its pins ("B1" of
 * "B1_13" and "B1_14") moved up to it, and the terminal numbers.
 */
export function elementLabel(e: Pick<LadderElement, "moduleId" | "pins">): {
  name: string;
  terminals: string;
} {
  const [a, b] = e.pins;
  const pa = a.indexOf("_");
  const pb = b.indexOf("_");
  if (pa > 0 && pa === pb && a.slice(0, pa) === b.slice(0, pb)) {
    return {
      name: `${e.moduleId} ${a.slice(0, pa)}`,
      terminals: `${a.slice(pa + 1)}–${b.slice(pb + 1)}`,
    };
  }
  return { name: e.moduleId, terminals: `${a}–${b}` };
}

export function elementWords(e: LadderElement): string {
  const { name, terminals } = elementLabel(e);
  return `${name} ${terminals}, ${symbolWords[e.symbol]}, ${e.closed ? "closed" : "open"}`;
}

function netWords(net: LadderNet): string {
  switch (net.kind) {
    case "wire":
      return "a lead";
    case "open":
      return "nothing";
    case "element":
      return elementWords(net);
    case "series":
      return net.parts.map(netWords).join(", then ");
    case "parallel":
      return `either ${net.parts.map(netWords).join(", or ")}`;
    case "bridge":
      return `a bridge of ${net.edges.length} branches: ${net.edges.map((e) => netWords(e.net)).join("; ")}`;
  }
}

/** The coil's own name in a rung: "RLY1", or "PBU1 L2" for one of several. */
export const coilName = (rung: Pick<LadderRung, "moduleId" | "coil">): string =>
  rung.coil ? `${rung.moduleId} ${rung.coil}` : rung.moduleId;

export interface RungState {
  readonly energized: boolean;
  readonly reversed: boolean;
}

/** One rung as a sentence: what feeds the coil, what returns it, and how it stands. */
export function rungWords(number: number, rung: LadderRung, state: RungState): string {
  const name = coilName(rung);
  const [high, low] = state.reversed
    ? [rung.reversed.high, rung.reversed.low]
    : [rung.high, rung.low];
  const plus = state.reversed ? "−" : "+";
  const minus = state.reversed ? "+" : "−";
  const from =
    high.kind === "open"
      ? `its ${plus} side is not connected to the supply`
      : `its ${plus} side is fed from the supply through ${netWords(high)}`;
  const to =
    low.kind === "open"
      ? `its ${minus} side is not connected to the return`
      : `its ${minus} side returns through ${netWords(low)}`;
  const how = state.reversed
    ? "It is wired the wrong way round."
    : state.energized
      ? "It is energized."
      : "It is not energized.";
  return `Rung ${number}, ${name}: ${from}; ${to}. ${how}`;
}
