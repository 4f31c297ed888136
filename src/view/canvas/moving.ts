// The modules a plate drag is moving, from the press to the release, and how far it has moved
// them. The frames and the lead layer read it to draw what moves over the board, where a step
// shifts it; the board's own drawing stays as it was until the drop.
import { createContext, useContext, useEffect, useLayoutEffect, useMemo, useState } from "react";
import { useStore } from "zustand";
import { createStore, type StoreApi } from "zustand/vanilla";
import type { ModuleInstance } from "../../model";
import type { Point } from "../geometry";

export interface Moving {
  readonly ids: ReadonlySet<string>;
  /** The module the pointer holds, and where it stood at the press. */
  readonly anchorId: string;
  readonly origin: Point;
  /**
   * Gives the drag up: the modules go back where they stood and the drag leaves no undo
   * step. The canvas calls it when a second finger comes down, which makes it a pinch.
   */
  readonly cancel?: () => void;
}

export interface MovingState {
  readonly moving: Moving | undefined;
  /**
   * A press on a plate that has not moved its module yet. It lifts nothing: a tap that only
   * selects a module leaves the drawing as it is, and the lift comes with the first step.
   * What the lift will show of the modules it would move is made ready, unseen, meanwhile.
   */
  readonly pressed?: { readonly ids: ReadonlySet<string>; readonly cancel: () => void };
  /**
   * Whether the moving plate holds the pointer, so that its moves come to it wherever they
   * are; the canvas can then cover the drawing, and the browser need not look under the
   * pointer through thousands of elements as it moves.
   */
  readonly captured?: boolean;
  /**
   * How far each moving module has gone since the press, in board units. The board records
   * where modules stand only at the release: a step redraws what moves and nothing else.
   */
  readonly offsets?: ReadonlyMap<string, Point>;
  /**
   * The offsets what a drag carries unchanged (the lifted copies, their outlines, the plugs
   * of their leads) is drawn at: those of the lift, or of the latest step that did not move
   * every module alike. Whatever each step moves every module by beyond these is `shift`.
   */
  readonly drawn?: ReadonlyMap<string, Point>;
  /**
   * How far the drawings over the board that hold what a drag carries are moved as a whole.
   * A step that moves every module alike changes this alone, which the browser hands to the
   * compositor without drawing anything again.
   */
  readonly shift?: Point;
}

/** The part of the state a step sets: `drawn` stays, and `shift` moves, when it can. */
export type MovingStep = Pick<MovingState, "offsets" | "drawn" | "shift">;

/**
 * What a step to `offsets` sets, given where the carried drawings are drawn now: a shift of
 * them all when every module moves alike from there, or the offsets drawn anew.
 */
export function movingStep(
  drawn: ReadonlyMap<string, Point> | undefined,
  offsets: ReadonlyMap<string, Point>,
): MovingStep {
  const shift = drawn && commonShift(drawn, offsets);
  return shift ? { offsets, drawn, shift } : { offsets, drawn: offsets, shift: undefined };
}

/** How far every module has gone from `drawn` to `offsets`, if they have all gone alike. */
function commonShift(
  drawn: ReadonlyMap<string, Point>,
  offsets: ReadonlyMap<string, Point>,
): Point | undefined {
  if (drawn.size !== offsets.size) return undefined;
  let shift: Point | undefined;
  for (const [id, o] of offsets) {
    const d = drawn.get(id);
    if (!d) return undefined;
    const x = o.x - d.x;
    const y = o.y - d.y;
    if (!shift) shift = { x, y };
    else if (shift.x !== x || shift.y !== y) return undefined;
  }
  return shift;
}

/** The state once a drag is over, or never began. */
export const AT_REST: MovingState = {
  moving: undefined,
  pressed: undefined,
  offsets: undefined,
  drawn: undefined,
  shift: undefined,
};

export type MovingStore = StoreApi<MovingState>;

export const createMovingStore = (): MovingStore =>
  createStore<MovingState>()(() => ({ moving: undefined }));

/** For frames drawn outside a canvas, as tests do: they share one store. */
const loneStore = createMovingStore();

export const MovingContext = createContext<MovingStore>(loneStore);

export const useMovingStore = (): MovingStore => useContext(MovingContext);

export function useMoving<T>(select: (moving: Moving | undefined) => T): T {
  return useStore(useMovingStore(), (s) => select(s.moving));
}

/** How far the drag has moved a module so far; undefined for one it is not moving. */
export function useMoveOffset(moduleId: string | undefined): Point | undefined {
  return useStore(useMovingStore(), (s) =>
    moduleId === undefined ? undefined : s.offsets?.get(moduleId),
  );
}

export type Offsets = ReadonlyMap<string, Point> | undefined;

