import { detailClass } from "./detail";
import { usePalette } from "./usePalette";

/** A slotted screw head. Decoration: a press goes through to the plate and moves it. */
export function Screw({ x, y }: { x: number; y: number }) {
  const p = usePalette();
  return (
    <g pointerEvents="none">
      <circle cx={x} cy={y} r={3.6} fill={p.screwFill} stroke={p.screwStroke} strokeWidth={0.75} />
      <line
        className={detailClass.far}
        x1={x - 2.2}
        y1={y}
        x2={x + 2.2}
        y2={y}
        stroke={p.screwSlot}
        strokeWidth={1}
      />
    </g>
  );
}
