// Glows drawn without a filter: a disc whose paint fades from a solid core to nothing at its
// rim. A blur filter would look the same but is redrawn offscreen on every pan and zoom.
import { memo } from "react";
import type { Opacity } from "../faces";
import { plainDrawing } from "./debugSwitches";
import { GLOW_REACH, type GlowColour, glowPaint } from "./paints";

export interface GlowDiscProps {
  readonly x: number;
  readonly y: number;
  /** The radius of the shape that glows; the glow reaches beyond it. */
  readonly r: number;
  readonly colour: GlowColour;
  readonly opacity: Opacity;
}

function GlowDiscImpl({ x, y, r, colour, opacity }: GlowDiscProps) {
  if (plainDrawing) return null;
  return (
    <circle
      cx={x}
      cy={y}
      r={r * GLOW_REACH}
      fill={glowPaint(colour)}
      fillOpacity={opacity}
      // The glow spreads past what can be tapped; the shape underneath keeps its own size.
      pointerEvents="none"
      data-part="glow"
    />
  );
}

export const GlowDisc = memo(GlowDiscImpl);
