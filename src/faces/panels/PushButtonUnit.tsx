import { subKey } from "../../model";
import type { FaceEntry } from "../faceEntry";
import { circle, line } from "../iconParts";
import { paint } from "../paint";
import { usePressAndHold } from "../pressAndHold";
import { RailBand } from "../RailBand";
import { FaceGroup, takesPresses } from "../trainer/shared";
import { usePalette } from "../usePalette";
import { type PanelUnitProps, useCoil, usePressed } from "./shared";

/** Cap colours top to bottom, as the unit is sold: white, orange, green. */
const caps = ["#eceff3", "#f97316", "#16a34a"] as const;

/** Each button's four contacts by column: two that close while held, two that open. */
const contacts = [
  { x: 100, normallyOpen: true },
  { x: 150, normallyOpen: true },
  { x: 200, normallyOpen: false },
  { x: 250, normallyOpen: false },
] as const;

const BUTTON_X = 42;
/**
 * The contact symbols stand beside their terminal pair rather than on its centre line,
 * where the upper terminal's printed number would sit on top of them.
 */
const SYMBOL_OFFSET = 15;
/** The lamp symbol likewise stands right of its X1/X2 pair, clear of the "X1" print. */
const LAMP_X = 318;
/** The push rod runs a little below the row's middle, under the printed numbers. */
const ROD_DROP = 4;
const ROD_END = contacts[contacts.length - 1].x + SYMBOL_OFFSET + 12;

/** Three illuminated push buttons, each with 2 NO + 2 NC contacts and a lamp of its own. */
export function PushButtonUnitFace({ module, w }: PanelUnitProps) {
  return (
    <FaceGroup type="HL_PBU">
      <RailBand y={50} w={w} ground={false} />
      <RailBand y={354} w={w} ground />
      {caps.map((cap, k) => (
        <ButtonRow key={cap} moduleId={module.id} k={k} cap={cap} w={w} />
      ))}
    </FaceGroup>
  );
}

interface ButtonRowProps {
  readonly moduleId: string;
  readonly k: number;
  readonly cap: string;
  readonly w: number;
}

// One row per button, so holding one redraws only its own row.
function ButtonRow({ moduleId, k, cap, w }: ButtonRowProps) {
  const p = usePalette();
  const key = subKey(moduleId, `B${k + 1}`);
  const held = usePressed(key);
  const lit = useCoil(moduleId, `L${k + 1}`);
  const button = usePressAndHold(key);
  const top = 84 + 88 * k;
  const c = top + 32;
  const capY = held ? c + 1 : c - 1;
  const lamp = lit ? p.amber : p.ink;

  return (
    <g data-row={key} data-held={held} data-lit={lit}>
      {k > 0 ? (
        <line
          x1={16}
          y1={top - 8}
          x2={w - 16}
          y2={top - 8}
          stroke={p.moduleStroke}
          strokeWidth={0.5}
        />
      ) : null}
      {/* The push rod that works all four contacts together, drawn as on the schematic. */}
      <line
        x1={68}
        y1={c + ROD_DROP}
        x2={ROD_END}
        y2={c + ROD_DROP}
        stroke={p.label}
        strokeOpacity={0.6}
        strokeDasharray="3 4"
      />
      {contacts.map(({ x: post, normallyOpen }) => {
        const closed = normallyOpen === held;
        const x = post + SYMBOL_OFFSET;
        return closed ? (
          <line
            key={x}
            x1={x}
            y1={c - 10}
            x2={x}
            y2={c + 10}
            stroke={p.green}
            strokeWidth={1.8}
            strokeLinecap="round"
            data-contact="closed"
          />
        ) : (
          <line
            key={x}
            x1={x}
            y1={c + 10}
            x2={x + 9}
            y2={c - 8}
            stroke={p.ink}
            strokeWidth={1.8}
            strokeLinecap="round"
            data-contact="open"
          />
        );
      })}
      <g data-part="lamp" stroke={lamp} fill="none">
        <circle cx={LAMP_X} cy={c} r={8} strokeWidth={1.4} />
        <path
          d={`M${LAMP_X - 6},${c - 6}L${LAMP_X + 6},${c + 6}M${LAMP_X + 6},${c - 6}L${LAMP_X - 6},${c + 6}`}
          strokeWidth={1.2}
        />
      </g>
      <g pointerEvents={takesPresses} data-control={key} {...button}>
        {lit ? (
          <circle
            cx={BUTTON_X}
            cy={c}
            r={30}
            fill={cap}
            opacity={0.55}
            filter={paint("glow")}
            pointerEvents="none"
          />
        ) : null}
        <circle cx={BUTTON_X} cy={c} r={22} fill={paint("chrome")} stroke={p.screwStroke} />
        <circle
          cx={BUTTON_X}
          cy={capY}
          r={16}
          fill={cap}
          opacity={lit ? 1 : 0.78}
          stroke="#000000"
          strokeOpacity={0.2}
          data-part="cap"
        />
        <circle cx={BUTTON_X} cy={capY} r={16} fill={paint("capGloss")} />
      </g>
    </g>
  );
}

export const pushButtonUnitFace: FaceEntry = {
  type: "HL_PBU",
  Face: PushButtonUnitFace,
  icon: [circle(16, 20, 7), circle(32, 20, 7), circle(48, 20, 7), line(6, 34, 58, 34, true)],
};
