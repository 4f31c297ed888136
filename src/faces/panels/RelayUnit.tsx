import type { FaceEntry } from "../faceEntry";
import { line, rect } from "../iconParts";
import { Led } from "../Led";
import { RailBand } from "../RailBand";
import { FaceGroup } from "../trainer/shared";
import { usePalette } from "../usePalette";
import { type PanelUnitProps, useActuated } from "./shared";

const relays = ["R1", "R2", "R3"] as const;
/** Left-hand (NC) post of each changeover, from the catalogue's columns. */
const bladeColumns = [100, 180, 260, 340] as const;
/**
 * Below the printed numbers of the row's upper terminals (A1, 12, 14, ...), whose baseline
 * is 29 under the row top: the coil symbol, the LED and the link sit on this line, and each
 * blade swings up to it from its COM post, pointing at the contact it makes.
 */
const LINK_DROP = 37;
const BLADE_FOOT = 42;
const BLADE_TIP = 31;
/** How far a blade leans towards NO or NC over its height. */
const BLADE_LEAN = BLADE_FOOT - BLADE_TIP;

/** Three relays of four changeovers each, every contact drawn as its schematic blade. */
export function RelayUnitFace({ module, w }: PanelUnitProps) {
  return (
    <FaceGroup type="HL_RELAY3">
      <RailBand y={48} w={w} ground={false} />
      <RailBand y={370} w={w} ground />
      {relays.map((relay, k) => (
        <RelayRow key={relay} moduleId={module.id} relay={relay} k={k} w={w} />
      ))}
    </FaceGroup>
  );
}

interface RelayRowProps {
  readonly moduleId: string;
  readonly relay: string;
  readonly k: number;
  readonly w: number;
}

function RelayRow({ moduleId, relay, k, w }: RelayRowProps) {
  const p = usePalette();
  const on = useActuated(moduleId, relay);
  const top = 82 + 96 * k;
  const mid = top + LINK_DROP;
  const blade = on ? p.green : p.ink;

  return (
    <g data-row={relay} data-on={on}>
      {k > 0 ? (
        <line
          x1={16}
          y1={top - 10}
          x2={w - 16}
          y2={top - 10}
          stroke={p.moduleStroke}
          strokeWidth={0.5}
        />
      ) : null}
      <rect
        x={30}
        y={mid - 5}
        width={20}
        height={10}
        rx={1.5}
        fill={on ? p.amber : "none"}
        stroke={p.ink}
        strokeWidth={1.2}
        data-part="coil"
      />
      <Led x={70} y={mid} on={on} />
      {/* The armature's mechanical link to all four blades. */}
      <line
        x1={80}
        y1={mid}
        x2={w - 16}
        y2={mid}
        stroke={p.label}
        strokeOpacity={0.5}
        strokeDasharray="3 4"
      />
      {bladeColumns.map((x0) => (
        <line
          key={x0}
          x1={x0 + 19}
          y1={top + BLADE_FOOT}
          x2={x0 + 19 + (on ? BLADE_LEAN : -BLADE_LEAN)}
          y2={top + BLADE_TIP}
          stroke={blade}
          strokeWidth={1.8}
          strokeLinecap="round"
          data-part="blade"
        />
      ))}
    </g>
  );
}

export const relayUnitFace: FaceEntry = {
  type: "HL_RELAY3",
  Face: RelayUnitFace,
  icon: [8, 26, 44].flatMap((x) => [rect(x, 8, 12, 9), line(x + 1, 38, x + 11, 26)]),
};
