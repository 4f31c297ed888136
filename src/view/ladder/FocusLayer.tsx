// Rings on the board around the terminals of what was tapped in the ladder diagram, while
// its module is still the selected one (a tap on empty board lets both go).
import { useStore } from "zustand";
import { useBoard } from "../../boardHooks";
import { useMovedCircuit } from "../canvas/moving";
import { endPosition } from "../geometry";
import { diagramFocus } from "./focus";

export function DiagramFocusLayer() {
  const focus = useStore(diagramFocus, (s) => s.focus);
  const shown = useBoard(
    (s) => focus !== undefined && s.selectedModuleIds.includes(focus.moduleId),
  );
  // Its module may be the one being dragged.
  const circuit = useMovedCircuit(useBoard((s) => (shown ? s.circuit : undefined)));
  if (!focus || !shown || !circuit) return null;
  return (
    <g className="diagram-focus" pointerEvents="none" data-focus={focus.key}>
      {focus.pins.map((pinId) => {
        const at = endPosition(circuit, { kind: "terminal", moduleId: focus.moduleId, pinId });
        return (
          <circle
            key={pinId}
            data-pin={`${focus.moduleId}.${pinId}`}
            cx={at.x}
            cy={at.y}
            r={17}
            fill="none"
            stroke="var(--focus, #0b7fc7)"
            strokeWidth={4}
          />
        );
      })}
    </g>
  );
}
