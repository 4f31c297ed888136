// The elements a teaching screen points at, outlined over the drawing in a layer that takes
// no pointer: modules framed, leads traced along their own curves.

import { useStore } from "zustand";
import { boardHighlight, useBoard } from "../boardHooks";
import { moduleDef } from "../model";
import { useMovedCircuit } from "./canvas/moving";
import { endPosition, leadPath } from "./geometry";

const OUTLINE = "#f0a019";
const PAD = 6;

export function HighlightLayer() {
  const ids = useStore(boardHighlight, (s) => s.ids);
  // Only read while something is pointed at, so a drag step with nothing shown redraws nothing.
  const circuit = useMovedCircuit(useBoard((s) => (ids.length > 0 ? s.circuit : undefined)));
  if (!circuit) return null;
  const wanted = new Set(ids);
  return (
    <g className="board-highlight" data-highlight="">
      {circuit.modules
        .filter((m) => wanted.has(m.id))
        .map((m) => {
          const def = moduleDef(m.type);
          if (!def) return null;
          return (
            <rect
              key={m.id}
              data-highlight-module={m.id}
              x={m.x - PAD}
              y={m.y - PAD}
              width={def.width + 2 * PAD}
              height={def.height + 2 * PAD}
              rx={10}
              fill="none"
              stroke={OUTLINE}
              strokeWidth={5}
              strokeDasharray="14 8"
            />
          );
        })}
      {circuit.wires
        .filter((w) => wanted.has(w.id))
        .map((w) => (
          <path
            key={w.id}
            data-highlight-wire={w.id}
            d={leadPath(endPosition(circuit, w.a), endPosition(circuit, w.b))}
            fill="none"
            stroke={OUTLINE}
            strokeOpacity={0.75}
            strokeWidth={12}
            strokeLinecap="round"
          />
        ))}
    </g>
  );
}
