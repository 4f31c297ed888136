// The gradients, pattern and filters that the board, the leads and the module faces refer
// to by name. They are defined once per board drawing, from the palette of the mode in
// force, so a change of mode recolours every plate and socket at once.
import { paintId, usePalette } from "../faces";

export { type PaintName, paint, paintId } from "../faces";

const Stops = ({ colours, at }: { colours: readonly string[]; at: readonly number[] }) =>
  colours.map((colour, i) => <stop key={at[i]} offset={at[i]} stopColor={colour} />);

const twoStops = [0, 1] as const;
const threeStops = [0, 0.55, 1] as const;
const metalStops = [0, 0.45, 1] as const;

// A lead running straight up or down has a bounding box of zero width, and a filter region
// sized from that box would hide the lead altogether. Leads and tubes therefore take a fixed
// region in board units, wide enough for any end the surface can show; the region only
// bounds the effect, which still spreads no further than the blur from the curve itself.
const cableRegion = {
  filterUnits: "userSpaceOnUse",
  x: -6000,
  y: -6000,
  width: 14000,
  height: 14500,
} as const;

export function PaintDefs() {
  const p = usePalette();
  return (
    <defs>
      <linearGradient id={paintId("backplate")} x1={0} y1={0} x2={0.3} y2={1}>
        <Stops colours={p.backplate} at={twoStops} />
      </linearGradient>
      <linearGradient id={paintId("plate")} x1={0} y1={0} x2={0} y2={1}>
        <Stops colours={p.plate} at={threeStops} />
      </linearGradient>
      <linearGradient id={paintId("chrome")} x1={0} y1={0} x2={0.4} y2={1}>
        <Stops colours={p.chrome} at={metalStops} />
      </linearGradient>
      <linearGradient id={paintId("housing")} x1={0} y1={0} x2={0} y2={1}>
        <Stops colours={p.housing} at={twoStops} />
      </linearGradient>
      <linearGradient id={paintId("capGloss")} x1={0} y1={0} x2={0.3} y2={1}>
        <stop offset={0} stopColor="#ffffff" stopOpacity={0.45} />
        <stop offset={0.45} stopColor="#ffffff" stopOpacity={0.05} />
        <stop offset={1} stopColor="#000000" stopOpacity={0.2} />
      </linearGradient>
      {/* Radial paints are lit from the upper left, as the whole board is. */}
      <radialGradient id={paintId("brass")} cx={0.35} cy={0.3} r={0.7}>
        <Stops colours={p.brass} at={threeStops} />
      </radialGradient>
      <radialGradient id={paintId("lensOn")} cx={0.38} cy={0.32} r={0.7}>
        <Stops colours={p.lensOn} at={metalStops} />
      </radialGradient>
      <radialGradient id={paintId("lensOff")} cx={0.38} cy={0.32} r={0.7}>
        <Stops colours={p.lensOff} at={twoStops} />
      </radialGradient>
      <pattern
        id={paintId("hazard")}
        width={10}
        height={10}
        patternUnits="userSpaceOnUse"
        patternTransform="rotate(45)"
      >
        <rect width={10} height={10} fill="#f5d020" />
        <rect width={5} height={10} fill="#1a232e" />
      </pattern>
      <filter id={paintId("glow")} x="-90%" y="-90%" width="280%" height="280%">
        <feGaussianBlur in="SourceGraphic" stdDeviation={6} result="blur" />
        <feMerge>
          <feMergeNode in="blur" />
          <feMergeNode in="SourceGraphic" />
        </feMerge>
      </filter>
      <filter id={paintId("cableGlow")} {...cableRegion}>
        <feGaussianBlur in="SourceGraphic" stdDeviation={7} result="wide" />
        <feGaussianBlur in="SourceGraphic" stdDeviation={2.5} result="tight" />
        <feMerge>
          <feMergeNode in="wide" />
          <feMergeNode in="wide" />
          <feMergeNode in="tight" />
          <feMergeNode in="SourceGraphic" />
        </feMerge>
      </filter>
      <filter id={paintId("lift")} x="-10%" y="-10%" width="120%" height="125%">
        <feDropShadow
          dx={0}
          dy={2.5}
          stdDeviation={3}
          floodColor={p.cableShadow}
          floodOpacity={p.cableShadowOpacity}
        />
      </filter>
      <filter id={paintId("cable")} {...cableRegion}>
        <feDropShadow
          dx={0}
          dy={3}
          stdDeviation={2.5}
          floodColor={p.cableShadow}
          floodOpacity={p.cableShadowOpacity}
        />
      </filter>
    </defs>
  );
}
