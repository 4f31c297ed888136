// The explanation drawn over the board: each lead and tube it runs along glows, each
// contact it names is bridged from terminal to terminal (solid when closed, dashed red
// when open), one after the other in the order the lines walk them. Everything else is
// dimmed by the focus the canvas passes to the modules and the lead layer.
import { useEffect } from "react";
import { useBoard, useBoardStore } from "../../boardHooks";
import { airBlue, type Palette, usePalette } from "../../faces";
import type { Circuit } from "../../model";
import type { WhyMark, WhyTone } from "../../sim";
import { endPosition, leadPath } from "../geometry";
import "./why.css";
import { explainOnBoard, useWhy, useWhyTarget } from "./whyStore";

/** Each mark lights this long after the one before it. */
export const MARK_STEP_MS = 120;

const toneColour = (p: Palette, tone: WhyTone): string => {
  switch (tone) {
    case "live":
      return p.green;
    case "reach":
      return p.amber;
    case "air":
      return airBlue;
    default:
      return p.red;
  }
};

function pinAt(circuit: Circuit, moduleId: string, pinId: string) {
  return endPosition(circuit, { kind: "terminal", moduleId, pinId });
}

function Mark({ mark, order, circuit }: { mark: WhyMark; order: number; circuit: Circuit }) {
  const p = usePalette();
  const colour = toneColour(p, mark.tone);
  const style = { animationDelay: `${order * MARK_STEP_MS}ms` };
  if (mark.kind === "wire") {
    const wire = circuit.wires.find((w) => w.id === mark.wireId);
    if (!wire) return null;
    const d = leadPath(endPosition(circuit, wire.a), endPosition(circuit, wire.b));
    return (
      <g className="why-mark" style={style} data-why-wire={mark.wireId} data-order={order}>
        <path d={d} stroke={colour} strokeWidth={14} strokeOpacity={0.3} />
        <path d={d} stroke={colour} strokeWidth={3.5} />
      </g>
    );
  }
  const a = pinAt(circuit, mark.moduleId, mark.pins[0]);
  const b = pinAt(circuit, mark.moduleId, mark.pins[1]);
  const open = mark.tone === "open";
  return (
    <g
      className="why-mark"
      style={style}
      data-why-element={`${mark.moduleId} ${mark.pins.join("-")}`}
      data-open={open ? "" : undefined}
      data-order={order}
    >
      <line
        x1={a.x}
        y1={a.y}
        x2={b.x}
        y2={b.y}
        stroke={colour}
        strokeWidth={open ? 4 : 5}
        strokeDasharray={open ? "7 5" : undefined}
      />
      <circle cx={a.x} cy={a.y} r={13} stroke={colour} strokeWidth={3.5} />
      <circle cx={b.x} cy={b.y} r={13} stroke={colour} strokeWidth={3.5} />
    </g>
  );
}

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
  const shown = why !== undefined && why.marks.length > 0;
  const circuit = useBoard((s) => (shown ? s.circuit : undefined));
  if (!shown || !circuit) return null;
  return (
    <g data-part="why-layer" pointerEvents="none" fill="none" strokeLinecap="round" aria-hidden>
      {why.marks.map((mark, i) => (
        <Mark
          key={mark.kind === "wire" ? mark.wireId : `${mark.moduleId} ${mark.pins.join(" ")}`}
          mark={mark}
          order={i}
          circuit={circuit}
        />
      ))}
    </g>
  );
}
