// Small builders shared by the board's tests: a store on a hand-moved clock with counted
// wire ids and recorded piston cues, and shorthand for ends and circuits.
import { benchSlot, type Circuit, type Wire, type WireEnd } from "../../model";
import { type BoardStore, createBoardStore } from "../store";

export const t = (moduleId: string, pinId: string): WireEnd => ({
  kind: "terminal",
  moduleId,
  pinId,
});
export const plug = (wireId: string, end: "A" | "B"): WireEnd => ({ kind: "stack", wireId, end });

export const lead = (id: string, a: WireEnd, b: WireEnd, color = "red"): Wire => ({
  id,
  color,
  a,
  b,
});

/** A trainer circuit of the given bench slots, as the layout places them. */
export const circuitOf = (ids: readonly string[], wires: readonly Wire[] = []): Circuit => ({
  modules: ids.map((id) => benchSlot(id) ?? benchSlot(id, "pneumatics")!),
  wires,
  board: "trainer",
});

export interface TestBoard {
  readonly store: BoardStore;
  /** Moves the clock on by `ms`. */
  readonly advance: (ms: number) => void;
  readonly cues: boolean[];
  /** How many times subscribers have been told of a new state. */
  readonly published: () => number;
}

/** A board whose wire ids count up unless another source of characters is given. */
export function testBoard(start = 1_000_000, randomChars?: () => string): TestBoard {
  let clock = start;
  let serial = 0;
  let published = 0;
  const cues: boolean[] = [];
  const store = createBoardStore({
    now: () => clock,
    randomChars: randomChars ?? (() => String(serial++).padStart(8, "0")),
    playPistonCue: (extending) => cues.push(extending),
  });
  store.subscribe(() => published++);
  return {
    store,
    advance: (ms) => {
      clock += ms;
    },
    cues,
    published: () => published,
  };
}

/** Runs a lead or tube from `a` to `b` through the store and returns the new wire. */
export function run(store: BoardStore, a: WireEnd, b: WireEnd): Wire | undefined {
  const before = store.getState().circuit.wires.length;
  store.getState().startWire(a);
  store.getState().completeWire(b);
  const wires = store.getState().circuit.wires;
  return wires.length > before ? wires[wires.length - 1] : undefined;
}
