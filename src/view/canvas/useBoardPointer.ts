// Presses and moves on the board itself. Every press passes here first, on its way down:
// a touch goes to the nearest target within a finger's reach (or zooms in when two are too
// close to tell apart), a press on a lead over something pressable goes to that instead,
// and a second finger makes the gesture a pinch. What reaches the canvas in the end is a
// press that nothing took: released without moving it drops the pending lead, the wire
// selection and the explanation on show, and a primary mouse press outside pan mode drags a
// selection marquee.
import {
  type PointerEvent as ReactPointerEvent,
  type RefObject,
  useCallback,
  useEffect,
  useMemo,
  useRef,
} from "react";
import type { BoardStore } from "../../board";
import type { Point } from "../geometry";
import { explainOnBoard } from "../why/whyStore";
import type { BoardTarget } from "./boardTargets";
import { type CanvasBox, edgePanStep } from "./edgePan";
import type { MarqueeStore } from "./MarqueeLayer";
import { marqueeHits, marqueeRect, sameIds, selectionWith } from "./marquee";
import type { MovingStore } from "./moving";
import { endElement, forwardPress, isForwarded, isOverlay, pressableBeneath } from "./pressRouting";
import type { TapChoice } from "./tapTargets";

/**
 * Marks the drawing while the latest press was taken by one of its elements. Those elements
 * stop the pointer event, but the viewport starts its pans from the mouse and touch events
 * that follow, which nobody stopped; listing this class among the viewport's exclusions
 * keeps a press on a terminal or a face control from also panning the board.
 */
export const PRESS_TAKEN_CLASS = "board-press-taken";

/** A press that travels less than this before its release is a tap, not a drag. */
export const TAP_SLOP_PX = 10;

export type BoardTapChoice =
  | { readonly kind: "target"; readonly target: BoardTarget }
  | Exclude<TapChoice, { kind: "target" }>;

export interface BoardPointerOptions {
  readonly store: BoardStore;
  readonly marquee: MarqueeStore;
  readonly moving: MovingStore;
  /** The board point under a screen point, or undefined while the drawing has no transform. */
  readonly boardPointAt: (clientX: number, clientY: number) => Point | undefined;
  readonly panMode: RefObject<boolean>;
  readonly surface: RefObject<Element | null>;
  /** What a touch at a screen point means; undefined while the drawing has no transform. */
  readonly resolveTouch?: (clientX: number, clientY: number) => BoardTapChoice | undefined;
  /** Zooms the view in by `factor` about a screen point, with a short animation. */
  readonly zoomAround?: (clientX: number, clientY: number, factor: number) => void;
  /** Moves the view by a screen distance, also in the middle of a pan. */
  readonly panBy?: (dx: number, dy: number) => void;
  /** The canvas on the screen, for the edges a held finger pans from. */
  readonly canvasBox?: () => CanvasBox | undefined;
}

export interface BoardPointerHandlers {
  readonly onPointerDownCapture: (event: ReactPointerEvent) => void;
  readonly onPointerDown: (event: ReactPointerEvent) => void;
  readonly onPointerMove: (event: ReactPointerEvent) => void;
}

type Frames = {
  request: (run: () => void) => number;
  cancel: (id: number) => void;
};

const frames = (): Frames | undefined => {
  const g = globalThis as {
    requestAnimationFrame?: (run: () => void) => number;
    cancelAnimationFrame?: (id: number) => void;
  };
  return g.requestAnimationFrame && g.cancelAnimationFrame
    ? {
        request: g.requestAnimationFrame.bind(globalThis),
        cancel: g.cancelAnimationFrame.bind(globalThis),
      }
    : undefined;
};

