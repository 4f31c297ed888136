/*
 * Draws a two-position switch and flips it on a tap. The tap handler changes the toggled flag in
 * the board store, and the face reads the flag back to place and colour the paddle and to word the
 * contact. No local state is kept, so a flip made elsewhere shows here too.
 */
import { useBoard } from "../../boardHooks";
import { flag } from "../../model";
import type { FaceEntry } from "../faceEntry";
import { dot, line, SWITCH_DOT } from "../iconParts";
import { useTap } from "../pressAndHold";
import { usePalette } from "../usePalette";
import { FaceGroup, StatusWord, type TrainerFaceProps, takesPresses } from "./shared";

/** The well's floor is a light enamel in both modes, so the paddle reads against it. */
const wellFloor = "#eef2f6";

export function ToggleFace({ module, w }: TrainerFaceProps) {
  const p = usePalette();
  const { id } = module;
  const on = useBoard((s) => flag(s.toggled, id));
  // The handler receives the store and flips whatever is stored at that moment, so it does not
  // depend on the value last drawn.
  const toggle = useTap((store) => store.getState().flipToggle(id));
  const cx = w / 2;
  // The paddle is 24 high in a floor that runs from 54 to 110. It covers 57 to 81 when on and 83
  // to 107 when off, which leaves 3 units clear at either end. The highlight is placed from the
  // same value.
  const paddleY = on ? 57 : 83;
  return (
    <FaceGroup type="TOGGLE">
      <g pointerEvents={takesPresses} data-control="switch" {...toggle}>
        <rect
          x={cx - 21}
          y={50}
          width={42}
          height={64}
          rx={6}
          fill={p.recess}
          stroke={p.recessStroke}
        />
        <rect x={cx - 17} y={54} width={34} height={56} rx={3} fill={wellFloor} />
        <rect
          x={cx - 14}
          y={paddleY}
          width={28}
          height={24}
          rx={3}
          fill={on ? p.green : p.screwStroke}
          stroke="#000000"
          strokeOpacity={0.25}
          data-part="paddle"
        />
        <rect
          x={cx - 12}
          y={paddleY + 2}
          width={24}
          height={4}
          rx={2}
          fill="#ffffff"
          fillOpacity={0.2}
        />
      </g>
      <StatusWord w={w} y={126} text={on ? "COM-NO" : "COM-NC"} colour={on ? p.green : undefined} />
    </FaceGroup>
  );
}

export const toggleFace: FaceEntry = {
  type: "TOGGLE",
  Face: ToggleFace,
  icon: [
    line(4, 30, 20, 30),
    dot(20, 30, SWITCH_DOT),
    line(44, 30, 60, 30),
    dot(44, 30, SWITCH_DOT),
    line(20, 30, 42, 14),
    line(42, 7, 42, 21, true),
  ],
};
