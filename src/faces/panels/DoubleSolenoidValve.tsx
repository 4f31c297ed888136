import { FaceText } from "../FaceText";
import type { FaceEntry } from "../faceEntry";
import { crossAndStraight, rect, valveSquares } from "../iconParts";
import { Silencer } from "../Silencer";
import { SolenoidBox } from "../SolenoidBox";
import { FaceGroup } from "../trainer/shared";
import { usePalette } from "../usePalette";
import { ValveBody } from "../ValveBody";
import { SpoolSymbol } from "./SpoolSymbol";
import { PASSAGE_Y, type PanelUnitProps, useCoil, useValveShifted } from "./shared";

const BODY_X = 98;
const BODY_W = 126;

/**
 * A 5/2 valve with a solenoid at each end and no spring: the spool stays on the side it was
 * last sent to, so the face shows the remembered position, not the coils.
 */
export function Valve52DFace({ module, w }: PanelUnitProps) {
  const p = usePalette();
  const shifted = useValveShifted(module.id);
  const y14 = useCoil(module.id, "Y14");
  const y12 = useCoil(module.id, "Y12");
  return (
    <FaceGroup type="HL_V52D">
      <SolenoidBox x={12} name="Y14" on={y14} />
      <ValveBody x={BODY_X} w={BODY_W} />
      <SpoolSymbol kind="5/2" cx={BODY_X + BODY_W / 2} shifted={shifted} right="solenoid" />
      <Silencer x={118} y={120} label="5" />
      <Silencer x={202} y={120} label="3" />
      <SolenoidBox x={232} name="Y12" on={y12} />
      <g data-part="passage">
        <FaceText
          x={w / 2}
          y={PASSAGE_Y}
          keepSpaces
          text={shifted ? "1>4  2>3" : "1>2  4>5"}
          colour={shifted ? p.green : undefined}
        />
      </g>
    </FaceGroup>
  );
}

export const valve52DFace: FaceEntry = {
  type: "HL_V52D",
  Face: Valve52DFace,
  icon: [rect(2, 16, 8, 16), ...valveSquares(12), ...crossAndStraight(12), rect(54, 16, 8, 16)],
};
