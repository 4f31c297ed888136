// The moving parts both kinds of cylinder draw: the piston, the rod and the rod-end block,
// carried together by the stroke. The rod's drawn travel follows the simulation at once; the
// transition keeps it in step with the 700 ms the solver gives a pneumatic stroke.
import type { ReactNode } from "react";
import { paint } from "./paint";
import { usePalette } from "./usePalette";

/**
 * The rod's drawn travel. The electric cylinder moves its rod at once in the simulation; the
 * 700 ms only keeps the picture in step with the pneumatic cylinders, whose rods take that
 * long in the solver. A CSS transition starts any new travel from the position drawn at that
 * moment, so a reversal mid-stroke turns back without a jump, and the browser shortens the
 * way back in proportion to the distance already covered.
 */
export const rodTravel = "transform 700ms cubic-bezier(0.4, 0.1, 0.25, 1)";

export interface CylinderRodProps {
  readonly extended: boolean;
  /** How far the parts stand out when extended. */
  readonly stroke: number;
  /** The rod, 8 tall, from its left end. */
  readonly rod: { readonly x: number; readonly y: number; readonly length: number };
  /** The piston, 16 wide, by its top left corner. */
  readonly piston: { readonly x: number; readonly y: number; readonly height: number };
  /** The rod-end block, 12 wide, by its top left corner. */
  readonly end: { readonly x: number; readonly y: number; readonly height: number };
  /** Drawn last, carried with the rest (the electric rod's eye). */
  readonly children?: ReactNode;
}

export function CylinderRod({ extended, stroke, rod, piston, end, children }: CylinderRodProps) {
  const p = usePalette();
  const flat = p.chrome[0];
  return (
    <g
      data-part="rod"
      data-extended={extended}
      style={{ transform: `translateX(${extended ? stroke : 0}px)`, transition: rodTravel }}
    >
      <rect
        x={rod.x}
        y={rod.y}
        width={rod.length}
        height={8}
        rx={3}
        fill={paint("chrome")}
        stroke={p.moduleStroke}
        strokeWidth={0.5}
      />
      <rect
        x={piston.x}
        y={piston.y}
        width={16}
        height={piston.height}
        rx={1.5}
        fill={flat}
        stroke={p.moduleStroke}
        strokeWidth={0.75}
      />
      <rect
        x={end.x}
        y={end.y}
        width={12}
        height={end.height}
        rx={2}
        fill={flat}
        stroke={p.moduleStroke}
        strokeWidth={0.75}
      />
      {children}
    </g>
  );
}
