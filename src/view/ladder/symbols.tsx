// The standard ladder symbols of the switching elements, drawn in an element's cell across
// its main line: the contact at rest, with the gap filled while the contact is closed. The
// halves of the line take the colour of the net on each side.
import type { LadderSymbol } from "../../sim";
import { ELEMENT_W, LINE_Y } from "./layout";

/**
 * Coordinates are local to the element's cell: the main line runs from 0 to ELEMENT_W and the
 * group sets no transform, so whatever renders it has to place it.
 */
const cx = ELEMENT_W / 2;
const y = LINE_Y;
/**
 * Half the opening, measured from the centre: the contact's sides stand at cx - 7 and cx + 7, 14
 * apart, and the closed fill, inset by 2 at each side, is 10 wide.
 */
const GAP = 7;

export interface ElementSymbolProps {
  readonly symbol: LadderSymbol;
  /**
   * The state in the run, not at rest: a break contact that has opened keeps its slash and only
   * loses the fill.
   */
  readonly closed: boolean;
  /**
   * Stroke colour of the line's left half; the closed fill takes it too, never `right`.
   */
  readonly left: string;
  readonly right: string;
  /**
   * Colour of the contact's own strokes, which stay the same whatever the nets do.
   */
  readonly ink: string;
}

export function ElementSymbol({ symbol, closed, left, right, ink }: ElementSymbolProps) {
  // Relies on the spelling of the symbol names: "nc" and "pushNc" both end in a small c, while
  // "no" and "pushNo" do not. A new kind has to keep that ending.
  const normallyClosed = symbol.endsWith("c");
  const push = symbol.startsWith("push");
  // For a push button the line stops 4 further out, at a - 4, which is exactly the outer edge of
  // the terminal circle (centre a - 1, radius 3), so the line never runs into the ring.
  const a = cx - GAP;
  const b = cx + GAP;
  // SVG paints in document order, so the closed fill comes last to lie over the middle of a break
  // contact's slash.
  return (
    <g className="ladder-symbol" data-symbol={symbol}>
      <line x1={0} y1={y} x2={push ? a - 4 : a} y2={y} stroke={left} strokeWidth={2} />
      <line x1={push ? b + 4 : b} y1={y} x2={ELEMENT_W} y2={y} stroke={right} strokeWidth={2} />
      {push ? (
        <>
          <circle cx={a - 1} cy={y} r={3} fill="none" stroke={ink} strokeWidth={1.5} />
          <circle cx={b + 1} cy={y} r={3} fill="none" stroke={ink} strokeWidth={1.5} />
          {/* The button's bar: above the terminals when it makes, under them when it breaks. */}
          <line
            x1={a - 6}
            y1={normallyClosed ? y + 5 : y - 7}
            x2={b + 6}
            y2={normallyClosed ? y + 5 : y - 7}
            stroke={ink}
            strokeWidth={2}
          />
          <line
            x1={cx}
            y1={normallyClosed ? y + 5 : y - 7}
            x2={cx}
            y2={y - 15}
            stroke={ink}
            strokeWidth={1.5}
          />
          <line x1={cx - 5} y1={y - 15} x2={cx + 5} y2={y - 15} stroke={ink} strokeWidth={2} />
        </>
      ) : (
        <>
          <line x1={a} y1={y - 10} x2={a} y2={y + 10} stroke={ink} strokeWidth={2} />
          <line x1={b} y1={y - 10} x2={b} y2={y + 10} stroke={ink} strokeWidth={2} />
          {normallyClosed && (
            <line x1={a - 5} y1={y + 10} x2={b + 5} y2={y - 10} stroke={ink} strokeWidth={1.5} />
          )}
        </>
      )}
      {symbol.startsWith("timed") && (
        <path
          d={`M ${a - 4} ${y - 13} Q ${cx} ${y - 22} ${b + 4} ${y - 13}`}
          fill="none"
          stroke={ink}
          strokeWidth={1.5}
        />
      )}
      {symbol.startsWith("toggle") && (
        <>
          <line x1={cx} y1={y - 11} x2={cx + 8} y2={y - 19} stroke={ink} strokeWidth={1.5} />
          <circle cx={cx + 9} cy={y - 20} r={2} fill={ink} />
        </>
      )}
      {symbol.startsWith("limit") && (
        <path
          d={`M ${b} ${y - 10} L ${b + 8} ${y - 17} L ${b + 8} ${y - 10} Z`}
          fill="none"
          stroke={ink}
          strokeWidth={1.5}
        />
      )}
      {symbol.startsWith("reed") && (
        <ellipse
          cx={cx}
          cy={y}
          rx={17}
          ry={13}
          fill="none"
          stroke={ink}
          strokeWidth={1}
          strokeDasharray="3 2"
        />
      )}
      {closed && (
        <rect
          className="ladder-closed"
          x={a + 2}
          y={y - 3}
          width={b - a - 4}
          height={6}
          rx={1}
          fill={left}
        />
      )}
    </g>
  );
}
