import { useBoard } from "../../boardHooks";
import { subKey } from "../../model";
import { CylinderRod } from "../CylinderRod";
import { FaceText } from "../FaceText";
import type { FaceEntry } from "../faceEntry";
import { line, pneumaticBarrel, spring } from "../iconParts";
import { dimLed } from "../Led";
import { paint } from "../paint";
import { airBlue, blockMetal, bodyDark, idlePart } from "../palette";
import { FaceGroup } from "../trainer/shared";
import { useDrawMode, usePalette } from "../usePalette";
import { type PanelUnitProps, usePinHot } from "./shared";

/**
 * How far the rod assembly stands out at the end of its stroke: the piston then stands over
 * the far reed sensor, as it stands over the near one at home.
 */
export const PNEUMATIC_STROKE = 150;
/**
 * The rod's end block, 6 clear of the head cap at home. The rod is cut to reach it, so that
 * at the end of the stroke the block stops 4 inside the module's edge rather than past it.
 */
const ROD_END_X = 304;
const ROD_X = 96;

// Reed-sensor LEDs are the bright red of the real sensors, on their black bodies.
const reedLit = "#ef4444";

/** Zig-zag points of the return spring, from `s` to the rod-end cap. */
export function springPoints(extended: boolean): string {
  const s = extended ? 250 : 100;
  return Array.from({ length: 9 }, (_, j) => `${s + ((286 - s) * j) / 8},${j % 2 ? 78 : 106}`).join(
    " ",
  );
}

/**
 * A pneumatic cylinder with two reed sensors. The rod is drawn where the last result says it
 * is heading (`extended` changes when the air does), travelling there over the stroke's
 * 700 ms; the sensors light from what the solver senses, which follows once the stroke is over.
 */
function PneumaticCylinder({ module, w, single }: PanelUnitProps & { single: boolean }) {
  const p = usePalette();
  const { id } = module;
  // A missing piston status reads as all false: rod home, no air at either port.
  const extended = useBoard((s) => s.sim.pistons[id]?.extended === true);
  const airA = useBoard((s) => s.sim.pistons[id]?.extendCoil === true);
  const airB = useBoard((s) => !single && s.sim.pistons[id]?.retractCoil === true);
  const stalled = useBoard((s) => !single && s.sim.pistons[id]?.stalled === true);
  const sensedOut = useBoard((s) => s.sim.actuated[subKey(id, "EXT")] === true);
  const homeFed = usePinHot(id, "S1_P");
  const endFed = usePinHot(id, "S2_P");
  const idle = idlePart[useDrawMode()];
  const word = stalled
    ? { text: "BOTH PORTS FED", colour: p.red }
    : extended
      ? { text: "EXTENDED", colour: p.green }
      : { text: "retracted", colour: undefined };

  return (
    <FaceGroup type={single ? "HL_SCYL" : "HL_CYL"}>
      <PortStub x={46} />
      {single ? null : <PortStub x={246} />}
      <rect
        x={30}
        y={72}
        width={262}
        height={40}
        rx={5}
        fill={paint("housing")}
        stroke={p.moduleStroke}
      />
      <CylinderRod
        extended={extended}
        stroke={PNEUMATIC_STROKE}
        rod={{ x: ROD_X, y: 88, length: ROD_END_X + 4 - ROD_X }}
        piston={{ x: 80, y: 76, height: 32 }}
        end={{ x: ROD_END_X, y: 82, height: 20 }}
      />
      {single ? (
        <polyline
          points={springPoints(extended)}
          fill="none"
          stroke={idle}
          strokeWidth={1.4}
          strokeLinejoin="round"
          data-part="spring"
        />
      ) : null}
      {/* The caps lie over the moving parts: the rod runs out through the head cap. */}
      {[24, 286].map((x) => (
        <rect
          key={x}
          x={x}
          y={68}
          width={12}
          height={48}
          rx={2}
          fill={paint("chrome")}
          stroke={p.moduleStroke}
        />
      ))}
      <ReedSensor x={89} lit={!sensedOut && homeFed} name="S1" />
      <ReedSensor x={239} lit={sensedOut && endFed} name="S2" />
      <AirLed x={66} lit={airA} port="A" />
      {single ? null : <AirLed x={266} lit={airB} port="B" />}
      <FaceText x={w - 16} y={150} text={word.text} anchor="end" colour={word.colour} />
    </FaceGroup>
  );
}

/** The port's neck; the port's printed letter lies across it, so it is of the valves' metal. */
function PortStub({ x }: { x: number }) {
  const p = usePalette();
  const metal = blockMetal(useDrawMode());
  return (
    <rect
      x={x}
      y={60}
      width={8}
      height={14}
      fill={metal}
      stroke={p.moduleStroke}
      strokeWidth={0.5}
    />
  );
}

function ReedSensor({ x, lit, name }: { x: number; lit: boolean; name: string }) {
  return (
    <g data-part={`sensor-${name}`} data-lit={lit}>
      <rect
        x={x - 26}
        y={112}
        width={52}
        height={14}
        rx={2}
        fill={bodyDark}
        stroke="#000000"
        strokeOpacity={0.4}
      />
      {lit ? (
        <circle cx={x + 16} cy={119} r={7} fill={reedLit} opacity={0.45} filter={paint("glow")} />
      ) : null}
      <circle cx={x + 16} cy={119} r={3} fill={lit ? reedLit : dimLed} />
    </g>
  );
}

function AirLed({ x, lit, port }: { x: number; lit: boolean; port: string }) {
  const p = usePalette();
  return (
    <circle
      cx={x}
      cy={40}
      r={3}
      fill={lit ? airBlue : p.ledOff}
      stroke={p.screwStroke}
      strokeWidth={0.6}
      data-part={`air-${port}`}
      data-lit={lit}
    />
  );
}

/** A double-acting cylinder: air at A drives the rod out, air at B drives it home. */
export const PneumaticCylinderFace = (props: PanelUnitProps) => (
  <PneumaticCylinder {...props} single={false} />
);

/** A single-acting cylinder: air at A drives the rod out, a spring brings it home. */
export const SingleActingCylinderFace = (props: PanelUnitProps) => (
  <PneumaticCylinder {...props} single />
);

export const pneumaticCylinderFace: FaceEntry = {
  type: "HL_CYL",
  Face: PneumaticCylinderFace,
  icon: [...pneumaticBarrel, line(8, 14, 8, 8), line(40, 14, 40, 8)],
};
export const singleActingCylinderFace: FaceEntry = {
  type: "HL_SCYL",
  Face: SingleActingCylinderFace,
  icon: [...pneumaticBarrel, line(8, 14, 8, 8), spring],
};
