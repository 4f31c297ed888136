// The ladder diagram drawn: the two rails, a rung per coil with its contacts in the standard
// symbols, the coils in a column at the right with their cross references, and a short as
// a red rung from rail to rail. The same drawing serves the live view and the exported
// file; only the colours differ (custom properties on screen, plain values in a file).
// Each rung redraws only when what it shows has changed: its signature says so.
import { type KeyboardEvent, memo } from "react";
import type { CrossReference, LadderElement, LadderRung } from "../../sim";
import {
  type Block,
  COIL_W,
  type DiagramLayout,
  ELEMENT_W,
  LEFT_RAIL,
  LINE_Y,
  NUMBER_W,
  RAIL_OVERHANG,
  type RungLayout,
} from "./layout";
import { ElementSymbol } from "./symbols";
import { coilName, diagramTexts, elementLabel, elementWords } from "./words";

/**
 * Net states a wire can be painted in. LadderPalette.tone is a Record over this union, so adding a
 * state obliges each palette to supply a colour for it before the program type-checks.
 */
export type Tone = "dead" | "live" | "gnd" | "short";

/** The colours a drawing is painted in. */
export interface LadderPalette {
  /**
   * Besides the sheet itself, this fills the disc of a coil at rest and strokes the lamp's cross
   * on an energized one, so it must contrast with both `ink` and `energized`.
   */
  readonly background: string;
  readonly ink: string;
  readonly muted: string;
  readonly tone: Readonly<Record<Tone, string>>;
  readonly energized: string;
  readonly focus: string;
  /**
   * Outlines a coil drawn the wrong way round and colours the text under it. Energized wins over
   * it for the outline, so on a reversed coil that is energized only the text keeps this colour.
   */
  readonly warning: string;
  readonly rail: string;
}

/** How the run stands, as far as the drawing reads it. */
export interface RunLook {
  /**
   * Asked per element rather than read from the element, because the contact's state belongs to
   * the run and not to the wiring the layout was made from.
   */
  readonly closed: (element: LadderElement) => boolean;
  /**
   * Takes a node key: either "module.pin", such as "PB1.COM1", or a rail's name, "+rail" or
   * "-rail". The keys must match those the layout stored in its segments and junctions, or the
   * wires lose their colours.
   */
  readonly tone: (node: string) => Tone;
  readonly energized: (coilKey: string) => boolean;
  /**
   * Module ids, not element keys: selecting a module with several contacts marks each of its cells
   * and coils in the diagram.
   */
  readonly selected: ReadonlySet<string>;
  /**
   * One key for both kinds of part: cells compare it with elementKey and coils with their rung's
   * key, and whatever matches gets the solid ring.
   */
  readonly focus: string | undefined;
  /** The board tripped on a short: the short's rung is drawn in red. */
  readonly tripped: boolean;
}

/**
 * Identifies an element whichever way it is read. A contact met from its other end has its pins
 * swapped, so they are sorted first: COM1, NO1 and NO1, COM1 on PB1 both give "PB1|COM1|NO1". The
 * spread copies the pins because sort works in place and would otherwise reorder the element's
 * own, which decide its left and right sides.
 */
export const elementKey = (e: Pick<LadderElement, "moduleId" | "pins">): string =>
  `${e.moduleId}|${[...e.pins].sort().join("|")}`;

/**
 * `layout.rungs`, `rungs`, `descriptions` and `signatures` are parallel arrays: index i means the
 * same rung in each. They must have the same length and order, since the drawing pairs them by
 * index alone.
 */
export interface LadderDrawingProps {
  readonly layout: DiagramLayout;
  readonly rungs: readonly LadderRung[];
  readonly descriptions: readonly string[];
  /**
   * One string per rung that must change whenever something the rung reads from `look` changes;
   * the rungs are memoized on it and do not compare `look` itself.
   */
  readonly signatures: readonly string[];
  readonly look: RunLook;
  readonly palette: LadderPalette;
  /**
   * Does for the short's rung what `signatures` does for the others, and must also change when the
   * board trips, since that recolours it.
   */
  readonly shortSignature: string;
  /** Present on screen: a tap or Enter on an element. */
  readonly onElement?: (element: LadderElement) => void;
  /** Present on screen: a tap or Enter on a coil. */
  readonly onCoil?: (rung: LadderRung) => void;
  readonly title?: string;
}

