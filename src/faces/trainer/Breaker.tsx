/*
 * Draws the main breaker from two store values, breakerOn and tripped, and turns a press on its
 * lever into a setBreaker call. The handle's position, its colour, the striped half and the word
 * beneath are all derived from those two values on each render. The component keeps no state of
 * its own, so a press shows only once the store has changed.
 */
import { useBoard } from "../../boardHooks";
import { FaceText } from "../FaceText";
import type { FaceEntry } from "../faceEntry";
import { dot, line, SWITCH_DOT } from "../iconParts";
import { paint } from "../paint";
import { idlePart } from "../palette";
import { useTap } from "../pressAndHold";
import { useDrawMode, usePalette } from "../usePalette";
import { FaceGroup, type TrainerFaceProps, takesPresses } from "./shared";

/**
 * The main breaker. The lever only moves the handle: after a trip it turns the handle off
 * but leaves the trip latched, which only the reset clears.
 */
export function BreakerFace({ w }: TrainerFaceProps) {
  const p = usePalette();
  const idle = idlePart[useDrawMode()];
  const breakerOn = useBoard((s) => s.breakerOn);
  const tripped = useBoard((s) => s.tripped);
  // Flips breakerOn as it stands at the press and pays no heed to `tripped`. With breakerOn still
  // true after a trip, the press asks for false.
  const lever = useTap((store) => {
    const s = store.getState();
    s.setBreaker(!s.breakerOn);
  });
  // A trip overrides breakerOn, so the handle drops to the off position even while breakerOn is
  // true.
  const on = breakerOn && !tripped;
  const cx = w / 2;
  // The handle is 30 high, so it fills 52 to 82 when on and 84 to 114 when off, inside the inner
  // recess of 50 to 116. The stripes take the other half, from 84 or from 50, and must move along
  // with these numbers.
  const leverY = on ? 52 : 84;
  const leverFill = tripped ? p.red : on ? p.green : idle;
  // Tripped is tested first, here and in the fill above, so a trip reads red whatever breakerOn
  // says.
  const word = tripped
    ? { text: "TRIPPED", colour: p.red }
    : on
      ? { text: "ON", colour: p.green }
      : { text: "OFF", colour: p.label };

  return (
    <FaceGroup type="BREAKER">
      <g pointerEvents={takesPresses} data-control="lever" {...lever}>
        <rect
          x={cx - 24}
          y={46}
          width={48}
          height={74}
          rx={6}
          fill={p.recess}
          stroke={p.recessStroke}
        />
        <rect x={cx - 20} y={50} width={40} height={66} rx={3} fill={p.recessInner} />
        {/* The stripes warn from whichever half the handle has left bare. */}
        <rect
          x={cx - 20}
          y={on ? 84 : 50}
          width={40}
          height={32}
          rx={2}
          fill={paint("hazard")}
          fillOpacity={0.5}
          data-part="hazard"
        />
        <rect
          x={cx - 15}
          y={leverY}
          width={30}
          height={30}
          rx={4}
          fill={leverFill}
          stroke="#000000"
          strokeOpacity={0.25}
          data-part="handle"
        />
        {/* Finger grip moulded into the handle. */}
        {[leverY + 11, leverY + 15, leverY + 19].map((y) => (
          <line
            key={y}
            x1={cx - 9}
            y1={y}
            x2={cx + 9}
            y2={y}
            stroke="#000000"
            strokeOpacity={0.22}
            strokeWidth={1.2}
            strokeLinecap="round"
          />
        ))}
        <rect
          x={cx - 13}
          y={leverY + 2}
          width={26}
          height={5}
          rx={2}
          fill="#ffffff"
          fillOpacity={0.18}
        />
      </g>
      <FaceText x={cx} y={137} text={word.text} colour={word.colour} size={12} bold condensed />
    </FaceGroup>
  );
}

/**
 * The icon is a fixed drawing that doesn't follow the store: its slanted line ends at (42, 13),
 * clear of the right-hand dot at (44, 24), so the contact always looks open.
 */
export const breakerFace: FaceEntry = {
  type: "BREAKER",
  Face: BreakerFace,
  icon: [
    line(4, 24, 20, 24),
    dot(20, 24, SWITCH_DOT),
    line(44, 24, 60, 24),
    dot(44, 24, SWITCH_DOT),
    line(20, 24, 42, 13),
    line(31, 15, 31, 6, true),
    line(31, 22, 31, 36, true),
    line(26, 36, 36, 36),
  ],
};
