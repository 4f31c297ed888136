/*
 * Draws a round push button whose look follows the pressed flag in the board store. The handlers
 * on the button group change that flag, and the face reads it back to place and colour the cap and
 * to word the contact. The drawing therefore follows the store and not the pointer itself.
 */
import { useBoard } from "../../boardHooks";
import { flag } from "../../model";
import type { FaceEntry } from "../faceEntry";
import { dot, line, SWITCH_DOT } from "../iconParts";
import { paint } from "../paint";
import { usePressAndHold } from "../pressAndHold";
import { usePalette } from "../usePalette";
import { FaceGroup, StatusWord, type TrainerFaceProps, takesPresses } from "./shared";

/** The cap pressed home, darker where the bezel shades it. */
const heldCap = "#8f1d1d";

/** A momentary button. It shows the contact, not the current: held with the breaker off, it still sinks. */
export function PushButtonFace({ module, w }: TrainerFaceProps) {
  const p = usePalette();
  const { id } = module;
  const held = useBoard((s) => flag(s.pressed, id));
  const button = usePressAndHold(id);
  const cx = w / 2;
  // The cap sinks 4 units when held. Its gloss takes the same y, so the shine travels with it,
  // while the bezel ring and the recess stay at 80.
  const capY = held ? 81 : 77;
  return (
    <FaceGroup type="PUSHBTN">
      <g pointerEvents={takesPresses} data-control="button" {...button}>
        <circle cx={cx} cy={80} r={31} fill={paint("chrome")} stroke={p.screwStroke} />
        <circle cx={cx} cy={80} r={25} fill={p.recess} />
        <circle
          cx={cx}
          cy={capY}
          r={23}
          fill={held ? heldCap : p.red}
          stroke="#000000"
          strokeOpacity={0.2}
          data-part="cap"
        />
        <circle cx={cx} cy={capY} r={23} fill={paint("capGloss")} />
      </g>
      <StatusWord
        w={w}
        y={122}
        text={held ? "COM-NO" : "COM-NC"}
        colour={held ? p.green : undefined}
      />
    </FaceGroup>
  );
}

export const pushButtonFace: FaceEntry = {
  type: "PUSHBTN",
  Face: PushButtonFace,
  icon: [
    line(4, 34, 22, 34),
    dot(22, 34, SWITCH_DOT),
    line(42, 34, 60, 34),
    dot(42, 34, SWITCH_DOT),
    line(18, 28, 46, 28),
    line(32, 28, 32, 10),
    line(25, 10, 39, 10),
  ],
};
