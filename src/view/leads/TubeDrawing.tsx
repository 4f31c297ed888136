import { memo } from "react";
import { airBlue, tubeWall } from "../../faces";
import { dropPath } from "../geometry";
import { CableGlow, CableShadow } from "./cableEffects";

export interface TubeDrawingProps {
  /** The curve, as `leadPath` gives it. */
  readonly d: string;
  readonly selected: boolean;
  /** Air flows through the tube. */
  readonly live: boolean;
  readonly opacity?: number;
}

/** An air tube: a dark wall around a blue body; it takes no presses. */
function TubeDrawingImpl({ d, selected, live, opacity }: TubeDrawingProps) {
  const wall = selected ? 10 : 9;
  return (
    <g pointerEvents="none" fill="none" strokeLinecap="round" opacity={opacity}>
      {selected ? <CableGlow d={d} width={11} colour={airBlue} /> : null}
      <CableShadow d={d} width={wall} />
      <path d={d} stroke={tubeWall} strokeWidth={wall} />
      <path d={d} stroke={airBlue} strokeWidth={selected ? 7.5 : 6.5} />
      <path
        d={dropPath(d, -1.8)}
        stroke="#ffffff"
        strokeWidth={1.6}
        strokeOpacity={live ? 0.7 : 0.4}
      />
    </g>
  );
}

export const TubeDrawing = memo(TubeDrawingImpl);
