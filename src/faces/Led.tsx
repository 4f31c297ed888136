import { paint } from "./paint";
import { usePalette } from "./usePalette";

/** An unlit indicator on a near-black housing, where `ledOff` would glare. */
export const dimLed = "#3b4652";

export interface LedProps {
  readonly x: number;
  readonly y: number;
  readonly on: boolean;
  readonly colour?: string;
  readonly radius?: number;
}

/** A panel indicator. Decoration: a press goes through to the plate. */
export function Led({ x, y, on, colour, radius = 4.5 }: LedProps) {
  const p = usePalette();
  const lit = colour ?? p.green;
  return (
    <g pointerEvents="none">
      {on ? (
        <circle
          cx={x}
          cy={y}
          r={+(2.2 * radius).toFixed(3)}
          fill={lit}
          opacity={p.litGlowOpacity}
          filter={paint("glow")}
          data-part="glow"
        />
      ) : null}
      <circle
        cx={x}
        cy={y}
        r={radius}
        fill={on ? lit : p.ledOff}
        stroke={p.screwStroke}
        strokeWidth={0.8}
        data-part="led"
      />
    </g>
  );
}
