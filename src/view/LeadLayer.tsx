// Every lead and tube on the board with its plugs and stacking stubs, the labels at the
// ends of the selected wire, and the rubber band of the wire being run. Positions and labels
// are derived once per change of the circuit or the selection, not on every frame.
import {
  memo,
  type RefObject,
  useCallback,
  useContext,
  useDeferredValue,
  useMemo,
  useRef,
} from "react";
import { createPortal } from "react-dom";
import { useStore } from "zustand";
import { useBoard } from "../boardHooks";
import { airBlue, cableColour, type DrawMode, highlightColour, useDrawMode } from "../faces";
import {
  type Circuit,
  displayName,
  flag,
  isTube,
  moduleDef,
  stackKey,
  type Wire,
  type WireEnd,
} from "../model";
import { sameFlags } from "../sim";
import {
  CLIPPED_AWAY,
  type MovingOverlay,
  MovingOverlayContext,
  type Offsets,
  setChanged,
  useFollowOffsets,
  useMovedCircuit,
  useMoving,
  useMovingStore,
  useReadyToLift,
} from "./canvas/moving";
import { SURFACE_HEIGHT, SURFACE_MARGIN, SURFACE_WIDTH } from "./canvas/surface";
import { endPosition, leadPath, type Point, resolveTerminal, stackDepth } from "./geometry";
import { EndLabel } from "./leads/EndLabel";
import { type Cell, type EndAt, endCells } from "./leads/endCells";
import { type MovingEnd, MovingEnds } from "./leads/MovingEnds";
import { RubberBand } from "./leads/RubberBand";
import {
  DIMMED_WIRE_OPACITY,
  LeadEnd,
  type LeadEndProps,
  MovingWireBody,
  WireBody,
} from "./leads/WireView";
import { useWhyWires } from "./why/whyStore";

/** The label of an end that rests on no terminal the board knows. */
export const LOOSE_END = "LOOSE END";

/** Where an end finally rests, as its tag names it: "POWER SUPPLY · VCC". */
export function endLabelText(circuit: Circuit, end: WireEnd): string {
  const terminal = resolveTerminal(circuit.wires, end);
  if (!terminal) return LOOSE_END;
  const module = circuit.modules.find((m) => m.id === terminal.moduleId);
  const pin = module && moduleDef(module.type)?.pins.find((p) => p.id === terminal.pinId);
  return module && pin ? `${displayName(module).toUpperCase()} · ${pin.label}` : LOOSE_END;
}

interface WireItem {
  readonly wire: Wire;
  readonly a: Point;
  readonly b: Point;
  readonly d: string;
  readonly tube: boolean;
}

const isPlugged = (end: WireEnd): boolean =>
  typeof end === "object" && end !== null && (end.kind === "terminal" || end.kind === "stack");

function wireItems(circuit: Circuit): readonly WireItem[] {
  return circuit.wires.map((wire) => {
    const a = endPosition(circuit, wire.a);
    const b = endPosition(circuit, wire.b);
    return { wire, a, b, d: leadPath(a, b), tube: isTube(wire) };
  });
}

/** The plugs some other plug is stacked on, as stack keys. */
function takenPlugs(wires: readonly Wire[]): ReadonlySet<string> {
  const taken = new Set<string>();
  for (const w of wires) {
    for (const end of [w.a, w.b]) {
      if (typeof end === "object" && end?.kind === "stack")
        taken.add(stackKey(end.wireId, end.end));
    }
  }
  return taken;
}

/** The moving module an end rests on, directly or through a stack, if it rests on one. */
function movesWith(
  wires: readonly Wire[],
  ids: ReadonlySet<string>,
  end: WireEnd,
): string | undefined {
  const terminal = resolveTerminal(wires, end);
  return terminal !== undefined && ids.has(terminal.moduleId) ? terminal.moduleId : undefined;
}

