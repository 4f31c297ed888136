// "Why?" on a module: a long press on its plate (a finger held still), or the plate's
// context menu (a right click, or the long press a desktop browser turns into one). Only
// the plate counts: a long press on a push button's cap is the user holding the button.
import { type MouseEvent, type PointerEvent, useEffect, useRef } from "react";
import { useBoardStore } from "../../boardHooks";
import { useMovingStore } from "../canvas/moving";
import { explainOnBoard } from "./whyStore";

/** How long a still finger takes to ask "Why?". */
export const WHY_PRESS_MS = 550;
/** How far the finger may wander, in screen pixels, and still be held still. */
const STILL_PX = 8;

const onPlate = (e: { target: EventTarget | null }) =>
  e.target instanceof Element && e.target.classList.contains("module-plate");

export interface WhyGestureHandlers {
  readonly onPointerDownCapture?: (e: PointerEvent) => void;
  readonly onPointerMoveCapture?: (e: PointerEvent) => void;
  readonly onPointerUpCapture?: () => void;
  readonly onPointerCancelCapture?: () => void;
  readonly onContextMenu?: (e: MouseEvent) => void;
}

const none: WhyGestureHandlers = {};

/** Handlers for a module frame's outer group; none for a module with nothing to explain. */
export function useWhyGesture(moduleId: string, explainable: boolean): WhyGestureHandlers {
  const board = useBoardStore();
  const moving = useMovingStore();
  const press = useRef<{ x: number; y: number; timer: ReturnType<typeof setTimeout> }>(undefined);
  const stop = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = undefined;
  };
  // A frame that goes while a finger is held on it asks nothing afterwards.
  useEffect(
    () => () => {
      if (press.current) clearTimeout(press.current.timer);
    },
    [],
  );
  if (!explainable) return none;
  const explain = () => explainOnBoard(board, { kind: "module", moduleId });
  return {
    onPointerDownCapture: (e) => {
      stop();
      if (!onPlate(e) || (e.pointerType === "mouse" && e.button !== 0)) return;
      press.current = {
        x: e.clientX,
        y: e.clientY,
        timer: setTimeout(() => {
          press.current = undefined;
          // A press that has started moving its module is a drag, however slowly the
          // finger goes (a grid step can be a pixel or two on screen).
          if (!moving.getState().moving) explain();
        }, WHY_PRESS_MS),
      };
    },
    onPointerMoveCapture: (e) => {
      const p = press.current;
      if (p && Math.hypot(e.clientX - p.x, e.clientY - p.y) > STILL_PX) stop();
    },
    onPointerUpCapture: stop,
    onPointerCancelCapture: stop,
    onContextMenu: (e) => {
      if (!onPlate(e)) return;
      e.preventDefault();
      stop();
      explain();
    },
  };
}
