// The explanation drawn over the board (its marks are in WhyMarks.tsx), and the trip's short
// shown as soon as the breaker trips. Everything else is dimmed by the focus the canvas
// passes to the modules and the lead layer.
import { useEffect } from "react";
import { useBoard, useBoardStore } from "../../boardHooks";
import { useMovedCircuit } from "../canvas/moving";
import "./why.css";
import { explainOnBoard, useWhy, useWhyMarks, useWhyTarget } from "./whyStore";

/** Shows the shorts a trip latched as soon as the breaker trips. */
function useTripShown(): void {
  const board = useBoardStore();
  const tripped = useBoard((s) => s.tripped);
  const latched = useBoard((s) => s.latched);
  useEffect(() => {
    if (tripped && latched.some((f) => f.code === "SHORT_CIRCUIT"))
      explainOnBoard(board, { kind: "trip", latched });
  }, [board, tripped, latched]);
  // A reset ends the trip it was about.
  const target = useWhyTarget();
  useEffect(() => {
    if (!tripped && target?.kind === "trip") explainOnBoard(board, undefined);
  }, [board, tripped, target]);
}

export function WhyLayer() {
  useTripShown();
  const why = useWhy();
  const Marks = useWhyMarks();
  const shown = why !== undefined && why.marks.length > 0;
  const circuit = useMovedCircuit(useBoard((s) => (shown ? s.circuit : undefined)));
  if (!shown || !circuit || !Marks) return null;
  return <Marks why={why} circuit={circuit} />;
}
