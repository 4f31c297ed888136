// Presses and moves on the board itself: what reaches the canvas is a press that no
// terminal, lead, plug or module plate took. Such a press drops the pending lead, the
// wire selection and the explanation on show, and a primary mouse press outside pan mode
// drags a selection marquee.
import {
  type PointerEvent as ReactPointerEvent,
  type RefObject,
  useCallback,
  useEffect,
  useRef,
} from "react";
import type { BoardStore } from "../../board";
import type { Point } from "../geometry";
import { explainOnBoard } from "../why/whyStore";
import type { MarqueeStore } from "./MarqueeLayer";
import { marqueeHits, marqueeRect, sameIds, selectionWith } from "./marquee";

/**
 * Marks the drawing while the latest press was taken by one of its elements. Those elements
 * stop the pointer event, but the viewport starts its pans from the mouse and touch events
 * that follow, which nobody stopped; listing this class among the viewport's exclusions
 * keeps a press on a terminal or a face control from also panning the board.
 */
export const PRESS_TAKEN_CLASS = "board-press-taken";

export interface BoardPointerOptions {
  readonly store: BoardStore;
  readonly marquee: MarqueeStore;
  /** The board point under a screen point, or undefined while the drawing has no transform. */
  readonly boardPointAt: (clientX: number, clientY: number) => Point | undefined;
  readonly panMode: RefObject<boolean>;
  readonly surface: RefObject<Element | null>;
}

export interface BoardPointerHandlers {
  readonly onPointerDownCapture: () => void;
  readonly onPointerDown: (event: ReactPointerEvent) => void;
  readonly onPointerMove: (event: ReactPointerEvent) => void;
}

export function useBoardPointer(options: BoardPointerOptions): BoardPointerHandlers {
  const { store, marquee, boardPointAt, panMode, surface } = options;
  const stopTracking = useRef<(() => void) | undefined>(undefined);
  useEffect(() => () => stopTracking.current?.(), []);

  const startMarquee = useCallback(
    (event: ReactPointerEvent) => {
      const start = boardPointAt(event.clientX, event.clientY);
      if (!start) return;
      const state = store.getState();
      const base = event.shiftKey ? state.selectedModuleIds : [];
      if (!event.shiftKey) state.clearModuleSelection();
      marquee.setState({ marquee: [start, start] });
      const pointerId = event.pointerId;

      const onMove = (move: PointerEvent) => {
        if (move.pointerId !== pointerId) return;
        const current = boardPointAt(move.clientX, move.clientY);
        if (!current) return;
        marquee.setState({ marquee: [start, current] });
        const latest = store.getState();
        const hits = marqueeHits(latest.circuit.modules, marqueeRect(start, current));
        const next = selectionWith(base, hits);
        // Most moves change nothing; republishing an equal selection would redraw every frame.
        if (!sameIds(next, latest.selectedModuleIds)) latest.setSelectedModules(next);
      };
      const onUp = (up: PointerEvent) => {
        if (up.pointerId === pointerId) stop();
      };
      const stop = () => {
        window.removeEventListener("pointermove", onMove);
        window.removeEventListener("pointerup", onUp);
        window.removeEventListener("pointercancel", onUp);
        if (stopTracking.current === stop) stopTracking.current = undefined;
        marquee.setState({ marquee: undefined });
      };
      stopTracking.current?.();
      stopTracking.current = stop;
      window.addEventListener("pointermove", onMove);
      window.addEventListener("pointerup", onUp);
      window.addEventListener("pointercancel", onUp);
    },
    [store, marquee, boardPointAt],
  );

  const onPointerDownCapture = useCallback(() => {
    // Assume the press is taken; the bubbling handler below clears the mark if it is not.
    surface.current?.classList.add(PRESS_TAKEN_CLASS);
  }, [surface]);

  const onPointerDown = useCallback(
    (event: ReactPointerEvent) => {
      surface.current?.classList.remove(PRESS_TAKEN_CLASS);
      const state = store.getState();
      state.cancelWire();
      store.getState().selectWire(undefined);
      explainOnBoard(store, undefined);
      if (event.pointerType !== "mouse" || event.button !== 0 || panMode.current) return;
      startMarquee(event);
    },
    [store, surface, panMode, startMarquee],
  );

  const onPointerMove = useCallback(
    (event: ReactPointerEvent) => {
      if (store.getState().pending === undefined) return;
      const point = boardPointAt(event.clientX, event.clientY);
      if (point) store.getState().setCursor(point.x, point.y);
    },
    [store, boardPointAt],
  );

  return { onPointerDownCapture, onPointerDown, onPointerMove };
}
