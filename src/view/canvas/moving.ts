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
}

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
 * the component drew.
 */
export function useFollowOffsets(follow: (offsets: Offsets) => void): void {
  const store = useMovingStore();
  useLayoutEffect(() => follow(store.getState().offsets));
  useLayoutEffect(
    () =>
      store.subscribe((s, before) => {
        if (s.offsets !== before.offsets) follow(s.offsets);
      }),
    [store, follow],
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
