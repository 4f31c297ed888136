// The shadow under a cable and the glow around a selected one, drawn as extra strokes of
// the same curve rather than filters, which would be redrawn offscreen on every pan and
// zoom step. Both take no presses and vanish in plain drawing.
import { usePalette } from "../../faces";
import { plainDrawing } from "../debugSwitches";
import { dropPath } from "../geometry";

/** How far below its cable a shadow falls, in board units, as the light comes from above. */
export const SHADOW_DROP = 3;
/** A shadow is this much wider than its cable, standing in for the blur of its edges. */
export const SHADOW_SPREAD = 1.5;

/** The inner and outer glow strokes: how much wider than the core each is, and how strong. */
export const glowStrokes = [
  { spread: 22, opacity: 0.15 },
  { spread: 10, opacity: 0.4 },
] as const;

export function CableShadow({ d, width }: { d: string; width: number }) {
  const p = usePalette();
  if (plainDrawing) return null;
  return (
    <path
      d={dropPath(d, SHADOW_DROP)}
      stroke={p.cableShadow}
      strokeOpacity={p.cableShadowOpacity}
      strokeWidth={width + SHADOW_SPREAD}
      data-part="shadow"
    />
  );
}

/** A halo along the curve, fading outwards, over a core of the given width. */
export function CableGlow({ d, width, colour }: { d: string; width: number; colour: string }) {
  if (plainDrawing) return null;
  return (
    <g stroke={colour} data-part="glow">
      {glowStrokes.map(({ spread, opacity }) => (
        <path key={spread} d={d} strokeWidth={width + spread} strokeOpacity={opacity} />
      ))}
      <path d={d} strokeWidth={width} />
    </g>
  );
}
