// The modules a plate drag is moving, from the press to the release. The lead layer reads it
// to draw the leads that end on them lighter while they move, and to carry their plugs along
// with the module in one moved group rather than placing each plug again on every step.
import { createContext, useContext } from "react";
import { useStore } from "zustand";
import { createStore, type StoreApi } from "zustand/vanilla";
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
   */
  readonly pressed?: { readonly cancel: () => void };
  /**
   * Whether the moving plate holds the pointer, so that its moves come to it wherever they
   * are; the canvas can then cover the drawing, and the browser need not look under the
   * pointer through thousands of elements as it moves.
   */
  readonly captured?: boolean;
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
