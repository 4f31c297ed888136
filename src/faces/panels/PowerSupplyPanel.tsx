import { useBoard } from "../../boardHooks";
import { FaceText } from "../FaceText";
import type { FaceEntry } from "../faceEntry";
import { line, rect } from "../iconParts";
import { Led } from "../Led";
import { bodyDark } from "../palette";
import { useTap } from "../pressAndHold";
import { FaceGroup, takesPresses } from "../trainer/shared";
import { usePalette } from "../usePalette";
import type { PanelUnitProps } from "./shared";

/**
 * The bench's 24 V supply. Its rocker works the board's one breaker, the same switch as the
 * trainer breaker's handle, so on a bench with both either one switches the supply. Like
 * that handle it only moves the switch: a trip stays latched until it is reset.
 */
export function PowerSupplyPanelFace({ w }: PanelUnitProps) {
  const p = usePalette();
  const breakerOn = useBoard((s) => s.breakerOn);
  const tripped = useBoard((s) => s.tripped);
  const rocker = useTap((store) => {
    const s = store.getState();
    s.setBreaker(!s.breakerOn);
  });
  const on = breakerOn && !tripped;
  const rockerFill = tripped ? p.red : on ? p.green : bodyDark;
  const rockerX = on ? 228 : 208;
  const word = tripped ? "TRIPPED" : on ? "ON" : "OFF";

  return (
    <FaceGroup type="HL_PSU">
      <FaceText x={w / 2} y={74} text="DC24V / 5A" size={18} bold condensed colour={p.ink} />
      <FaceText x={w / 2} y={96} text="HARLUND PN 40217 POWER SUPPLY" />
      {/* The cover's two fixing screws: plain heads, no slot, as on the moulding. */}
      {[w / 2 - 50, w / 2 + 50].map((x) => (
        <circle key={x} cx={x} cy={150} r={4} fill={p.screwFill} stroke={p.screwStroke} />
      ))}
      <FaceText x={140} y={232} text="24V LED" />
      <Led x={140} y={248} radius={5} colour={p.red} on={on} />
      <g data-part="fuse">
        <circle cx={178} cy={248} r={9} fill={p.recess} stroke={p.recessStroke} />
        {/* The bayonet cap's screwdriver slot. */}
        <line
          x1={174}
          y1={248}
          x2={182}
          y2={248}
          stroke={p.recessStroke}
          strokeWidth={1.6}
          strokeLinecap="round"
        />
      </g>
      <FaceText x={178} y={272} text="FUSE" />
      <g pointerEvents={takesPresses} data-control="rocker" {...rocker}>
        <rect
          x={204}
          y={232}
          width={48}
          height={32}
          rx={4}
          fill={p.recess}
          stroke={p.recessStroke}
        />
        <rect
          x={rockerX}
          y={236}
          width={20}
          height={24}
          rx={3}
          fill={rockerFill}
          // The well's own edge colour keeps a black rocker visible in a dark well.
          stroke={p.recessStroke}
          data-part="rocker"
          data-state={tripped ? "tripped" : on ? "on" : "off"}
        />
        {/* Light catching the raised edge of the paddle. */}
        <rect
          x={rockerX + 3}
          y={238}
          width={14}
          height={4}
          rx={1.5}
          fill="#ffffff"
          fillOpacity={0.2}
        />
      </g>
      <FaceText x={228} y={276} text={word} />
    </FaceGroup>
  );
}

export const powerSupplyPanelFace: FaceEntry = {
  type: "HL_PSU",
  Face: PowerSupplyPanelFace,
  icon: [rect(10, 8, 44, 32, 3), line(18, 16, 26, 16), line(22, 12, 22, 20), line(38, 32, 46, 32)],
};