export function useBoardPointer(options: BoardPointerOptions): BoardPointerHandlers {
  const { store, marquee, moving, boardPointAt, panMode, surface } = options;
  const latest = useRef(options);
  latest.current = options;
  const stopTracking = useRef<(() => void) | undefined>(undefined);
  const stopTap = useRef<(() => void) | undefined>(undefined);
  /** The touch pointers down on the board now. */
  const touches = useRef(new Set<number>());
  /** Whether the press being followed as a possible tap has been spoilt by a second finger. */
  const tapSpoilt = useRef(false);

  useEffect(
    () => () => {
      stopTracking.current?.();
      stopTap.current?.();
    },
    [],
  );

  // Touch pointers are counted from their press to their release wherever that lands.
  useEffect(() => {
    const onEnd = (event: PointerEvent) => {
      touches.current.delete(event.pointerId);
    };
    window.addEventListener("pointerup", onEnd, true);
    window.addEventListener("pointercancel", onEnd, true);
    return () => {
      window.removeEventListener("pointerup", onEnd, true);
      window.removeEventListener("pointercancel", onEnd, true);
    };
  }, []);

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
        const latestState = store.getState();
        const hits = marqueeHits(latestState.circuit.modules, marqueeRect(start, current));
        const next = selectionWith(base, hits);
        // Most moves change nothing; republishing an equal selection would redraw every frame.
        if (!sameIds(next, latestState.selectedModuleIds)) latestState.setSelectedModules(next);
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

  /**
   * Follows a press on empty board to its release. Only a tap (no travel, no second finger)
   * drops the lead being run: a pan, a pinch or a marquee keeps it. While a lead is pending
   * a finger held near an edge moves the board on by itself.
   */
  const followPress = useCallback(
    (event: ReactPointerEvent, onTap?: () => void) => {
      const { pointerId, pointerType } = event;
      const startX = event.clientX;
      const startY = event.clientY;
      let at = { x: startX, y: startY };
      let moved = false;
      tapSpoilt.current = false;
      const anim = pointerType === "touch" ? frames() : undefined;
      let frame: number | undefined;

      const edgeFrame = () => {
        frame = undefined;
        const { panBy, canvasBox } = latest.current;
        const box = canvasBox?.();
        if (!panBy || !box || tapSpoilt.current || store.getState().pending === undefined) return;
        const { dx, dy } = edgePanStep(box, { x: at.x, y: at.y, startX, startY });
        if (dx === 0 && dy === 0) return;
        panBy(dx, dy);
        frame = anim?.request(edgeFrame);
      };
      const onMove = (move: PointerEvent) => {
        if (move.pointerId !== pointerId) return;
        at = { x: move.clientX, y: move.clientY };
        if (Math.hypot(at.x - startX, at.y - startY) > TAP_SLOP_PX) moved = true;
        if (anim && frame === undefined) frame = anim.request(edgeFrame);
      };
      const onUp = (up: PointerEvent) => {
        if (up.pointerId !== pointerId) return;
        const tap = up.type === "pointerup" && !moved && !tapSpoilt.current;
        stop();
        if (!tap) return;
        if (onTap) {
          // After the touch's own events are through: the viewport stops any animation of
          // its view when a touch starts, and this one must run.
          setTimeout(onTap, 0);
          return;
        }
        const state = store.getState();
        state.cancelWire();
        store.getState().selectWire(undefined);
        explainOnBoard(store, undefined);
      };
      // Heard on the way down, before anything under the finger can stop them: a face
      // control takes the release of a press that it never saw begin.
      const stop = () => {
        window.removeEventListener("pointermove", onMove, true);
        window.removeEventListener("pointerup", onUp, true);
        window.removeEventListener("pointercancel", onUp, true);
        if (frame !== undefined) anim?.cancel(frame);
        frame = undefined;
        if (stopTap.current === stop) stopTap.current = undefined;
      };
      stopTap.current?.();
      stopTap.current = stop;
      window.addEventListener("pointermove", onMove, true);
      window.addEventListener("pointerup", onUp, true);
      window.addEventListener("pointercancel", onUp, true);
    },
    [store],
  );

  const onPointerDownCapture = useCallback(
    (event: ReactPointerEvent) => {
      // Assume the press is taken; the bubbling handler below clears the mark if it is not.
      const drawing = surface.current;
      drawing?.classList.add(PRESS_TAKEN_CLASS);
      const press = event.nativeEvent as PointerEvent;
      if (isForwarded(press) || !drawing) return;

      if (event.pointerType === "touch") {
        touches.current.add(event.pointerId);
        if (touches.current.size > 1) {
          // Two fingers mean zoom: the press acts on nothing, and a module drag that the first
          // finger started is given up as if it never began.
          const held = moving.getState();
          (held.moving?.cancel ?? held.pressed?.cancel)?.();
          tapSpoilt.current = true;
          event.stopPropagation();
          return;
        }
        const choice = latest.current.resolveTouch?.(event.clientX, event.clientY);
        if (!choice || choice.kind === "none") return;
        if (choice.kind === "zoom") {
          // Not taken by anything: the finger may still pan the board from here, and if it
          // is lifted where it went down the board zooms in around it.
          event.stopPropagation();
          const { around, factor } = choice;
          if (!(event.target as Element).closest?.(".module-plate")) {
            drawing.classList.remove(PRESS_TAKEN_CLASS);
          }
          followPress(event, () => latest.current.zoomAround?.(around.x, around.y, factor));
          return;
        }
        const { press: meant } = choice.target;
        const element = meant.kind === "control" ? meant.element : endElement(drawing, meant);
        if (!element || element.contains(event.target as Node)) return;
        event.stopPropagation();
        forwardPress(element, press);
        return;
      }

      // A mouse or a pen hits exactly, except that leads and plug heads give way to a
      // terminal, stub or control drawn beneath them.
      if (event.button !== 0 || !isOverlay(event.target)) return;
      const beneath = pressableBeneath(document, event.clientX, event.clientY, drawing);
      if (!beneath) return;
      event.stopPropagation();
      forwardPress(beneath, press);
    },
    [surface, moving, followPress],
  );

  const onPointerDown = useCallback(
    (event: ReactPointerEvent) => {
      surface.current?.classList.remove(PRESS_TAKEN_CLASS);
      followPress(event);
      if (event.pointerType !== "mouse" || event.button !== 0 || panMode.current) return;
      startMarquee(event);
    },
    [surface, panMode, startMarquee, followPress],
  );

  const onPointerMove = useCallback(
    (event: ReactPointerEvent) => {
      if (store.getState().pending === undefined) return;
      const point = boardPointAt(event.clientX, event.clientY);
      if (point) store.getState().setCursor(point.x, point.y);
    },
    [store, boardPointAt],
  );

  return useMemo(
    () => ({ onPointerDownCapture, onPointerDown, onPointerMove }),
    [onPointerDownCapture, onPointerDown, onPointerMove],
  );
}
