// Why a coil is or is not energized, and what a short runs through: the chains of
// conductors behind a run's result, and sentences in the board's own names. A tutor at the
// bench points at the lead or contact that matters; these are the chains they would trace.
import { type Circuit, subKey } from "../model";
import { type Chain, type ChainStep, type RunGraph, runGraph } from "./chains";
import { railsLive } from "./conductors";
import type { Fault, SimResult } from "./types";
import { type Wording, wording } from "./wording";

export type CoilSide = "high" | "low";

export interface OpenSide {
  readonly side: CoilSide;
  /**
   * "high": from a supply post to the + pin; "low": from the - pin to a return post. For a
   * side that reaches no post, as far as it goes; for a reversed side, the chain from the
   * wrong kind of post.
   */
  readonly chain: Chain;
  /** The open switching elements of the chain, from the post's end: the missing links. */
  readonly elements: Chain;
  /**
   * "open": closing `elements` completes the side. "unwired": no switching could, nothing
   * reaches a post of the side's kind. "reversed": the pin sits on the other kind of net.
   */
  readonly reason: "open" | "unwired" | "reversed";
}

export interface CoilExplanation {
  /** The coil's state in the run. */
  readonly on: boolean;
  /** A closed chain from a supply post to the + pin, whenever there is one. */
  readonly high: Chain;
  /** A closed chain from the - pin to a return post, whenever there is one. */
  readonly low: Chain;
  /** Each side that no closed chain completes. */
  readonly open: readonly OpenSide[];
  readonly lines: readonly string[];
}

export interface ShortExplanation {
  /** The shortest closed chain from a supply post to a return post on the net. */
  readonly path: Chain;
  readonly lines: readonly string[];
  /** Each lead on the path named by its ends: "lead from SUPPLY VCC1 to SUPPLY GND1". */
  readonly leads: readonly string[];
}

/** What the run cannot tell of the board: a dead board may be open or tripped. */
export interface BoardFacts {
  readonly tripped?: boolean;
}

/** What the explanations read of a run. */
export type RunView = Pick<
  SimResult,
  "switched" | "coils" | "nets" | "pinNet" | "timers" | "pistons" | "faulted" | "errors"
>;

const noChain: Chain = Object.freeze([]);

/** The chain walked the other way. */
export function reverseChain(chain: Chain): ChainStep[] {
  return chain
    .slice()
    .reverse()
    .map((s) => ({ ...s, from: s.to, to: s.from }));
}

interface SideFacts {
  readonly complete: Chain | undefined;
  readonly open: OpenSide | undefined;
}

/** One side of a coil: a closed chain to its posts, or why there is none. */
function traceSide(run: RunGraph, pin: number, side: CoilSide): SideFacts {
  const { supplyPosts, returnPosts } = run.graph;
  const own = side === "high" ? run.compSupply : run.compReturn;
  const other = side === "high" ? run.compReturn : run.compSupply;
  const posts = side === "high" ? supplyPosts : returnPosts;
  const otherPosts = side === "high" ? returnPosts : supplyPosts;
  // Chains are found from the posts; the low side is then turned to run from the pin.
  const orient = (start: number, path: number[]): Chain => {
    const steps = run.steps(start, path);
    return side === "high" ? steps : reverseChain(steps);
  };
  const c = run.comp[pin];
  const isPin = (n: number) => n === pin;
  if (own[c] === 1) {
    const found = run.search(posts, isPin, false)!;
    return { complete: orient(found.start, found.path), open: undefined };
  }
  if (other[c] === 1) {
    const found = run.search(otherPosts, isPin, false)!;
    const chain = orient(found.start, found.path);
    return { complete: undefined, open: { side, chain, elements: noChain, reason: "reversed" } };
  }
  // A chain through a net of the other kind would only short the board, so it is no way in.
  const found = run.search(posts, isPin, true, (n) => other[run.comp[n]] === 1);
  if (found) {
    const chain = orient(found.start, found.path);
    const elements = chain.filter((s) => s.kind === "element" && !s.closed);
    return {
      complete: undefined,
      open: {
        side,
        chain,
        elements: side === "high" ? elements : elements.reverse(),
        reason: "open",
      },
    };
  }
  const out = run.steps(pin, run.farthest(pin));
  return {
    complete: undefined,
    open: {
      side,
      chain: side === "high" ? reverseChain(out) : out,
      elements: noChain,
      reason: "unwired",
    },
  };
}

/** Why the coil `coil` ("" for a module's only coil) of a module is or is not energized. */
export function explainCoil(
  circuit: Circuit,
  result: RunView,
  moduleId: string,
  coil = "",
  board: BoardFacts = {},
): CoilExplanation {
  const run = runGraph(circuit, result.switched);
  const key = subKey(moduleId, coil);
  const terminals = run.graph.coils.find((c) => c.key === key);
  const words = wording(circuit, result, run);
  if (!terminals) {
    return { on: false, high: noChain, low: noChain, open: [], lines: [words.noCoil(key)] };
  }
  const on = result.coils[key] === true;
  const high = traceSide(run, terminals.plus, "high");
  const low = traceSide(run, terminals.minus, "low");
  const open = [high.open, low.open].filter((o): o is OpenSide => o !== undefined);
  const explanation = {
    on,
    high: high.complete ?? noChain,
    low: low.complete ?? noChain,
    open,
  };
  const lines: string[] = [];
  if (result.faulted) {
    const short = result.errors.find((e) => e.code === "SHORT_CIRCUIT");
    if (short) lines.push(words.boardShorted(shortPath(run, short.netId)));
  } else if (!railsLive(run.graph, result)) {
    const why = board.tripped ? "tripped" : run.graph.supplyPosts.length > 0 ? "open" : "none";
    lines.push(words.noSupply(terminals, why));
  }
  lines.push(...words.coilLines(terminals, explanation, lines.length > 0));
  return { ...explanation, lines };
}

function shortPath(run: RunGraph, netId: number): Chain {
  const sources = run.graph.supplyPosts.filter((p) => run.comp[p] === netId);
  const found = run.search(sources, (n) => run.isReturnPost[n] === 1, false);
  return found ? run.steps(found.start, found.path) : noChain;
}

/**
 * What shorts the net `netId` of a run: the shortest closed chain from a supply post to a
 * return post on it. Only the run's switching is read, so the run that tripped the breaker
 * can be explained after the trip has replaced it.
 */
export function explainShort(
  circuit: Circuit,
  result: Pick<SimResult, "switched" | "timers" | "pistons">,
  netId: number,
): ShortExplanation {
  const run = runGraph(circuit, result.switched);
  const path = shortPath(run, netId);
  const words: Wording = wording(circuit, result, run);
  return { path, lines: words.shortLines(path), leads: words.leadsOf(path) };
}

// A latched list stays the same for as long as the breaker stays tripped, and every view of
// the trip asks of the same faults: each is told once.
const latchedShorts = new WeakMap<Fault, ShortExplanation>();

/** What a short latched by a trip ran through; undefined for any other fault. */
export function explainLatchedShort(fault: Fault): ShortExplanation | undefined {
  if (fault.code !== "SHORT_CIRCUIT" || !fault.trip) return undefined;
  let explained = latchedShorts.get(fault);
  if (!explained) {
    explained = explainShort(fault.trip.circuit, fault.trip.run, fault.netId);
    latchedShorts.set(fault, explained);
  }
  return explained;
}