/**
 * Set once on the svg and inherited by its text. The generic families at the end matter for an
 * exported file opened where the named fonts are not installed.
 */
const FONT = "IBM Plex Sans Condensed, IBM Plex Sans, system-ui, sans-serif";
const MONO = "IBM Plex Mono, ui-monospace, monospace";

/**
 * Paints the background first, then the rails, then the rungs, so that later parts lie on top. The
 * short has no entry in `layout.rungs`; its top is the extra last one in `layout.tops`, so with
 * three rungs it is read from `tops[3]`.
 */
export function LadderDrawing(props: LadderDrawingProps) {
  const { layout, palette } = props;
  const railTop = 8;
  // The layout leaves 24 units between the last rung's bottom and the sheet's edge, so the rails
  // run 16 past that rung. With no rungs the height is 34 and the rails still span 8 to 26.
  const railBottom = layout.height - 8;
  return (
    // biome-ignore lint/a11y/useSemanticElements: a drawing has no fieldset; the group names it
    <svg
      xmlns="http://www.w3.org/2000/svg"
      width={layout.width}
      height={layout.height}
      viewBox={`0 0 ${layout.width} ${layout.height}`}
      className="ladder-drawing"
      role="group"
      aria-label={props.title ?? diagramTexts.heading}
      fontFamily={FONT}
    >
      {props.title !== undefined && <title>{props.title}</title>}
      <rect width={layout.width} height={layout.height} fill={palette.background} />
      <line
        x1={LEFT_RAIL}
        y1={railTop}
        x2={LEFT_RAIL}
        y2={railBottom}
        stroke={palette.tone[props.look.tone("+rail")]}
        strokeWidth={4}
      />
      <line
        x1={layout.rightRail}
        y1={railTop}
        x2={layout.rightRail}
        y2={railBottom}
        stroke={palette.tone[props.look.tone("-rail")]}
        strokeWidth={4}
      />
      {layout.rungs.map((r, i) => (
        <Rung
          key={`${props.rungs[i].key}`}
          index={i}
          top={layout.tops[i]}
          layout={layout}
          rung={props.rungs[i]}
          rungLayout={r}
          description={props.descriptions[i]}
          signature={props.signatures[i]}
          look={props.look}
          palette={palette}
          onElement={props.onElement}
          onCoil={props.onCoil}
        />
      ))}
      {layout.short && (
        <ShortRung
          top={layout.tops[layout.rungs.length]}
          block={layout.short}
          layout={layout}
          signature={props.shortSignature}
          look={props.look}
          palette={palette}
          onElement={props.onElement}
        />
      )}
    </svg>
  );
}

interface RungProps {
  /**
   * Counts from zero; the number drawn and the `data-rung` attribute are one higher, matching the
   * numbers in the cross references.
   */
  readonly index: number;
  readonly top: number;
  readonly layout: DiagramLayout;
  readonly rung: LadderRung;
  readonly rungLayout: RungLayout;
  readonly description: string;
  readonly signature: string;
  readonly look: RunLook;
  readonly palette: LadderPalette;
  readonly onElement: ((element: LadderElement) => void) | undefined;
  readonly onCoil: ((rung: LadderRung) => void) | undefined;
}

/**
 * Tells memo when a rung may be left as it is. `look` is not compared, so a change in it reaches
 * the screen only through `signature`. Layout, palette and handler are compared by identity:
 * passing a freshly built one on each render redraws all the rungs and defeats the memo.
 */
const sameRung = (a: RungProps, b: RungProps) =>
  a.signature === b.signature &&
  a.top === b.top &&
  a.layout === b.layout &&
  a.palette === b.palette &&
  a.onElement === b.onElement &&
  a.description === b.description;