/**
 * Hands `follow` how far the drag has moved each module, at every step, for it to write to
 * the elements it drew: a step then sets an attribute or two and React draws nothing. Also
 * after each render of the component, which draws from the offsets of its own time, so
 * that an element a step changed since is set right again. `follow` changes only with what
 * the component drew. What is drawn over the board and only carried along follows `drawn`.
 */
export function useFollowOffsets(
  follow: (offsets: Offsets) => void,
  which: "offsets" | "drawn" = "offsets",
): void {
  const store = useMovingStore();
  useLayoutEffect(() => follow(store.getState()[which]));
  useLayoutEffect(
    () =>
      store.subscribe((s, before) => {
        if (s[which] !== before[which]) follow(s[which]);
      }),
    [store, follow, which],
  );
}

/** Sets an attribute only when it changes, so that a step leaves the rest unpainted. */
export function setChanged(el: Element | null | undefined, name: string, value: string): void {
  if (el && el.getAttribute(name) !== value) el.setAttribute(name, value);
}

/** The circuit with the modules a drag moves standing where it has them now. */
function movedCircuit<C extends { readonly modules: readonly ModuleInstance[] }>(
  circuit: C,
  offsets: ReadonlyMap<string, Point> | undefined,
): C {
  if (!offsets || offsets.size === 0) return circuit;
  return {
    ...circuit,
    modules: circuit.modules.map((m) => {
      const o = offsets.get(m.id);
      return o && (o.x !== 0 || o.y !== 0) ? { ...m, x: m.x + o.x, y: m.y + o.y } : m;
    }),
  };
}

/**
 * For views drawn from where modules stand (labels, marks): the circuit as a drag has it
 * now. Given no circuit, as while such a view shows nothing, it follows no drag either.
 */
export function useMovedCircuit<C extends { readonly modules: readonly ModuleInstance[] }>(
  circuit: C | undefined,
): C | undefined {
  const offsets = useStore(useMovingStore(), (s) => (circuit ? s.offsets : undefined));
  return useMemo(() => circuit && movedCircuit(circuit, offsets), [circuit, offsets]);
}

/**
 * How what a lift will show is hidden until it does: clipped away whole. Unlike hiding, a
 * clip leaves the style and layout of the hundreds of elements under it alone; showing them
 * only repaints.
 */
export const CLIPPED_AWAY = "inset(50%)";

/** Runs `work` in a task of its own, soon; gives back a function that calls it off. */
export function soon(work: () => void): () => void {
  const handle = setTimeout(work, 0);
  return () => clearTimeout(handle);
}

/** Runs `work` once the page has a moment to spare; gives back a function that calls it off. */
export function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback !== "function") return soon(work);
  const handle = requestIdleCallback(work, { timeout: 200 });
  return () => cancelIdleCallback(handle);
}

/**
 * The modules a press on a plate would lift, from the first moment the page is idle after
 * the press until the press ends, so that what the lift shows can be drawn, unseen, before
 * it: the press itself stays quick, and so does the lift. Undefined when `enabled` is not.
 */
export function useReadyToLift(enabled: boolean): ReadonlySet<string> | undefined {
  const store = useMovingStore();
  const [ready, setReady] = useState<ReadonlySet<string>>();
  useEffect(() => {
    if (!enabled) return;
    let awaited: ReadonlySet<string> | undefined;
    let callOff: (() => void) | undefined;
    const follow = (s: MovingState) => {
      const ids = s.pressed?.ids;
      // Lifted, the modules stay ready until the drop.
      if (!ids && !s.moving) setReady(undefined);
      if (ids === awaited) return;
      callOff?.();
      callOff = undefined;
      awaited = ids;
      if (ids) callOff = whenIdle(() => setReady(ids));
    };
    follow(store.getState());
    const stop = store.subscribe(follow);
    return () => {
      stop();
      callOff?.();
      setReady(undefined);
    };
  }, [store, enabled]);
  return ready;
}

/**
 * Where the canvas draws what a drag moves: groups in a second drawing laid over the
 * board's, the modules under their leads, so a drag step repaints that small drawing and
 * leaves the board's own as it was painted. Without a canvas (as in tests) there is none,
 * and the frames and the lead layer draw everything in place.
 */
export interface MovingOverlay {
  /** Under the moving modules: the selection outlines, so selecting repaints this alone. */
  readonly selection: Element;
  readonly modules: Element;
  /**
   * The moving leads' curves, redrawn at every step: in a drawing of their own, so that
   * redrawing them leaves the moving modules and plugs, which only shift, as they are.
   */
  readonly cables: Element;
  readonly leads: Element;
}

export const MovingOverlayContext = createContext<MovingOverlay | null>(null);