/** Moving leads with each moving end carried as far as its module has gone. */
function shiftedItems(
  items: readonly WireItem[],
  ends: EndMoves,
  offsets: ReadonlyMap<string, Point> | undefined,
): readonly WireItem[] {
  if (items.length === 0 || !offsets) return items;
  const shift = (p: Point, moduleId: string | undefined): Point => {
    const o = moduleId === undefined ? undefined : offsets.get(moduleId);
    return o ? { x: p.x + o.x, y: p.y + o.y } : p;
  };
  return items.map((item) => {
    const m = ends.get(item.wire.id) ?? noMove;
    const a = shift(item.a, m.a);
    const b = shift(item.b, m.b);
    return { ...item, a, b, d: leadPath(a, b) };
  });
}

const wireColour = (mode: DrawMode, wire: Wire): string =>
  isTube(wire) ? airBlue : cableColour(mode, wire.color);

const movingLayer = { willChange: "transform" } as const;

interface CableGroup {
  readonly key: string;
  readonly colour: string;
  readonly dimmed: boolean;
  readonly d: string;
}

/** Moving cables (tubes aside) as one curve for all cables of a colour, in the order they come. */
function cableGroups(
  items: readonly WireItem[],
  mode: DrawMode,
  selectedId: string | undefined,
): CableGroup[] {
  const groups = new Map<string, { colour: string; dimmed: boolean; d: string[] }>();
  for (const { wire, d } of items) {
    const colour = cableColour(mode, wire.color);
    const dimmed = selectedId !== undefined && wire.id !== selectedId;
    const key = `${colour} ${dimmed}`;
    const group = groups.get(key) ?? { colour, dimmed, d: [] };
    group.d.push(d);
    groups.set(key, group);
  }
  return [...groups].map(([key, { colour, dimmed, d }]) => ({
    key,
    colour,
    dimmed,
    d: d.join(" "),
  }));
}

/**
 * The moving cables, one path for all cables of a colour, so a drag step rewrites a
 * handful of curves rather than one element per lead. The steps write them; see
 * `MovingLeads`.
 */
function MovingCables({
  groups,
  groupRef,
}: {
  groups: readonly CableGroup[];
  groupRef: RefObject<SVGGElement | null>;
}) {
  return (
    <g
      ref={groupRef}
      pointerEvents="none"
      fill="none"
      strokeLinecap="round"
      data-part="moving-cables"
    >
      {groups.map(({ key, colour, dimmed, d }) => (
        <path
          key={key}
          d={d}
          stroke={colour}
          strokeWidth={5.5}
          strokeOpacity={dimmed ? DIMMED_WIRE_OPACITY : undefined}
        />
      ))}
      {/* Unpainted, after the curves: it keeps the moving cables' drawing one size however
          they stretch, so the browser repaints that drawing alone at a step rather than
          sorting every painted piece of the board into layers again. */}
      <rect
        x={-SURFACE_MARGIN}
        y={-SURFACE_MARGIN}
        width={SURFACE_WIDTH}
        height={SURFACE_HEIGHT}
        fill="none"
      />
    </g>
  );
}

/**
 * The moving tubes, each with its wall, body and sheen. Boards with tubes have few of them,
 * so their steps go through React; a drag that carries none never draws this again.
 */
function MovingTubes({
  tubes,
  ends,
  selectedId,
}: {
  tubes: readonly WireItem[];
  ends: EndMoves;
  selectedId: string | undefined;
}) {
  const offsets = useStore(useMovingStore(), (s) => (tubes.length > 0 ? s.offsets : undefined));
  return shiftedItems(tubes, ends, offsets).map(({ wire, d }) => (
    <MovingWireBody
      key={wire.id}
      wireId={wire.id}
      d={d}
      tube
      colour={airBlue}
      dimmed={selectedId !== undefined && wire.id !== selectedId}
    />
  ));
}

const shiftTo = (by: Point | undefined) => `translate(${by?.x ?? 0} ${by?.y ?? 0})`;

type EndMoves = ReadonlyMap<string, { readonly a?: string; readonly b?: string }>;