/**
 * Draws from left to right: the high block starting at the left rail, a wire up to the coil's
 * column, the coil, the low block, and a wire on to the right rail. The two wires take up the
 * slack of rungs narrower than the widest. With one element on each side, the high block spans 60
 * to 144, its wire runs to the coil at 174, the low block spans 270 to 354 and the last wire ends
 * on the rail at 372.
 */
const Rung = memo(function DiagramRung(props: RungProps) {
  const { rung, rungLayout: r, layout, look, palette, top } = props;
  const coilX = layout.coilX;
  const highX = LEFT_RAIL;
  const lowX = coilX + COIL_W;
  // These are the nodes in drawn order, left then right. On a reversed rung the left one is
  // therefore the coil's minus pin, and the colours follow the actual wiring.
  const [plusNode, minusNode] = r.coilNodes;
  const highEnd = highX + r.high.w;
  const lowEnd = lowX + r.low.w;
  // Blocks keep their main line LINE_Y below their top, so wires drawn at this height meet both
  // blocks and the coil without a step.
  const line = top + LINE_Y;
  const energized = look.energized(rung.key);
  const selected = look.selected.has(rung.moduleId);
  return (
    // biome-ignore lint/a11y/noInteractiveElementToNoninteractiveRole: a rung is a group of parts, read as one sentence
    // biome-ignore lint/a11y/useSemanticElements: a drawing has no fieldset
    <g
      className="ladder-rung"
      role="group"
      aria-label={props.description}
      data-rung={props.index + 1}
    >
      <text
        x={NUMBER_W}
        y={line + 4}
        textAnchor="end"
        fontSize={12}
        fontFamily={MONO}
        fill={palette.muted}
      >
        {props.index + 1}
      </text>
      <BlockDrawing
        block={r.high}
        x={highX}
        y={top}
        look={look}
        palette={palette}
        onElement={props.onElement}
      />
      <Wire x1={highEnd} x2={coilX} y={line} stroke={palette.tone[look.tone(plusNode)]} />
      <Coil
        x={coilX}
        y={top}
        rung={rung}
        reversed={r.reversed}
        energized={energized}
        selected={selected}
        palette={palette}
        tones={[palette.tone[look.tone(plusNode)], palette.tone[look.tone(minusNode)]]}
        focused={look.focus === rung.key}
        onCoil={props.onCoil}
      />
      <BlockDrawing
        block={r.low}
        x={lowX}
        y={top}
        look={look}
        palette={palette}
        onElement={props.onElement}
      />
      <Wire
        x1={lowEnd}
        x2={layout.rightRail}
        y={line}
        stroke={palette.tone[look.tone(r.low.w > 0 ? "-rail" : minusNode)]}
      />
      <CrossReferences x={layout.rightRail + 10} y={line} refs={rung.refs} palette={palette} />
    </g>
  );
}, sameRung);

interface ShortProps {
  readonly top: number;
  readonly block: Block;
  readonly layout: DiagramLayout;
  readonly signature: string;
  readonly look: RunLook;
  readonly palette: LadderPalette;
  readonly onElement: ((element: LadderElement) => void) | undefined;
}

/**
 * Draws a network that joins the rails with no coil between. The block stands RAIL_OVERHANG in
 * from the left rail, from 60 to 78, and a short wire bridges that gap. When tripped, only the
 * tone lookup is replaced; contacts, selection and focus still come from the given look.
 */
