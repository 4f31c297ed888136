import { FaceText } from "../FaceText";
import type { FaceEntry } from "../faceEntry";
import { crossAndStraight, line, rect, valveSquares } from "../iconParts";
import { Silencer } from "../Silencer";
import { SolenoidBox } from "../SolenoidBox";
import { FaceGroup } from "../trainer/shared";
import { usePalette } from "../usePalette";
import { ValveBody } from "../ValveBody";
import { SpoolSymbol, type ValveKind } from "./SpoolSymbol";
import { PASSAGE_Y, type PanelUnitProps, useCoil, useValveShifted } from "./shared";

interface SingleValveLayout {
  readonly type: string;
  readonly kind: ValveKind;
  /** Exhaust ports: they have no fittings, only a silencer each. */
  readonly silencers: readonly { readonly x: number; readonly label: string }[];
  /** Which ports are joined, shifted and at rest. */
  readonly shiftedWord: string;
  readonly restWord: string;
}

const v52s: SingleValveLayout = {
  type: "HL_V52S",
  kind: "5/2",
  silencers: [
    { x: 127, label: "5" },
    { x: 213, label: "3" },
  ],
  shiftedWord: "1>4  2>3",
  restWord: "1>2  4>5",
};

const v32: SingleValveLayout = {
  type: "HL_V32",
  kind: "3/2",
  silencers: [{ x: 130, label: "3" }],
  shiftedWord: "1>2",
  restWord: "2>3  1 shut",
};

const BODY_X = 100;
/** The passage word ends this far in from the right edge, clear of the corner screw. */
const PASSAGE_INSET = 20;

/** A solenoid valve with spring return: the spool follows coil Y and springs back without it. */
function SingleSolenoidValve({
  module,
  w,
  layout,
}: PanelUnitProps & { layout: SingleValveLayout }) {
  const p = usePalette();
  const shifted = useValveShifted(module.id);
  const coil = useCoil(module.id, "Y");
  const bodyW = w - BODY_X - 12;
  return (
    <FaceGroup type={layout.type}>
      <SolenoidBox x={12} name="Y1" on={coil} />
      <ValveBody x={BODY_X} w={bodyW} />
      <SpoolSymbol kind={layout.kind} cx={BODY_X + bodyW / 2} shifted={shifted} right="spring" />
      {layout.silencers.map(({ x, label }) => (
        <Silencer key={label} x={x} y={120} label={label} />
      ))}
      <g data-part="passage">
        <FaceText
          x={w - PASSAGE_INSET}
          y={PASSAGE_Y}
          text={shifted ? layout.shiftedWord : layout.restWord}
          anchor="end"
          colour={shifted ? p.green : undefined}
          keepSpaces
        />
      </g>
    </FaceGroup>
  );
}

/** 5/2 valve, single solenoid: 1 to 2 at rest, 1 to 4 while Y is energized. */
export const Valve52SFace = (props: PanelUnitProps) => (
  <SingleSolenoidValve {...props} layout={v52s} />
);

/** 3/2 valve, normally closed: port 2 vents at rest and takes the inlet while Y is energized. */
export const Valve32Face = (props: PanelUnitProps) => (
  <SingleSolenoidValve {...props} layout={v32} />
);

export const valve52SFace: FaceEntry = {
  type: "HL_V52S",
  Face: Valve52SFace,
  icon: [rect(4, 16, 8, 16), line(4, 32, 12, 16), ...valveSquares(14), ...crossAndStraight(14)],
};
export const valve32Face: FaceEntry = {
  type: "HL_V32",
  Face: Valve32Face,
  icon: [rect(4, 16, 8, 16), ...valveSquares(14), line(24, 17, 24, 31), line(40, 18, 48, 18)],
};
