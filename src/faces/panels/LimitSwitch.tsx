import { displayName, type ModuleInstance } from "../../model";
import { FaceText } from "../FaceText";
import type { FaceEntry } from "../faceEntry";
import { circle, dot, line, SWITCH_DOT } from "../iconParts";
import { paint } from "../paint";
import { usePressAndHold } from "../pressAndHold";
import { FaceGroup, takesPresses } from "../trainer/shared";
import { usePalette } from "../usePalette";
import { type PanelUnitProps, useActuated } from "./shared";

/** How far the roller end dips, clockwise, while the switch is thrown. */
export const LEVER_THROW_DEG = 18;
/** A lever snaps over quickly; the turn is only there so the eye can follow it. */
export const leverTurn = "transform 120ms ease-out";

const namePrefix = "Limit switch ";

/** "a0 · HOME", "b1 · END OF STROKE": which cylinder end a mounted switch watches. */
export function mountLine(module: Pick<ModuleInstance, "id" | "type" | "mount">): string {
  const name = displayName(module);
  const short = name.startsWith(namePrefix) ? name.slice(namePrefix.length) : name;
  return `${short} · ${module.mount?.at === "out" ? "END OF STROKE" : "HOME"}`;
}

/**
 * A roller-lever limit switch. A loose one is thrown by holding its roller; one bolted to a
 * cylinder is thrown by the rod alone, so its lever is no control and a press on it goes to
 * the plate like any other.
 */
export function LimitSwitchFace({ module, w }: PanelUnitProps) {
  const p = usePalette();
  const on = useActuated(module.id);
  const mounted = module.mount !== undefined;

  return (
    <FaceGroup type="HL_LIMIT">
      <FaceText
        x={20}
        y={46}
        text="HARLUND"
        anchor="start"
        size={11}
        bold
        condensed
        colour={p.red}
      />
      {mounted ? (
        // At 9 the longest line, "a1 · END OF STROKE", ends clear of the roller's base.
        <FaceText x={20} y={62} text={mountLine(module)} anchor="start" size={9} />
      ) : null}
      {[50, 90].map((x) => (
        <circle key={x} cx={x} cy={74} r={7} fill={paint("brass")} stroke={p.screwStroke} />
      ))}
      <FaceText
        x={20}
        y={100}
        text={on ? "COM - N.O" : "COM - N.C"}
        anchor="start"
        colour={on ? p.green : undefined}
      />
      {/* A mounted switch's roller clicks under a finger too; its contact follows the rod. */}
      <HeldRollerLever moduleId={module.id} w={w} on={on} />
    </FaceGroup>
  );
}

function HeldRollerLever({ moduleId, w, on }: { moduleId: string; w: number; on: boolean }) {
  const roller = usePressAndHold(moduleId);
  return (
    <g pointerEvents={takesPresses} data-control="roller" {...roller}>
      <RollerLever w={w} on={on} />
    </g>
  );
}

function RollerLever({ w, on }: { w: number; on: boolean }) {
  const p = usePalette();
  const px = w - 52;
  const py = 52;
  return (
    <g data-part="lever" data-on={on}>
      <rect
        x={w - 64}
        y={38}
        width={24}
        height={26}
        rx={3}
        fill={p.recess}
        stroke={p.recessStroke}
      />
      {/* Turned about the pivot: moved there, rotated about the origin, moved back. */}
      <g transform={`translate(${px} ${py})`}>
        <g
          data-part="arm"
          style={{
            transform: `rotate(${on ? LEVER_THROW_DEG : 0}deg)`,
            transformOrigin: "0 0",
            transition: leverTurn,
          }}
        >
          <g transform={`translate(${-px} ${-py})`}>
            <rect
              x={w - 54}
              y={48}
              width={36}
              height={7}
              rx={3}
              fill={paint("chrome")}
              stroke={p.moduleStroke}
              strokeWidth={0.5}
            />
            <circle cx={w - 20} cy={51} r={9} fill={paint("chrome")} stroke={p.screwStroke} />
            <circle cx={w - 20} cy={51} r={2.5} fill={p.screwStroke} />
          </g>
        </g>
      </g>
    </g>
  );
}

export const limitSwitchFace: FaceEntry = {
  type: "HL_LIMIT",
  Face: LimitSwitchFace,
  icon: [
    line(4, 36, 20, 36),
    dot(20, 36, SWITCH_DOT),
    line(44, 36, 60, 36),
    line(20, 36, 42, 28),
    line(34, 31, 45.5, 15.5),
    circle(48, 12, 4),
  ],
};