const ShortRung = memo(
  function ShortRung({ top, block, layout, look, palette, onElement }: ShortProps) {
    const line = top + LINE_Y;
    // Tripped, the board is dead and nothing reads live: the short is shown as what it was.
    const red = look.tripped ? { ...look, tone: () => "short" as const } : look;
    return (
      // biome-ignore lint/a11y/noInteractiveElementToNoninteractiveRole: a rung is a group of parts, read as one sentence
      // biome-ignore lint/a11y/useSemanticElements: a drawing has no fieldset
      <g
        className="ladder-rung ladder-rung--short"
        role="group"
        aria-label={diagramTexts.noCoilRung}
      >
        <text
          x={NUMBER_W}
          y={line + 4}
          textAnchor="end"
          fontSize={11}
          fontWeight={700}
          fill={palette.tone.short}
        >
          {diagramTexts.shortLabel}
        </text>
        <BlockDrawing
          block={block}
          x={LEFT_RAIL + RAIL_OVERHANG}
          y={top}
          look={red}
          palette={palette}
          onElement={onElement}
        />
        <Wire
          x1={LEFT_RAIL}
          x2={LEFT_RAIL + RAIL_OVERHANG}
          y={line}
          stroke={palette.tone[red.tone("+rail")]}
        />
        <Wire
          x1={LEFT_RAIL + RAIL_OVERHANG + block.w}
          x2={layout.rightRail}
          y={line}
          stroke={palette.tone[red.tone("-rail")]}
        />
      </g>
    );
  },
  (a, b) =>
    a.signature === b.signature &&
    a.top === b.top &&
    a.layout === b.layout &&
    a.palette === b.palette,
);

function Wire({ x1, x2, y, stroke }: { x1: number; x2: number; y: number; stroke: string }) {
  // Nothing is drawn for an empty or backward span. Layouts from layoutDiagram leave at least 30
  // units before the coil and 18 before the right rail, so their wires do appear.
  if (x2 <= x1) return null;
  return <line x1={x1} y1={y} x2={x2} y2={y} stroke={stroke} strokeWidth={2} />;
}

interface BlockProps {
  readonly block: Block;
  readonly x: number;
  readonly y: number;
  readonly look: RunLook;
  readonly palette: LadderPalette;
  readonly onElement: ((element: LadderElement) => void) | undefined;
}

/**
 * Moves the origin to the block's corner so that positions inside it can be used as the layout
 * gave them. Lines come first and cells last, which keeps the cells on top to receive taps. A
 * cell's React key adds its position to the element's key, so two cells sharing an element key
 * stay distinct.
 */
function BlockDrawing({ block, x, y, look, palette, onElement }: BlockProps) {
  return (
    <g transform={`translate(${x} ${y})`}>
      {block.segments.map((s, i) => (
        <line
          // Segments are fixed for the rung's layout; their order is their identity.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          key={i}
          x1={s.x1}
          y1={s.y1}
          x2={s.x2}
          y2={s.y2}
          stroke={palette.tone[look.tone(s.node)]}
          strokeWidth={2}
          strokeLinecap="square"
        />
      ))}
      {block.junctions.map((j, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed with the layout
        <circle key={i} cx={j.x} cy={j.y} r={3} fill={palette.tone[look.tone(j.node)]} />
      ))}
      {block.opens.map((o, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed with the layout
        <g key={i}>
          <line
            x1={o.x}
            y1={o.y - 7}
            x2={o.x}
            y2={o.y + 7}
            stroke={palette.muted}
            strokeWidth={2}
          />
          <line
            x1={o.x + o.w}
            y1={o.y - 7}
            x2={o.x + o.w}
            y2={o.y + 7}
            stroke={palette.muted}
            strokeWidth={2}
          />
          <line
            x1={o.x}
            y1={o.y}
            x2={o.x + o.w}
            y2={o.y}
            stroke={palette.muted}
            strokeWidth={1.5}
            strokeDasharray="3 4"
          />
          <text
            x={o.x + o.w / 2}
            y={o.y + 20}
            textAnchor="middle"
            fontSize={12}
            fill={palette.muted}
          >
            {diagramTexts.notConnected}
          </text>
        </g>
      ))}
      {block.elements.map((p) => (
        <ElementCell
          key={`${elementKey(p.element)}@${p.x},${p.y}`}
          x={p.x}
          y={p.y}
          element={p.element}
          look={look}
          palette={palette}
          onElement={onElement}
        />
      ))}
    </g>
  );
}

