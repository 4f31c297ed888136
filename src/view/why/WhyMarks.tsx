// The marks of an explanation over the board: each lead and tube it runs along glows, each
// contact it names is bridged from terminal to terminal (solid when closed, dashed red when
// open), one after the other in the order the lines walk them. They load with the code that
// works explanations out, so they are in whenever there is an explanation to draw.
import { airBlue, type Palette, usePalette } from "../../faces";
import type { Circuit } from "../../model";
import type { Why, WhyMark, WhyTone } from "../../sim";
import { endPosition, leadPath } from "../geometry";
import "./whyMarks.css";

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

export function WhyMarks({ why, circuit }: { why: Why; circuit: Circuit }) {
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
