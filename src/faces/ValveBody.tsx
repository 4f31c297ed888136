import { blockMetal } from "./palette";
import { useDrawMode, usePalette } from "./usePalette";

export interface ValveBodyProps {
  readonly x: number;
  readonly w: number;
}

/** The machined valve block. Decoration: a press goes through to the plate. */
export function ValveBody({ x, w }: ValveBodyProps) {
  const p = usePalette();
  const mode = useDrawMode();
  return (
    <rect
      x={x}
      y={36}
      width={w}
      height={100}
      rx={4}
      fill={blockMetal(mode)}
      stroke={p.moduleStroke}
      pointerEvents="none"
    />
  );
}