/** What makes a cell a button when the drawing answers presses: its words, Enter and Space. */
function pressable(label: string, pressed: boolean, press: () => void) {
  // The result is spread onto an svg group, which has no button behaviour of its own: role and tab
  // stop make it reachable, and the key handler stands in for the click a real button would give.
  return {
    role: "button",
    tabIndex: 0,
    "aria-label": label,
    "aria-pressed": pressed,
    onClick: press,
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key === "Enter" || event.key === " ") {
        // Without this, Space would also scroll the page while it presses the cell.
        event.preventDefault();
        press();
      }
    },
    className: "ladder-element",
  };
}

/** The ring round a cell: solid when it has the focus, dashed when only its module is selected. */
function SelectionRing({
  x,
  width,
  focused,
  palette,
}: {
  x: number;
  width: number;
  focused: boolean;
  palette: LadderPalette;
}) {
  // Spans 1 to 67 in height, inside the 70 units of a row, so rings in stacked rows do not touch.
  // It has no fill, which leaves the symbol visible.
  return (
    <rect
      x={x}
      y={1}
      width={width}
      height={66}
      rx={6}
      fill="none"
      stroke={palette.focus}
      strokeWidth={focused ? 3 : 2}
      strokeDasharray={focused ? undefined : "4 3"}
    />
  );
}

function ElementCell({
  x,
  y,
  element,
  look,
  palette,
  onElement,
}: {
  x: number;
  y: number;
  element: LadderElement;
  look: RunLook;
  palette: LadderPalette;
  onElement: ((element: LadderElement) => void) | undefined;
}) {
  // Taken from the run through `look`; it sets the symbol, the `data-closed` attribute and the
  // spoken words alike, so the three agree.
  const closed = look.closed(element);
  const key = elementKey(element);
  const focused = look.focus === key;
  const selected = look.selected.has(element.moduleId);
  // The layout swaps an element's pins when it is drawn from its other end, so the first pin is
  // the left one here. Each side is coloured by its own net: an open contact can be live on the
  // left and dead on the right.
  const left = palette.tone[look.tone(`${element.moduleId}.${element.pins[0]}`)];
  const right = palette.tone[look.tone(`${element.moduleId}.${element.pins[1]}`)];
  const { name, terminals } = elementLabel(element);
  // A copy carrying the run's state, used for the words only. The press handler passes on the
  // original element.
  const live = { ...element, closed };
  // Without a handler, as in an exported file, the group gets no role, tab stop or class and is
  // plain drawing.
  const act = onElement ? pressable(elementWords(live), focused, () => onElement(element)) : {};
  return (
    <g
      transform={`translate(${x} ${y})`}
      data-element={key}
      data-closed={closed}
      data-selected={selected}
      {...act}
    >
      {(focused || selected) && (
        <SelectionRing x={2} width={ELEMENT_W - 4} focused={focused} palette={palette} />
      )}
      {/* A clear target the size of the cell, for a finger. */}
      <rect x={0} y={0} width={ELEMENT_W} height={70} fill="transparent" />
      <text
        aria-hidden
        x={ELEMENT_W / 2}
        y={14}
        textAnchor="middle"
        fontSize={12}
        fontWeight={600}
        fill={palette.ink}
      >
        {name}
      </text>
      <ElementSymbol
        symbol={element.symbol}
        closed={closed}
        left={left}
        right={right}
        ink={palette.ink}
      />
      <text
        aria-hidden
        x={ELEMENT_W / 2}
        y={62}
        textAnchor="middle"
        fontSize={11}
        fontFamily={MONO}
        fill={palette.muted}
      >
        {/* The space is not drawn; it keeps the name and the terminals apart when read. */}
        {` ${terminals}`}
      </text>
    </g>
  );
}

