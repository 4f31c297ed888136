import { usePalette } from "./usePalette";

/**
 * The solid bar at the left end of a band, rounded on the left to follow the band's own
 * corners (radius 4) so it reads as the band's edge rather than a stuck-on square.
 */
export const accentBarPath = (x: number, top: number, h: number): string =>
  `M${x + 4},${top}v${h}a4,4 0 0 1 -4,-4v${-(h - 8)}a4,4 0 0 1 4,-4z`;

export interface RailBandProps {
  /** The terminal row the band sits level with. */
  readonly y: number;
  readonly w: number;
  readonly ground: boolean;
}

/** Marks a +24V or 0V terminal row of a bench panel. Decoration: a press goes to the plate. */
export function RailBand({ y, w, ground }: RailBandProps) {
  const p = usePalette();
  const colour = ground ? p.blue : p.pinRed;
  return (
    <g pointerEvents="none">
      <rect
        x={12}
        y={y - 16}
        width={Math.max(0, w - 24)}
        height={32}
        rx={4}
        fill={colour}
        fillOpacity={0.07}
      />
      <path d={accentBarPath(12, y - 16, 32)} fill={colour} />
    </g>
  );
}
