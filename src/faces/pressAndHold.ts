// How a face control takes a press. Every control consumes its press, so the module does
// not move, a lead being run stays pending and the board starts no gesture. Momentary
// controls hold their key in the board store from press to release; the held state lives
// only there, so a face shows it by reading the store's `pressed` map.
import { type PointerEvent, useMemo } from "react";
import type { BoardStore } from "../board";
import { useBoardStore } from "../boardHooks";
import { flag } from "../model";
import { type PressCues, silentPressCues, usePressCues } from "./PressCues";

export type { PressCues } from "./PressCues";

/** Where the platform has one, a control shows the pointing hand. */
export const controlStyle = { cursor: "pointer" } as const;

export interface PressAndHoldHandlers {
  readonly onPointerDown: (e: PointerEvent<Element>) => void;
  readonly onPointerUp: (e: PointerEvent<Element>) => void;
  readonly onPointerCancel: (e: PointerEvent<Element>) => void;
  readonly onLostPointerCapture: (e: PointerEvent<Element>) => void;
  readonly style: typeof controlStyle;
}

// Secondary mouse buttons open menus; only the primary one (and every touch or pen) works a
// control.
const isPrimary = (e: PointerEvent<Element>) => e.button === 0;

/**
 * Handlers that make the element they are spread on a momentary contact held by the user,
 * under the ActuatorKey `key` (PB1, PBU1.B2, LS1).
 */
export function pressAndHold(
  store: BoardStore,
  key: string,
  cues: PressCues = silentPressCues,
): PressAndHoldHandlers {
  const held = () => flag(store.getState().pressed, key);
  // A release only counts for a key that is down: the pointerup that ends a press elsewhere
  // can land here, and the capture ending after our own release must not click again.
  const letGo = (click: boolean) => {
    if (!held()) return;
    if (click) cues.playReleaseClick();
    store.getState().holdButton(key, false);
  };
  return {
    onPointerDown(e) {
      e.stopPropagation();
      if (!isPrimary(e)) return;
      try {
        // The release must come back here even when the finger slides off the control.
        e.currentTarget.setPointerCapture(e.pointerId);
      } catch {
        // Without capture the release still arrives while the pointer stays on the control.
      }
      cues.playPressClick();
      store.getState().holdButton(key, true);
    },
    onPointerUp(e) {
      e.stopPropagation();
      letGo(true);
    },
    // The system took the pointer away (a system gesture, say): let go without a sound.
    onPointerCancel(e) {
      e.stopPropagation();
      letGo(false);
    },
    onLostPointerCapture() {
      letGo(false);
    },
    style: controlStyle,
  };
}

/**
 * `pressAndHold` on the board store of the surrounding provider, raising its cues to the
 * surrounding press cues unless others are given.
 */
export function usePressAndHold(key: string, cues?: PressCues): PressAndHoldHandlers {
  const store = useBoardStore();
  const surrounding = usePressCues();
  const raised = cues ?? surrounding;
  return useMemo(() => pressAndHold(store, key, raised), [store, key, raised]);
}

export interface TapHandlers {
  readonly onPointerDown: (e: PointerEvent<Element>) => void;
  readonly style: typeof controlStyle;
}

/**
 * A control that acts once, at the press (a breaker lever, a toggle, a set key). It reads
 * the store when pressed, so it always acts on the latest state rather than the drawn one.
 */
export function useTap(act: (store: BoardStore) => void): TapHandlers {
  const store = useBoardStore();
  return {
    onPointerDown(e) {
      e.stopPropagation();
      if (isPrimary(e)) act(store);
    },
    style: controlStyle,
  };
}
