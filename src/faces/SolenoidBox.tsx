import { FaceText } from "./FaceText";
import { dimLed } from "./Led";
import { paint } from "./paint";
import { bodyDark } from "./palette";
import { usePalette } from "./usePalette";

/** Printing on the black coil housing stays light in both modes, as on the real moulding. */
const coilPrint = "#e2e8f0";

export interface SolenoidBoxProps {
  readonly x: number;
  readonly name: string;
  readonly on: boolean;
}

/** The coil housing of a valve with its own indicator. Decoration: a press goes to the plate. */
export function SolenoidBox({ x, name, on }: SolenoidBoxProps) {
  const p = usePalette();
  return (
    <g pointerEvents="none">
      <rect
        x={x}
        y={40}
        width={76}
        height={58}
        rx={4}
        fill={bodyDark}
        stroke="#000000"
        strokeOpacity={0.4}
      />
      <rect x={x + 6} y={46} width={64} height={10} rx={2} fill="#ffffff" fillOpacity={0.06} />
      <FaceText x={x + 38} y={80} text={name} size={13} bold condensed colour={coilPrint} />
      {on ? (
        <circle cx={x + 66} cy={50} r={8} fill={p.amber} opacity={0.4} filter={paint("glow")} />
      ) : null}
      <circle cx={x + 66} cy={50} r={3.5} fill={on ? p.amber : dimLed} data-part="led" />
    </g>
  );
}