const noEnds: EndMoves = new Map();
const noMove: { readonly a?: string; readonly b?: string } = {};

interface PassesProps {
  readonly items: readonly WireItem[];
  readonly wires: readonly Wire[];
  readonly mode: DrawMode;
  readonly selectedId: string | undefined;
  /** While "Why?" points along some leads: those; every other wire is dimmed. */
  readonly explained: ReadonlySet<string> | undefined;
  readonly taken: ReadonlySet<string>;
  readonly tubeAir: Readonly<Record<string, boolean>>;
}

interface PlacedEnd extends LeadEndProps, EndAt {}

/** Every plug of the board's leads (tubes have none), in the squares they are drawn in. */
function placedEnds(
  items: readonly WireItem[],
  wires: readonly Wire[],
  mode: DrawMode,
  taken: ReadonlySet<string>,
  dimmedOf: (wire: Wire) => boolean,
): Cell<PlacedEnd>[] {
  const ends: PlacedEnd[] = [];
  for (const { wire, a, b, tube } of items) {
    if (tube) continue;
    const colour = cableColour(mode, wire.color);
    const dimmed = dimmedOf(wire);
    for (const [side, end, at] of [
      ["A", wire.a, a],
      ["B", wire.b, b],
    ] as const) {
      ends.push({
        wireId: wire.id,
        end: side,
        x: at.x,
        y: at.y,
        level: stackDepth(wires, end),
        colour,
        plugged: isPlugged(end),
        taken: taken.has(stackKey(wire.id, side)),
        dimmed,
      });
    }
  }
  return endCells(ends);
}

/** A square of the board's plugs, clipped to the box they take up (see `endCells`). */
function EndCell({ cell }: { cell: Cell<PlacedEnd> }) {
  const { x, y, width, height } = cell.box;
  return (
    <svg
      x={x}
      y={y}
      width={width}
      height={height}
      viewBox={`${x} ${y} ${width} ${height}`}
      overflow="hidden"
      role="none"
    >
      {cell.ends.map(({ level: _, ...end }) => (
        <LeadEnd key={`${end.wireId}.${end.end}`} {...end} />
      ))}
    </svg>
  );
}

const dimmedBy = (
  selectedId: string | undefined,
  explained: ReadonlySet<string> | undefined,
  wire: Wire,
): boolean =>
  selectedId !== undefined
    ? wire.id !== selectedId
    : explained !== undefined && !explained.has(wire.id);

/**
 * The two passes, cables then plugs, every lead where the board has it. A drag leaves them
 * as they are: what it carries is drawn again over the board's veil until the drop.
 */
function LeadPassesDrawing(props: PassesProps) {
  const { items, wires, mode, selectedId, explained, taken, tubeAir } = props;
  const dimmedOf = (wire: Wire) => dimmedBy(selectedId, explained, wire);
  return (
    <>
      {items.map(({ wire, d, tube }) => (
        <WireBody
          key={wire.id}
          wireId={wire.id}
          d={d}
          tube={tube}
          colour={cableColour(mode, wire.color)}
          highlight={highlightColour(mode, wire.color)}
          selected={wire.id === selectedId}
          dimmed={dimmedOf(wire)}
          live={tube && flag(tubeAir, wire.id)}
        />
      ))}
      {placedEnds(items, wires, mode, taken, dimmedOf).map((cell) => (
        <EndCell key={cell.key} cell={cell} />
      ))}
    </>
  );
}

const LeadPasses = memo(LeadPassesDrawing);

