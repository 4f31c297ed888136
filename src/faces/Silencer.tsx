/*
 * Draws a small bronze block with three rounded slots, centred on x and y, and prints its label 20
 * below the centre. The whole group ignores the pointer, so a press lands on whatever lies beneath
 * it.
 */
import { FaceText } from "./FaceText";
import { usePalette } from "./usePalette";

/**
 * Fixed colours, not palette ones: the bronze looks the same in light and dark, and only the
 * outline follows the palette.
 */
const bronze = "#c9b27a";
const bronzeSlot = "#8a7440";

export interface SilencerProps {
  readonly x: number;
  readonly y: number;
  /** The exhaust port number. */
  readonly label: string;
}

/** A sintered-bronze exhaust silencer: exhaust ports have no fitting, so nothing connects here. */
export function Silencer({ x, y, label }: SilencerProps) {
  const p = usePalette();
  return (
    <g pointerEvents="none">
      <rect
        x={x - 7}
        y={y - 9}
        width={14}
        height={18}
        rx={3}
        fill={bronze}
        stroke={p.screwStroke}
        strokeWidth={0.8}
      />
      {[y - 4, y, y + 4].map((sy) => (
        <line
          key={sy}
          x1={x - 6}
          y1={sy}
          x2={x + 6}
          y2={sy}
          stroke={bronzeSlot}
          strokeWidth={1.2}
          strokeLinecap="round"
        />
      ))}
      <FaceText x={x} y={y + 20} text={label} />
    </g>
  );
}
