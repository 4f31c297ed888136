import { memo, useMemo } from "react";
import { wireKindForEnd } from "../../board";
import { useBoard } from "../../boardHooks";
import { cableColour, useDrawMode } from "../../faces";
import { useMovedCircuit } from "../canvas/moving";
import { endPosition, leadPath } from "../geometry";
import { PlugHead } from "./PlugHead";
import { TubeDrawing } from "./TubeDrawing";

/**
 * The wire being run, from its first end to the pointer. It is its own subscriber to the
 * cursor, so moving the pointer redraws this one curve and no other lead.
 */
function RubberBandDrawing() {
  const mode = useDrawMode();
  const pending = useBoard((s) => s.pending);
  const cursor = useBoard((s) => s.cursor);
  const wireColor = useBoard((s) => s.wireColor);
  // Only while a wire is being run, which may start on a module being dragged.
  const circuit = useMovedCircuit(
    useBoard((s) => (s.pending === undefined ? undefined : s.circuit)),
  );

  const start = useMemo(
    () =>
      pending === undefined || circuit === undefined
        ? undefined
        : { at: endPosition(circuit, pending), tube: wireKindForEnd(circuit, pending) === "tube" },
    [circuit, pending],
  );
  if (!start) return null;

  const d = leadPath(start.at, cursor);
  if (start.tube) {
    return (
      <g pointerEvents="none" data-part="rubber-band">
        <TubeDrawing d={d} selected={false} live={false} opacity={0.75} />
      </g>
    );
  }
  const colour = cableColour(mode, wireColor);
  return (
    <g pointerEvents="none" data-part="rubber-band">
      <path
        d={d}
        fill="none"
        stroke={colour}
        strokeWidth={5}
        strokeLinecap="round"
        opacity={0.8}
        strokeDasharray="12 7"
      />
      <PlugHead x={cursor.x} y={cursor.y} colour={colour} />
    </g>
  );
}

/** Drawn again only when its own slices change, not whenever the canvas redraws. */
export const RubberBand = memo(RubberBandDrawing);
