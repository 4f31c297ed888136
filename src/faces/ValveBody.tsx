import { paint } from "./paint";
import { usePalette } from "./usePalette";

export interface ValveBodyProps {
  readonly x: number;
  readonly w: number;
}

/** The machined valve block. Decoration: a press goes through to the plate. */
export function ValveBody({ x, w }: ValveBodyProps) {
  const p = usePalette();
  return (
    <rect
      x={x}
      y={36}
      width={w}
      height={100}
      rx={4}
      fill={paint("chrome")}
      stroke={p.moduleStroke}
      pointerEvents="none"
    />
  );
}
