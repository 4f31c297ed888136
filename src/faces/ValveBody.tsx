import { paint } from "./paint";
import type { ThemeMode } from "./palette";
import { usePalette, useThemeMode } from "./usePalette";

/**
 * Chrome, in light mode. The dark palette's chrome is a light steel that the fitting labels
 * (printed in the light label grey of that mode) vanish on, so dark mode machines its blocks
 * from the darker housing stock instead. The air distributor's blocks use the same metal.
 */
export const blockMetal = (mode: ThemeMode): string =>
  mode === "dark" ? paint("housing") : paint("chrome");

export interface ValveBodyProps {
  readonly x: number;
  readonly w: number;
}

/** The machined valve block. Decoration: a press goes through to the plate. */
export function ValveBody({ x, w }: ValveBodyProps) {
  const p = usePalette();
  const mode = useThemeMode();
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
