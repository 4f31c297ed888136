import { textDetailClass } from "./detail";
import { faceFonts, unselectable } from "./faceFonts";
import { airBlue, tubeWall } from "./palette";
import { usePalette } from "./usePalette";

export type Emphasis = "on" | "off" | undefined;

// The board's air glow: a paint that fades from a solid core to nothing at the disc's rim,
// so the disc reaches GLOW_REACH times the radius that glows. Both live with the board's
// paints in the view layer above this one, so they are spelled out here.
const glowPaint = "url(#selv-glow-airBlue)";
const glowReach = 1.9;

const hexRadius = 11;
// A corner straight above and one straight below the centre, like a nut seen from the front.
const hexCorners = [30, 90, 150, 210, 270, 330].map((deg) => {
  const r = (deg * Math.PI) / 180;
  return [hexRadius * Math.cos(r), hexRadius * Math.sin(r)] as const;
});

export const hexPoints = (x: number, y: number): string =>
  hexCorners.map(([dx, dy]) => `${+(x + dx).toFixed(3)},${+(y + dy).toFixed(3)}`).join(" ");

export interface AirFittingProps {
  readonly x: number;
  readonly y: number;
  readonly label: string;
  /** The fitting is under pressure. */
  readonly live: boolean;
  readonly emphasis: Emphasis;
}

/** A push-in fitting in place of an electrical socket; the terminal around it takes the press. */
export function AirFitting({ x, y, label, live, emphasis }: AirFittingProps) {
  const p = usePalette();
  const on = emphasis === "on";
  const labelSize = on ? 10 : 8.5;
  return (
    <g>
      {live ? (
        <circle
          cx={x}
          cy={y}
          r={14 * glowReach}
          fill={glowPaint}
          fillOpacity={0.35}
          pointerEvents="none"
          data-part="glow"
        />
      ) : null}
      <polygon points={hexPoints(x, y)} fill="#2a3440" stroke="#0b1015" />
      <circle cx={x} cy={y} r={7.5} fill={live ? airBlue : tubeWall} />
      <circle cx={x} cy={y} r={3.2} fill="#0a0f14" />
      <text
        className={textDetailClass(labelSize)}
        x={x}
        y={y + 22}
        textAnchor="middle"
        fontFamily={faceFonts.mono}
        fontSize={labelSize}
        fontWeight={on ? 700 : 600}
        fill={on ? p.ink : p.label}
        pointerEvents="none"
        style={unselectable}
      >
        {label}
      </text>
    </g>
  );
}
