/*
 * Draws the lamp module as SVG and registers the drawing as a face entry. A single energized flag,
 * looked up by module id, drives the glow, lens, filament, highlight and status word, so these
 * parts change together. The component holds no state of its own and attaches no press handler.
 */
import type { FaceEntry } from "../faceEntry";
import { circle, line } from "../iconParts";
import { paint } from "../paint";
import { idlePart } from "../palette";
import { useDrawMode, usePalette } from "../usePalette";
import { FaceGroup, StatusWord, type TrainerFaceProps, useEnergized } from "./shared";

/**
 * Literal colours, not palette entries: the glow and the hot filament look the same in light and
 * dark mode.
 */
const lampGlow = "#fbbf24";
const hotFilament = "#7c4206";

/** An indicator lamp; it lights with the current through its own coil pins. */
export function LampFace({ module, w }: TrainerFaceProps) {
  const p = usePalette();
  const lit = useEnergized(module.id);
  const idle = idlePart[useDrawMode()];
  const cx = w / 2;
  // The points zigzag about the centre and are joined into the string a polyline takes: cx = 85
  // gives "75,86 81,69 89,86 95,69".
  const filament = [
    [cx - 10, 86],
    [cx - 4, 69],
    [cx + 4, 86],
    [cx + 10, 69],
  ]
    .map(([x, y]) => `${x},${y}`)
    .join(" ");
  return (
    <FaceGroup type="LAMP">
      {lit ? (
        <circle
          cx={cx}
          cy={78}
          r={42}
          fill={lampGlow}
          opacity={0.5}
          filter={paint("glow")}
          data-part="glow"
        />
      ) : null}
      <circle cx={cx} cy={78} r={30} fill={paint("chrome")} stroke={p.screwStroke} />
      <circle
        cx={cx}
        cy={78}
        r={25}
        fill={paint(lit ? "lensOn" : "lensOff")}
        stroke="#000000"
        strokeOpacity={0.15}
        data-part="lens"
      />
      <polyline
        points={filament}
        fill="none"
        stroke={lit ? hotFilament : idle}
        strokeWidth={2.5}
        strokeLinejoin="round"
        strokeLinecap="round"
        data-part="filament"
      />
      <ellipse cx={cx - 7} cy={69} rx={7} ry={4.5} fill="#ffffff" fillOpacity={lit ? 0.5 : 0.65} />
      <StatusWord w={w} y={122} text={lit ? "LIT" : "off"} colour={lit ? p.amber : undefined} />
    </FaceGroup>
  );
}

export const lampFace: FaceEntry = {
  type: "LAMP",
  Face: LampFace,
  icon: [
    line(4, 24, 18, 24),
    line(46, 24, 60, 24),
    circle(32, 24, 14),
    line(22.1, 14.1, 41.9, 33.9),
    line(41.9, 14.1, 22.1, 33.9),
  ],
};
