// The gradients, pattern and filters that the board, the leads and the module faces refer
// to by name. They are defined once per board drawing, from the palette of the mode in
// force, so a change of mode recolours every plate and socket at once.
import { memo } from "react";
import { airBlue, type Palette, paint, paintId, pendingHighlight, usePalette } from "../faces";
import { plainDrawing } from "./debugSwitches";

export { type PaintName, paint, paintId } from "../faces";

const twoStops = [0, 1] as const;
const threeStops = [0, 0.55, 1] as const;
const metalStops = [0, 0.45, 1] as const;

interface StopsProps {
  readonly colours: readonly string[];
  readonly at: readonly number[];
  readonly opacities?: readonly number[];
}

// In plain drawing a gradient keeps its name but paints one flat colour, its middle stop,
// so every fill that refers to it still finds it and the picture keeps its tones.
function Stops({ colours, at, opacities }: StopsProps) {
  if (plainDrawing) {
    const mid = Math.floor(colours.length / 2);
    return <stop offset={0} stopColor={colours[mid]} stopOpacity={opacities?.[mid]} />;
  }
  return colours.map((colour, i) => (
    <stop key={at[i]} offset={at[i]} stopColor={colour} stopOpacity={opacities?.[i]} />
  ));
}

/** The colours a glow comes in: live nets, ground nets, lit faces, air, and a pending lead. */
export type GlowColour = "amber" | "blue" | "green" | "airBlue" | "pending";

export const glowColours: readonly GlowColour[] = ["amber", "blue", "green", "airBlue", "pending"];

const glowColourOf = (p: Palette, colour: GlowColour): string =>
  colour === "airBlue" ? airBlue : colour === "pending" ? pendingHighlight : p[colour];

export const glowPaintId = (colour: GlowColour): string => `${paintId("glow")}-${colour}`;

/** A fill that glows from a solid core out to nothing at the disc's rim. */
export const glowPaint = (colour: GlowColour): string => `url(#${glowPaintId(colour)})`;

/**
 * How far a glow disc reaches, as a multiple of the radius of the shape that glows. A blur
 * of 6 around a socket-sized disc fades out about this far from the centre; the glow paints
 * hold the solid core over the inner 1 / GLOW_REACH of the disc and fade over the rest.
 */
export const GLOW_REACH = 1.9;

// A blurred disc laid under its sharp self: solid to the edge, about half strength just
// outside it, then the gaussian tail. The offsets place that edge at 1 / GLOW_REACH.
const glowProfile = [
  [0, 1],
  [0.5, 1],
  [0.53, 0.5],
  [0.6, 0.36],
  [0.68, 0.23],
  [0.77, 0.13],
  [0.88, 0.05],
  [1, 0],
] as const;

function GlowGradient({ colour, p }: { colour: GlowColour; p: Palette }) {
  const stopColor = glowColourOf(p, colour);
  return (
    <radialGradient id={glowPaintId(colour)}>
      {plainDrawing ? (
        // Glows are left out of plain drawing; what still refers to one paints nothing.
        <stop offset={0} stopColor={stopColor} stopOpacity={0} />
      ) : (
        glowProfile.map(([offset, opacity]) => (
          <stop key={offset} offset={offset} stopColor={stopColor} stopOpacity={opacity} />
        ))
      )}
    </radialGradient>
  );
}

/**
 * The blur and shadow that faces and plates still use. Leads, tubes and terminals draw
 * their glows and shadows without a filter: a filtered element is redrawn offscreen on
 * every pan and zoom step, which phones cannot afford for hundreds of leads.
 */
function Filters({ p }: { p: Palette }) {
  return (
    <>
      <filter id={paintId("glow")} x="-90%" y="-90%" width="280%" height="280%">
        <feGaussianBlur in="SourceGraphic" stdDeviation={6} result="blur" />
        <feMerge>
          <feMergeNode in="blur" />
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
      {/* The same shadow alone, without what casts it: the plates' shadows, drawn together. */}
      <filter id={paintId("plateShadow")} x="-10%" y="-10%" width="120%" height="125%">
        <feGaussianBlur in="SourceAlpha" stdDeviation={3} />
        <feOffset dx={0} dy={2.5} result="shadow" />
        <feFlood floodColor={p.cableShadow} floodOpacity={p.cableShadowOpacity} />
        <feComposite in2="shadow" operator="in" />
      </filter>
    </>
  );
}

// Faces cannot see the plain switch (they sit below the view), so in plain drawing their
// glows, which all go through the glow filter, are hidden here instead.
const plainFaceCss = `[filter="${paint("glow")}"]{display:none}`;

function PaintDefsDrawing() {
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
        <Stops
          colours={["#ffffff", "#ffffff", "#000000"]}
          opacities={[0.45, 0.05, 0.2]}
          at={metalStops}
        />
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
      {glowColours.map((colour) => (
        <GlowGradient key={colour} colour={colour} p={p} />
      ))}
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
      {plainDrawing ? <style>{plainFaceCss}</style> : <Filters p={p} />}
    </defs>
  );
}

/** Drawn again only when its own slices change, not whenever the canvas redraws. */
export const PaintDefs = memo(PaintDefsDrawing);
