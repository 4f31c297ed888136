// What every trainer face shares: its props, the status word and the slice readers. Each
// reader picks a single primitive out of the last result, so a simulation step (which builds
// fresh status records every time) redraws only the faces whose own value changed.
import type { ReactNode } from "react";
import { useBoard } from "../../boardHooks";
import type { ModuleInstance } from "../../model";
import { FaceText } from "../FaceText";

export interface TrainerFaceProps {
  readonly module: ModuleInstance;
  /** The type's width from the catalogue. */
  readonly w: number;
}

/** The one-word reading at the foot of a face. */
export function StatusWord({
  w,
  y,
  text,
  colour,
}: {
  w: number;
  y: number;
  text: string;
  colour?: string;
}) {
  return <FaceText x={w / 2} y={y} text={text} colour={colour} />;
}

/** A missing status reads as not energized and not actuated. */
export const useEnergized = (id: string): boolean =>
  useBoard((s) => s.sim.devices[id]?.energized === true);

export const useActuated = (id: string): boolean =>
  useBoard((s) => s.sim.devices[id]?.actuated === true);

/** The common wrapper: decoration lets presses through to the plate; controls opt back in. */
export function FaceGroup({ type, children }: { type: string; children: ReactNode }) {
  return (
    <g pointerEvents="none" data-face={type}>
      {children}
    </g>
  );
}

/** Opts a control back in to presses inside a face group. */
export const takesPresses = "visiblePainted";
