import { memo, type PointerEvent } from "react";
import { useBoardStore } from "../../boardHooks";
import { detailClass, usePalette } from "../../faces";
import { paint } from "../paints";

export interface PlugHeadProps {
  readonly x: number;
  readonly y: number;
  readonly colour: string;
  /**
   * The lead the plug belongs to. A lead's plug selects the lead where nothing pressable lies
   * beneath it (the canvas hands a press over a terminal or stub to that); without a lead,
   * as on the rubber band, it takes no presses.
   */
  readonly wireId?: string;
  /** Which of its lead's ends it is on. */
  readonly end?: "A" | "B";
}

/**
 * What a plug is drawn of, its body in `colour`. Also the marker that stands for each plug of
 * a dragged module, which the path it marks colours through `context-stroke`.
 */
function PlugPartsDrawing({ x, y, colour }: { x: number; y: number; colour: string }) {
  const p = usePalette();
  return (
    <>
      <rect x={x - 6} y={y - 3} width={12} height={15} rx={3} fill={colour} />
      <rect
        className={detailClass.far}
        x={x - 6}
        y={y - 3}
        width={4}
        height={15}
        rx={2}
        fill="#ffffff"
        fillOpacity={0.28}
        pointerEvents="none"
      />
      <circle cx={x} cy={y} r={4.5} fill={paint("brass")} stroke={p.plugPin} strokeWidth={0.6} />
    </>
  );
}

export const PlugParts = memo(PlugPartsDrawing);

/** A lead's plug, hanging below its contact the way the cable leaves it. */
function PlugHeadImpl({ x, y, colour, wireId, end }: PlugHeadProps) {
  const store = useBoardStore();
  const onPointerDown =
    wireId === undefined
      ? undefined
      : (e: PointerEvent) => {
          e.stopPropagation();
          const state = store.getState();
          state.selectWire(state.selectedWireId === wireId ? undefined : wireId);
        };
  return (
    <g
      pointerEvents={wireId === undefined ? "none" : undefined}
      cursor={wireId === undefined ? undefined : "pointer"}
      onPointerDown={onPointerDown}
      data-plug={wireId}
      data-end={end}
    >
      <PlugParts x={x} y={y} colour={colour} />
    </g>
  );
}

export const PlugHead = memo(PlugHeadImpl);