function Coil({
  x,
  y,
  rung,
  reversed,
  energized,
  selected,
  palette,
  tones,
  focused,
  onCoil,
}: {
  x: number;
  y: number;
  rung: LadderRung;
  reversed: boolean;
  energized: boolean;
  selected: boolean;
  palette: LadderPalette;
  /**
   * Wire colours left and right of the coil, in drawn order, already resolved from the palette.
   */
  tones: readonly [string, string];
  focused: boolean;
  onCoil: ((rung: LadderRung) => void) | undefined;
}) {
  // The centre is at 48 and the circle's radius is 15, so the side wires stop at 33 and resume at
  // 63, exactly on its edge.
  const cx = COIL_W / 2;
  const cy = LINE_Y;
  // Decides whether the circle gets a lamp's cross. Either the module id starts with "LAMP", or
  // the coil's name is L and a single digit: "L1" passes, "L10" does not.
  const lamp = rung.moduleId.startsWith("LAMP") || /^L\d$/.test(rung.coil);
  const [plus, minus] = reversed ? [rung.pins[1], rung.pins[0]] : rung.pins;
  // Built like a cell's, with the state spoken in the label. `aria-pressed` reports the focus, not
  // whether the coil is energized.
  const act = onCoil
    ? pressable(
        `${coilName(rung)} ${reversed ? diagramTexts.reversed : `${plus}–${minus}`}, coil ${energized ? "energized" : "not energized"}`,
        focused,
        () => onCoil(rung),
      )
    : {};
  return (
    <g
      transform={`translate(${x} ${y})`}
      data-coil={rung.key}
      data-energized={energized}
      data-selected={selected}
      {...act}
    >
      <rect x={0} y={0} width={COIL_W} height={70} fill="transparent" />
      {(selected || focused) && (
        <SelectionRing x={4} width={COIL_W - 8} focused={focused} palette={palette} />
      )}
      <line x1={0} y1={cy} x2={cx - 15} y2={cy} stroke={tones[0]} strokeWidth={2} />
      <line x1={cx + 15} y1={cy} x2={COIL_W} y2={cy} stroke={tones[1]} strokeWidth={2} />
      <circle
        cx={cx}
        cy={cy}
        r={15}
        fill={energized ? palette.energized : palette.background}
        stroke={energized ? palette.energized : reversed ? palette.warning : palette.ink}
        strokeWidth={2}
      />
      {lamp && (
        <path
          d={`M ${cx - 10} ${cy - 10} L ${cx + 10} ${cy + 10} M ${cx + 10} ${cy - 10} L ${cx - 10} ${cy + 10}`}
          stroke={energized ? palette.background : palette.ink}
          strokeWidth={1.5}
        />
      )}
      <text
        aria-hidden
        x={cx}
        y={13}
        textAnchor="middle"
        fontSize={12}
        fontWeight={700}
        fill={palette.ink}
      >
        {coilName(rung)}
      </text>
      <text
        aria-hidden
        x={cx}
        y={64}
        textAnchor="middle"
        fontSize={11}
        fontFamily={MONO}
        fill={reversed ? palette.warning : palette.muted}
      >
        {` ${reversed ? diagramTexts.reversed : `${plus}–${minus}`}`}
      </text>
    </g>
  );
}

/**
 * Lists the rungs holding this coil's contacts, to the right of the rail and level with the main
 * line, normally open ones before normally closed ones.
 */
function CrossReferences({
  x,
  y,
  refs,
  palette,
}: {
  x: number;
  y: number;
  refs: readonly CrossReference[];
  palette: LadderPalette;
}) {
  // A coil without contacts elsewhere, such as one that drives nothing in the diagram, leaves the
  // margin empty.
  if (refs.length === 0) return null;
  // References count rungs from zero, so one is added to match the printed numbers. Open contacts
  // in rungs 0 and 2 and a closed one in rung 2 read "NO 1 3" and "NC 3". Order and repeats are
  // kept as given.
  const no = refs.filter((r) => r.normallyOpen).map((r) => r.rung + 1);
  const nc = refs.filter((r) => !r.normallyOpen).map((r) => r.rung + 1);
  return (
    <text x={x} y={y + 4} fontSize={11} fontFamily={MONO} fill={palette.muted}>
      {no.length > 0 && `NO ${no.join(" ")}`}
      {no.length > 0 && nc.length > 0 && "  "}
      {nc.length > 0 && `NC ${nc.join(" ")}`}
    </text>
  );
}
