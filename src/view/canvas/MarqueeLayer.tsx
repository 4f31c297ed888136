// The selection rectangle. It lives in its own small store so that dragging it redraws this
// one rectangle and not the board drawing around it.
import { memo } from "react";
import { useStore } from "zustand";
import { createStore, type StoreApi } from "zustand/vanilla";
import { usePalette } from "../../faces";
import type { Point } from "../geometry";
import { marqueeRect } from "./marquee";

export interface MarqueeState {
  /** The press point and the pointer's current point, in board units. */
  readonly marquee: readonly [Point, Point] | undefined;
}

export type MarqueeStore = StoreApi<MarqueeState>;

export const createMarqueeStore = (): MarqueeStore =>
  createStore<MarqueeState>()(() => ({ marquee: undefined }));

function MarqueeLayerDrawing({ store }: { store: MarqueeStore }) {
  const marquee = useStore(store, (s) => s.marquee);
  const { amber } = usePalette();
  if (!marquee) return null;
  const r = marqueeRect(marquee[0], marquee[1]);
  return (
    <rect
      data-testid="marquee"
      x={r.left}
      y={r.top}
      width={r.right - r.left}
      height={r.bottom - r.top}
      fill={amber}
      fillOpacity={0.08}
      stroke={amber}
      strokeWidth={1.5}
      strokeDasharray="6 4"
      pointerEvents="none"
    />
  );
}

/** Drawn again only when its own slices change, not whenever the canvas redraws. */
export const MarqueeLayer = memo(MarqueeLayerDrawing);