/** The ends each moving module carries, where they stood at the press. */
function movingEndsByModule(
  wires: readonly Wire[],
  items: readonly WireItem[],
  ends: EndMoves,
  { mode, selectedId, explained, taken }: PassesProps,
): ReadonlyMap<string, MovingEnd[]> {
  const byModule = new Map<string, MovingEnd[]>();
  for (const { wire, a, b, tube } of items) {
    if (tube) continue;
    const m = ends.get(wire.id) ?? noMove;
    for (const [moduleId, end, at, side] of [
      [m.a, wire.a, a, "A"],
      [m.b, wire.b, b, "B"],
    ] as const) {
      if (moduleId === undefined) continue;
      const list = byModule.get(moduleId) ?? [];
      list.push({
        x: at.x,
        y: at.y,
        colour: cableColour(mode, wire.color),
        dimmed: dimmedBy(selectedId, explained, wire),
        level: stackDepth(wires, end),
        stub: isPlugged(end) && !taken.has(stackKey(wire.id, side)),
      });
      byModule.set(moduleId, list);
    }
  }
  return byModule;
}

interface MovingLeadsProps {
  readonly wires: readonly Wire[];
  readonly items: readonly WireItem[];
  readonly ends: EndMoves;
  readonly passes: PassesProps;
  readonly overlay: MovingOverlay | null;
  /** Lifted; until then, drawn unseen, ready for a press that may become a drag. */
  readonly shown: boolean;
}

const unseen = { clipPath: CLIPPED_AWAY } as const;
const unseenLayer = { ...movingLayer, ...unseen } as const;

/**
 * What a drag moves of the leads, and the one part of the layer that follows its steps: the
 * stretched curves, redrawn at each step, and the plugs and stubs of the moving ends, drawn
 * where they stood at the press in a group per module that each step only shifts.
 */
function MovingLeads({ wires, items, ends, passes, overlay, shown }: MovingLeadsProps) {
  const store = useMovingStore();
  const { mode, selectedId } = passes;
  // Worked out once for the drag; a step only shifts the groups that hold them.
  const endsByModule = useMemo(
    () => movingEndsByModule(wires, items, ends, passes),
    [wires, items, ends, passes],
  );
  const [cables, tubes] = useMemo(
    () => [items.filter((i) => !i.tube), items.filter((i) => i.tube)],
    [items],
  );
  // Drawn from the offsets of the render's time; each step then writes its curves and the
  // plug groups' shifts to the elements without drawing anything here again.
  const curves = useCallback(
    (offsets: Offsets) => cableGroups(shiftedItems(cables, ends, offsets), mode, selectedId),
    [cables, ends, mode, selectedId],
  );
  const cablesRef = useRef<SVGGElement>(null);
  const plugGroups = useRef(new Map<string, SVGGElement>()).current;
  useFollowOffsets(
    useCallback(
      (offsets: Offsets) => {
        const paths = cablesRef.current?.children;
        for (const [i, { d }] of curves(offsets).entries()) setChanged(paths?.[i], "d", d);
      },
      [curves],
    ),
  );
  // Over the board, the plugs are carried with the drawing that holds them (see `drawn`).
  const carried = overlay ? "drawn" : "offsets";
  useFollowOffsets(
    useCallback(
      (offsets: Offsets) => {
        for (const [moduleId, g] of plugGroups)
          setChanged(g, "transform", shiftTo(offsets?.get(moduleId)));
      },
      [plugGroups],
    ),
    carried,
  );
  const state = store.getState();
  const { offsets } = state;
  // On layers of their own while they move. Drawn over the board, these groups are the lead
  // layer's moving part and are marked as the lead layer too.
  const cableLayer = (
    <g data-part="lead-layer" data-moving-leads="" style={shown ? movingLayer : unseenLayer}>
      <MovingTubes tubes={tubes} ends={ends} selectedId={selectedId} />
      <MovingCables groups={curves(offsets)} groupRef={cablesRef} />
    </g>
  );
  const plugs = (
    <g data-part="lead-layer" data-moving-plugs="" style={shown ? undefined : unseen}>
      {[...endsByModule].map(([moduleId, list]) => (
        <g
          key={moduleId}
          ref={(g) => {
            if (g) plugGroups.set(moduleId, g);
            else plugGroups.delete(moduleId);
          }}
          transform={shiftTo(state[carried]?.get(moduleId))}
          style={movingLayer}
        >
          <MovingEnds ends={list} />
        </g>
      ))}
    </g>
  );
  if (!overlay) {
    return (
      <>
        {cableLayer}
        {plugs}
      </>
    );
  }
  return (
    <>
      {createPortal(cableLayer, overlay.cables)}
      {createPortal(plugs, overlay.leads)}
    </>
  );
}

