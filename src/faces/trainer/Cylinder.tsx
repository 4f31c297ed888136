import { useBoard } from "../../boardHooks";
import { CylinderRod } from "../CylinderRod";
import { FaceText } from "../FaceText";
import type { FaceEntry } from "../faceEntry";
import { line, rect } from "../iconParts";
import { paint } from "../paint";
import { idlePart } from "../palette";
import { StatusLed } from "../StatusLed";
import { useDrawMode, usePalette } from "../usePalette";
import { FaceGroup, StatusWord, type TrainerFaceProps } from "./shared";

/** How far the rod assembly stands out when extended. */
export const CYLINDER_STROKE = 84;

// Kept here too under its first home, for code that imports it from the trainer's cylinder.
export { rodTravel } from "../CylinderRod";

/** The coil LEDs' centres, in from the right edge. */
const RETRACT_LED = 22;
const EXTEND_LED = 42;

const coilMarkers = [
  { letter: "A", x: 42, coil: "extend" },
  { letter: "B", x: 112, coil: "retract" },
] as const;

/** A double-acting cylinder: coil A drives the rod out, coil B drives it home. */
export function CylinderFace({ module, w }: TrainerFaceProps) {
  const p = usePalette();
  const idle = idlePart[useDrawMode()];
  const { id } = module;
  // A missing piston status reads as all false: rod home, no coil live.
  const extended = useBoard((s) => s.sim.pistons[id]?.extended === true);
  const extendCoil = useBoard((s) => s.sim.pistons[id]?.extendCoil === true);
  const retractCoil = useBoard((s) => s.sim.pistons[id]?.retractCoil === true);
  const stalled = useBoard((s) => s.sim.pistons[id]?.stalled === true);
  const live = { extend: extendCoil, retract: retractCoil };
  const word = stalled
    ? { text: "STALLED", colour: p.red }
    : extended
      ? { text: "EXTENDED", colour: p.green }
      : { text: "retracted", colour: undefined };

  return (
    <FaceGroup type="CYLINDER">
      <rect
        x={26}
        y={48}
        width={108}
        height={46}
        rx={5}
        fill={paint("housing")}
        stroke={p.moduleStroke}
      />
      <rect x={31} y={54} width={98} height={34} rx={2} fill={p.housingInner} fillOpacity={0.85} />
      {[52, 90].map((y) => (
        <line key={y} x1={26} y1={y} x2={134} y2={y} stroke={p.screwStroke} strokeOpacity={0.35} />
      ))}
      <CylinderRod
        extended={extended}
        stroke={CYLINDER_STROKE}
        rod={{ x: 52, y: 67, length: 112 }}
        piston={{ x: 38, y: 54, height: 34 }}
        end={{ x: 160, y: 60, height: 22 }}
      >
        <circle cx={166} cy={71} r={3} fill={p.recess} stroke={p.moduleStroke} strokeWidth={0.5} />
      </CylinderRod>
      {/* The end caps lie over the moving parts: the rod runs out through the head cap. */}
      <rect
        x={21}
        y={44}
        width={10}
        height={54}
        rx={2}
        fill={paint("chrome")}
        stroke={p.moduleStroke}
      />
      <rect
        x={129}
        y={44}
        width={10}
        height={54}
        rx={2}
        fill={paint("chrome")}
        stroke={p.moduleStroke}
      />
      {coilMarkers.map(({ letter, x, coil }) => (
        <g key={letter} data-part={`coil-${letter}`}>
          <rect x={x} y={100} width={16} height={9} rx={2} fill={live[coil] ? p.amber : idle} />
          <FaceText x={x + 8} y={121} text={letter} size={7.5} />
        </g>
      ))}
      <StatusLed x={w - EXTEND_LED} y={17.5} on={extendCoil} colour={p.amber} />
      <StatusLed x={w - RETRACT_LED} y={17.5} on={retractCoil} colour={p.green} />
      <StatusWord w={w} y={132} text={word.text} colour={word.colour} />
    </FaceGroup>
  );
}

export const cylinderFace: FaceEntry = {
  type: "CYLINDER",
  Face: CylinderFace,
  icon: [rect(6, 14, 34, 20), line(18, 14, 18, 34), line(18, 24, 54, 24), rect(54, 20, 6, 8)],
  statusLeds: [RETRACT_LED, EXTEND_LED],
};
