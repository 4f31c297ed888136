import { paint } from "./paint";
import { usePalette } from "./usePalette";

export interface StatusLedProps {
  readonly x: number;
  readonly y: number;
  readonly on: boolean;
  readonly colour?: string;
}

/**
 * The module's own state lamp, set into the right end of the nameplate strip so the board
 * reads at a glance from afar. Decoration: a press goes through to the plate.
 */
export function StatusLed({ x, y, on, colour }: StatusLedProps) {
  const p = usePalette();
  const lit = colour ?? p.green;
  return (
    <g pointerEvents="none">
      {on ? (
        <circle
          cx={x}
          cy={y}
          r={11}
          fill={lit}
          opacity={p.litGlowOpacity}
          filter={paint("glow")}
          data-part="glow"
        />
      ) : null}
      <circle
        cx={x}
        cy={y}
        r={5}
        fill={on ? lit : p.ledOff}
        stroke={p.screwStroke}
        strokeWidth={1}
        data-part="led"
      />
      {on ? <circle cx={x - 1.4} cy={y - 1.6} r={1.6} fill="#ffffff" fillOpacity={0.75} /> : null}
    </g>
  );
}
