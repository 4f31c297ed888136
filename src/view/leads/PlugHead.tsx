import { memo } from "react";
import { usePalette } from "../../faces";
import { paint } from "../paints";

export interface PlugHeadProps {
  readonly x: number;
  readonly y: number;
  readonly colour: string;
}

/**
 * A lead's plug, hanging below its contact the way the cable leaves it. It takes no
 * presses: a tap on it reaches the stub or terminal beneath.
 */
function PlugHeadImpl({ x, y, colour }: PlugHeadProps) {
  const p = usePalette();
  return (
    <g pointerEvents="none">
      <rect x={x - 6} y={y - 3} width={12} height={15} rx={3} fill={colour} />
      <rect x={x - 6} y={y - 3} width={4} height={15} rx={2} fill="#ffffff" fillOpacity={0.28} />
      <circle cx={x} cy={y} r={4.5} fill={paint("brass")} stroke={p.plugPin} strokeWidth={0.6} />
    </g>
  );
}

export const PlugHead = memo(PlugHeadImpl);
