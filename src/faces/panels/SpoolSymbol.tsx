// The circuit symbol printed on a valve body, as on the real valves: one square per spool
// position, the solenoid's position on the left and the spring's (or the 12 solenoid's) on
// the right. The square the spool stands in is drawn strong; the other one faintly.
import { usePalette } from "../usePalette";

export type ValveKind = "5/2" | "3/2";
export type Actuator = "solenoid" | "spring";

const SQ_W = 20;
const SQ_H = 16;
const TOP = 86;

type Point = readonly [number, number];
type Passage = readonly [Point, Point];

/** Passages and blocked ports of one square, its top-left corner at (l, t). */
function square(kind: ValveKind, shifted: boolean, l: number, t: number) {
  const b = t + SQ_H;
  if (kind === "5/2") {
    // Ports 4 and 2 on top; 5, 1 and 3 below.
    const passages: Passage[] = shifted
      ? [
          [
            [l + 10, b],
            [l + 6, t],
          ],
          [
            [l + 14, t],
            [l + 16, b],
          ],
        ]
      : [
          [
            [l + 10, b],
            [l + 14, t],
          ],
          [
            [l + 6, t],
            [l + 4, b],
          ],
        ];
    return { passages, blocked: [] as number[] };
  }
  // Port 2 on top; 1 and 3 below. Normally closed: at rest port 1 is shut off.
  return shifted
    ? {
        passages: [
          [
            [l + 6, b],
            [l + 10, t],
          ],
        ] as Passage[],
        blocked: [l + 14],
      }
    : {
        passages: [
          [
            [l + 10, t],
            [l + 14, b],
          ],
        ] as Passage[],
        blocked: [l + 6],
      };
}

function arrowHead([x1, y1]: Point, [x2, y2]: Point): string {
  const len = Math.hypot(x2 - x1, y2 - y1) || 1;
  const ux = (x2 - x1) / len;
  const uy = (y2 - y1) / len;
  const bx = x2 - 3.2 * ux;
  const by = y2 - 3.2 * uy;
  const f = (n: number) => +n.toFixed(2);
  return `M${f(x2)},${f(y2)}L${f(bx - 1.7 * uy)},${f(by + 1.7 * ux)}L${f(bx + 1.7 * uy)},${f(by - 1.7 * ux)}Z`;
}

function Square(props: {
  kind: ValveKind;
  position: boolean;
  l: number;
  colour: string;
  active: boolean;
}) {
  const { kind, position, l, colour, active } = props;
  const t = TOP;
  const { passages, blocked } = square(kind, position, l, t);
  return (
    <g
      stroke={colour}
      fill="none"
      strokeWidth={active ? 1.1 : 0.8}
      opacity={active ? 1 : 0.45}
      data-envelope={position ? "shifted" : "rest"}
      data-active={active}
    >
      <rect x={l} y={t} width={SQ_W} height={SQ_H} />
      {passages.map(([from, to]) => (
        <g key={`${from[0]}-${to[0]}`}>
          <line x1={from[0]} y1={from[1]} x2={to[0]} y2={to[1]} />
          <path d={arrowHead(from, to)} fill={colour} stroke="none" />
        </g>
      ))}
      {blocked.map((x) => (
        <path key={x} d={`M${x},${t + SQ_H}V${t + SQ_H - 5}M${x - 3},${t + SQ_H - 5}H${x + 3}`} />
      ))}
    </g>
  );
}

function ActuatorMark({ kind, x, side }: { kind: Actuator; x: number; side: -1 | 1 }) {
  const p = usePalette();
  const mid = TOP + SQ_H / 2;
  if (kind === "spring") {
    const zig: Point[] = [
      [0, 0],
      [1, -4],
      [3, 4],
      [5, -4],
      [7, 4],
      [8, 0],
    ];
    const d = zig.map(([dx, dy], i) => `${i ? "L" : "M"}${x + side * dx},${mid + dy}`).join("");
    return <path d={d} stroke={p.label} fill="none" strokeWidth={0.8} />;
  }
  // A solenoid operator: a small box with its diagonal winding stroke.
  const left = side === 1 ? x : x - 7;
  return (
    <g stroke={p.label} fill="none" strokeWidth={0.8}>
      <rect x={left} y={mid - 4.5} width={7} height={9} />
      <line x1={left} y1={mid + 4.5} x2={left + 7} y2={mid - 4.5} />
    </g>
  );
}

export interface SpoolSymbolProps {
  readonly kind: ValveKind;
  /** Centre of the symbol across the valve body. */
  readonly cx: number;
  readonly shifted: boolean;
  /** What returns the spool from the shifted side. */
  readonly right: Actuator;
}

export function SpoolSymbol({ kind, cx, shifted, right }: SpoolSymbolProps) {
  const p = usePalette();
  const strong = shifted ? p.green : p.ink;
  return (
    <g data-part="spool" data-shifted={shifted}>
      <ActuatorMark kind="solenoid" x={cx - SQ_W} side={-1} />
      <Square
        kind={kind}
        position
        l={cx - SQ_W}
        colour={shifted ? strong : p.label}
        active={shifted}
      />
      <Square
        kind={kind}
        position={false}
        l={cx}
        colour={shifted ? p.label : strong}
        active={!shifted}
      />
      <ActuatorMark kind={right} x={cx + SQ_W} side={1} />
    </g>
  );
}