// Unseen, what a drag would carry is not drawn again: the lift draws it as it is then.
const CarriedLeads = memo(MovingLeads, (a, b) => !a.shown && !b.shown);

/** The tags at the ends of the selected lead, following a drag of the modules they are on. */
function EndLabels({ circuit, wire }: { circuit: Circuit; wire: Wire | undefined }) {
  const mode = useDrawMode();
  const now = useMovedCircuit(wire ? circuit : undefined);
  if (!wire || !now) return null;
  const colour = wireColour(mode, wire);
  return (
    <>
      {[wire.a, wire.b].map((end, i) => {
        const at = endPosition(now, end);
        return (
          <EndLabel
            key={i === 0 ? "A" : "B"}
            x={at.x}
            y={at.y}
            text={endLabelText(circuit, end)}
            colour={colour}
          />
        );
      })}
    </>
  );
}

export function LeadLayer() {
  const mode = useDrawMode();
  const circuit = useBoard((s) => s.circuit);
  const selectedWireId = useBoard((s) => s.selectedWireId);
  const tubeAir = useBoard((s) => s.sim.tubeAir, sameFlags);

  const overlay = useContext(MovingOverlayContext);
  const lifted = useMoving((m) => m?.ids);
  // Drawn over the board only: in place, unseen leads would be in the way of the press.
  const ready = useReadyToLift(overlay !== null);
  // Drawing what a drag will carry is left to renders of their own that React spreads over
  // frames: neither the press nor the lift waits for hundreds of leads' elements, which show
  // a frame or two after the module they follow when the press moves at once. The drop
  // clears them at once, in the render that redraws the leads where the drag left them.
  const laterLifted = useDeferredValue(lifted);
  const laterReady = useDeferredValue(ready);
  const held = lifted === undefined ? ready && laterReady : (laterLifted ?? laterReady);

  const { wires } = circuit;
  // A drag leaves the board's record of where modules stand alone until its release, so
  // these stay as they are through all its steps.
  const items = useMemo(() => wireItems(circuit), [circuit]);
  // Which ends move with the dragged modules; worked out for the press, not on every step.
  const ends = useMemo(() => {
    if (!held) return noEnds;
    const moves = new Map<string, { a?: string; b?: string }>();
    for (const w of wires) {
      const a = movesWith(wires, held, w.a);
      const b = movesWith(wires, held, w.b);
      if (a !== undefined || b !== undefined) moves.set(w.id, { a, b });
    }
    return moves;
  }, [wires, held]);
  const heldMoving = useMemo(
    () => (ends.size === 0 ? [] : items.filter((item) => ends.has(item.wire.id))),
    [ends, items],
  );
  const taken = useMemo(() => takenPlugs(wires), [wires]);
  const selected = useMemo(
    () => wires.find((w) => w.id === selectedWireId),
    [wires, selectedWireId],
  );

  const selectedId = selected?.id;
  const explained = useWhyWires();
  const passes = useMemo(
    () => ({ items, wires, mode, selectedId, explained, taken, tubeAir }),
    [items, wires, mode, selectedId, explained, taken, tubeAir],
  );
  return (
    <g data-part="lead-layer">
      <LeadPasses {...passes} />
      <EndLabels circuit={circuit} wire={selected} />
      {ends.size > 0 ? (
        <CarriedLeads
          wires={wires}
          items={heldMoving}
          ends={ends}
          passes={passes}
          overlay={overlay}
          shown={lifted !== undefined}
        />
      ) : null}
      <RubberBand />
    </g>
  );
}
