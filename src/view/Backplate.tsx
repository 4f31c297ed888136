// The board's furniture: the backplate every module stands on, and the title block in its
// corner, which doubles as the status plate of the bench.
import { memo } from "react";
import { currentFaults } from "../board";
import { useBoard } from "../boardHooks";
import { faceFonts, textDetailClass, unselectable, usePalette } from "../faces";
import { BACKPLATE_HEIGHT, BACKPLATE_WIDTH } from "./geometry";
import { paint } from "./paints";

/** The words on the title block. */
export const titleTexts = {
  title: "SELVANE TRAINER",
  sheet: "SHEET 1/1 · REV A",
  footer: "DIN-RAIL TRAINING PANEL · 24 V DC · NOT TO SCALE",
  supply: "SUPPLY",
  leads: "LEADS",
  faults: "FAULTS",
  tripped: "TRIPPED",
  live: "LIVE",
  isolated: "ISOLATED",
} as const;

/**
 * Screw centres in board units. They are plain numbers, not worked out from the plate's size, so a
 * plate of another size needs new ones. Each pair also serves as a React key and has to stay
 * unique.
 */
const screwCorners = [
  [30, 30],
  [1980, 30],
  [30, 2390],
  [1980, 2390],
] as const;

/**
 * The block ends at 1598 + 380 = 1978 across and 2268 + 120 = 2388 down, close to the lower right
 * screw at (1980, 2390). Move or resize the two together.
 */
const TITLE_X = 1598;
const TITLE_Y = 2268;
const TITLE_W = 380;
const TITLE_H = 120;
/**
 * The title bar takes the top 38 of the 120 units, and the cells start right below it.
 */
const BAR_H = 38;
/**
 * Three cells share the width, about 126.7 units each. A fourth cell needs another divisor here.
 */
const CELL_W = TITLE_W / 3;

/** Counts read like a meter: at least two digits, so an empty board shows "00". */
export const twoDigits = (n: number): string => String(n).padStart(2, "0");

/** The backplate takes no presses of its own: a press on it is a press on empty board. */
function BackplateDrawing() {
  const p = usePalette();
  return (
    <g>
      <rect
        width={BACKPLATE_WIDTH}
        height={BACKPLATE_HEIGHT}
        rx={10}
        fill={paint("backplate")}
        stroke={p.boardStroke}
        strokeWidth={2}
      />
      <rect
        x={14}
        y={14}
        width={BACKPLATE_WIDTH - 28}
        height={BACKPLATE_HEIGHT - 28}
        rx={6}
        fill="none"
        stroke={p.bevelLight}
        strokeOpacity={0.7}
      />
      <rect
        x={15}
        y={15}
        width={BACKPLATE_WIDTH - 30}
        height={BACKPLATE_HEIGHT - 30}
        rx={6}
        fill="none"
        stroke={p.bevelDark}
        strokeOpacity={0.5}
      />
      {screwCorners.map(([x, y]) => (
        <g key={`${x},${y}`}>
          <circle cx={x} cy={y} r={6} fill={p.screwFill} stroke={p.screwStroke} />
          <circle cx={x} cy={y} r={2.5} fill={p.screwSlot} />
        </g>
      ))}
      <TitleBlock />
    </g>
  );
}

function Cell({
  index,
  caption,
  value,
  colour,
}: {
  /**
   * Counts from 0 at the left and sets the shift: cell 2 starts at about 253.3. Cell 0 draws no
   * rule, since the frame of the block already closes that side.
   */
  index: number;
  caption: string;
  value: string;
  colour: string;
}) {
  const p = usePalette();
  // Heights count from the lower edge of the bar. The rule of 82 units reaches 38 + 82 = 120, the
  // bottom of the block, and the value's baseline is at 38 + 48 = 86, above the line at 98 that
  // sets off the footer.
  return (
    <g transform={`translate(${index * CELL_W} ${BAR_H})`}>
      {index > 0 ? <line x1={0} y1={0} x2={0} y2={82} stroke={p.titleRule} /> : null}
      <text
        className={textDetailClass(8)}
        x={12}
        y={20}
        fontFamily={faceFonts.mono}
        fontSize={8}
        letterSpacing={0.8}
        fill={p.label}
      >
        {caption}
      </text>
      <text
        x={12}
        y={48}
        fontFamily={faceFonts.condensed}
        fontSize={22}
        fontWeight={700}
        fill={colour}
      >
        {value}
      </text>
    </g>
  );
}

/** Supply state, lead count and fault count, each read from its own small slice. */
export function TitleBlock() {
  const p = usePalette();
  // The four selectors give a boolean or a number, which compare by value, so a change elsewhere
  // in the board's state leaves their results equal.
  const tripped = useBoard((s) => s.tripped);
  const breakerOn = useBoard((s) => s.breakerOn);
  const leads = useBoard((s) => s.circuit.wires.length);
  // The length is taken inside the selector, so another list with the same number of faults gives
  // an equal result.
  const faults = useBoard((s) => currentFaults(s).length);

  // The trip comes first because the handle can still be on after one: with tripped and breakerOn
  // both true the cell reads TRIPPED, not LIVE.
  const supply = tripped
    ? { text: titleTexts.tripped, colour: p.red }
    : breakerOn
      ? { text: titleTexts.live, colour: p.green }
      : { text: titleTexts.isolated, colour: p.label };

  // Without pointer events a press on the block goes to what lies beneath it, so the corner still
  // acts as empty board. The sheet text ends at 366, which leaves the same 14 units at the right
  // as the title has at the left.
  return (
    <g
      transform={`translate(${TITLE_X} ${TITLE_Y})`}
      pointerEvents="none"
      style={unselectable}
      data-part="title-block"
    >
      <rect
        width={TITLE_W}
        height={TITLE_H}
        fill={p.titleFace}
        stroke={p.titleRule}
        strokeWidth={1.5}
      />
      <rect width={TITLE_W} height={BAR_H} fill={p.titleBar} />
      <text
        x={14}
        y={25}
        fontFamily={faceFonts.condensed}
        fontSize={14}
        fontWeight={700}
        letterSpacing={1.2}
        fill={p.titleBarText}
      >
        {titleTexts.title}
      </text>
      <text
        className={textDetailClass(8.5)}
        x={366}
        y={24}
        textAnchor="end"
        fontFamily={faceFonts.mono}
        fontSize={8.5}
        fill={p.legendTag}
      >
        {titleTexts.sheet}
      </text>
      <Cell index={0} caption={titleTexts.supply} value={supply.text} colour={supply.colour} />
      <Cell index={1} caption={titleTexts.leads} value={twoDigits(leads)} colour={p.ink} />
      <Cell
        index={2}
        caption={titleTexts.faults}
        value={twoDigits(faults)}
        colour={faults > 0 ? p.red : p.ink}
      />
      <line x1={0} y1={98} x2={TITLE_W} y2={98} stroke={p.titleRule} />
      <text
        className={textDetailClass(7.5)}
        x={12}
        y={112}
        fontFamily={faceFonts.mono}
        fontSize={7.5}
        fill={p.label}
      >
        {titleTexts.footer}
      </text>
    </g>
  );
}

/** Drawn again only when its own slices change, not whenever the canvas redraws. */
export const Backplate = memo(BackplateDrawing);
