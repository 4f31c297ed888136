// Every lead and tube on the board with its plugs and stacking stubs, the labels at the
// ends of the selected wire, and the rubber band of the wire being run. Positions and labels
// are derived once per change of the circuit or the selection, not on every frame.
import { memo, useContext, useMemo, useRef } from "react";
import { createPortal } from "react-dom";
import { useBoard } from "../boardHooks";
import { airBlue, cableColour, type DrawMode, highlightColour, useDrawMode } from "../faces";
import {
  type Circuit,
  displayName,
  flag,
  isTube,
  type ModuleInstance,
  moduleDef,
  stackKey,
  type Wire,
  type WireEnd,
} from "../model";
import { sameFlags } from "../sim";
import { type Moving, MovingOverlayContext, useMoving } from "./canvas/moving";
import { endPosition, leadPath, type Point, resolveTerminal } from "./geometry";
import { EndLabel } from "./leads/EndLabel";
import { RubberBand } from "./leads/RubberBand";
import { DIMMED_WIRE_OPACITY, MovingWireBody, WireBody, WireEnds } from "./leads/WireView";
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
  moving: Moving | undefined,
  end: WireEnd,
): string | undefined {
  if (!moving) return undefined;
  const terminal = resolveTerminal(wires, end);
  return terminal !== undefined && moving.ids.has(terminal.moduleId)
    ? terminal.moduleId
    : undefined;
}

/** How far each moving module has gone since the press, in board units. */
function moveOffsets(
  held: readonly ModuleInstance[],
  now: readonly ModuleInstance[],
  moving: Moving | undefined,
): readonly { readonly id: string; readonly x: number; readonly y: number }[] {
  if (!moving) return [];
  const out: { id: string; x: number; y: number }[] = [];
  for (let i = 0; i < held.length && i < now.length; i++) {
    const id = held[i].id;
    if (moving.ids.has(id)) out.push({ id, x: now[i].x - held[i].x, y: now[i].y - held[i].y });
  }
  return out;
}

/** Moving leads with each moving end carried as far as its module has gone. */
function shiftedItems(
  items: readonly WireItem[],
  ends: EndMoves,
  offsets: readonly { readonly id: string; readonly x: number; readonly y: number }[],
): readonly WireItem[] {
  if (items.length === 0 || offsets.every((o) => o.x === 0 && o.y === 0)) return items;
  const by = new Map(offsets.map((o) => [o.id, o]));
  const shift = (p: Point, moduleId: string | undefined): Point => {
    const o = moduleId === undefined ? undefined : by.get(moduleId);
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

/** Whether two module lists differ at most in where the moving modules stand. */
function sameButMoving(
  a: readonly ModuleInstance[],
  b: readonly ModuleInstance[],
  ids: ReadonlySet<string>,
): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const m = a[i];
    const n = b[i];
    if (m === n) continue;
    if (m.id !== n.id || !ids.has(m.id) || m.type !== n.type) return false;
  }
  return true;
}

/**
 * The module list with the moving modules held where the press found them, for as long as
 * the drag lasts: everything drawn from it stays as it was from step to step.
 */
function useHeldModules(
  modules: readonly ModuleInstance[],
  moving: Moving | undefined,
): readonly ModuleInstance[] {
  const held = useRef<{ moving: Moving; modules: readonly ModuleInstance[] } | undefined>(
    undefined,
  );
  if (!moving) {
    held.current = undefined;
    return modules;
  }
  const last = held.current;
  if (!last || last.moving !== moving || !sameButMoving(last.modules, modules, moving.ids)) {
    held.current = { moving, modules };
  }
  return held.current?.modules ?? modules;
}

/**
 * The moving cables, one path for all cables of a colour, so a drag step rewrites a
 * handful of curves rather than one element per lead.
 */
function MovingCables({
  items,
  mode,
  selectedId,
}: {
  items: readonly WireItem[];
  mode: DrawMode;
  selectedId: string | undefined;
}) {
  const groups = new Map<string, { colour: string; dimmed: boolean; d: string[] }>();
  for (const { wire, d, tube } of items) {
    if (tube) continue;
    const colour = cableColour(mode, wire.color);
    const dimmed = selectedId !== undefined && wire.id !== selectedId;
    const key = `${colour} ${dimmed}`;
    const group = groups.get(key) ?? { colour, dimmed, d: [] };
    group.d.push(d);
    groups.set(key, group);
  }
  return (
    <g pointerEvents="none" fill="none" strokeLinecap="round" data-part="moving-cables">
      {[...groups].map(([key, { colour, dimmed, d }]) => (
        <path
          key={key}
          d={d.join(" ")}
          stroke={colour}
          strokeWidth={5.5}
          strokeOpacity={dimmed ? DIMMED_WIRE_OPACITY : undefined}
        />
      ))}
    </g>
  );
}

type EndMoves = ReadonlyMap<string, { readonly a?: string; readonly b?: string }>;

const noEnds: EndMoves = new Map();
const noMove: { readonly a?: string; readonly b?: string } = {};

interface PassesProps {
  readonly items: readonly WireItem[];
  readonly ends: EndMoves;
  readonly mode: DrawMode;
  readonly selectedId: string | undefined;
  /** While "Why?" points along some leads: those; every other wire is dimmed. */
  readonly explained: ReadonlySet<string> | undefined;
  readonly taken: ReadonlySet<string>;
  readonly tubeAir: Readonly<Record<string, boolean>>;
  /** Draw the still leads and ends, or else the moving ends that rest on this module. */
  readonly part: "still" | { readonly moduleId: string };
}

function endsProps(
  { wire, a, b }: WireItem,
  mode: DrawMode,
  taken: ReadonlySet<string>,
  dimmed: boolean,
) {
  return {
    wireId: wire.id,
    ax: a.x,
    ay: a.y,
    bx: b.x,
    by: b.y,
    colour: cableColour(mode, wire.color),
    pluggedA: isPlugged(wire.a),
    pluggedB: isPlugged(wire.b),
    takenA: taken.has(stackKey(wire.id, "A")),
    takenB: taken.has(stackKey(wire.id, "B")),
    dimmed,
  };
}

/**
 * The two passes, cables then plugs, drawn from positions that a drag step does not change:
 * the still leads whole with the still ends of the moving ones, or the moving ends' plugs
 * where they stood at the press (the group around them carries them along).
 */
function LeadPassesDrawing(props: PassesProps) {
  const { items, ends, mode, selectedId, explained, taken, tubeAir, part } = props;
  const dimmedOf = (wire: Wire) =>
    selectedId !== undefined
      ? wire.id !== selectedId
      : explained !== undefined && !explained.has(wire.id);
  const isStill = part === "still";
  return (
    <>
      {isStill
        ? items.map(({ wire, d, tube }) =>
            ends.has(wire.id) ? null : (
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
            ),
          )
        : null}
      {items.map((item) => {
        if (item.tube) return null;
        const moves = ends.get(item.wire.id);
        const m = moves ?? noMove;
        const here = isStill ? undefined : (part as { moduleId: string }).moduleId;
        if (!isStill && m.a !== here && m.b !== here) return null;
        return (
          <WireEnds
            key={item.wire.id}
            {...endsProps(item, mode, taken, dimmedOf(item.wire))}
            showA={isStill ? m.a === undefined : m.a === here}
            showB={isStill ? m.b === undefined : m.b === here}
          />
        );
      })}
    </>
  );
}

const LeadPasses = memo(LeadPassesDrawing);

export function LeadLayer() {
  const mode = useDrawMode();
  const circuit = useBoard((s) => s.circuit);
  const selectedWireId = useBoard((s) => s.selectedWireId);
  const tubeAir = useBoard((s) => s.sim.tubeAir, sameFlags);

  const moving = useMoving((m) => m);
  const overlay = useContext(MovingOverlayContext);

  const { wires } = circuit;
  const heldModules = useHeldModules(circuit.modules, moving);
  const items = useMemo(() => wireItems({ modules: heldModules, wires }), [heldModules, wires]);
  // Which ends move with the dragged modules; worked out at the press, not on every step.
  const ends = useMemo(() => {
    if (!moving) return noEnds;
    const moves = new Map<string, { a?: string; b?: string }>();
    for (const w of wires) {
      const a = movesWith(wires, moving, w.a);
      const b = movesWith(wires, moving, w.b);
      if (a !== undefined || b !== undefined) moves.set(w.id, { a, b });
    }
    return moves;
  }, [wires, moving]);
  const heldMoving = useMemo(
    () => (ends.size === 0 ? [] : items.filter((item) => ends.has(item.wire.id))),
    [ends, items],
  );
  const offsets = moveOffsets(heldModules, circuit.modules, moving);
  // The moving leads' curves, from where their modules are now: the one thing a step redraws.
  // An end moves as far as the module it rests on, so it is found from where it stood at the
  // press rather than looked up through the circuit again at every step.
  const movingItems = shiftedItems(heldMoving, ends, offsets);
  // One part object per module for the whole drag, so its pass stays memoised.
  const movingParts = useMemo(
    () => new Map([...(moving?.ids ?? [])].map((id) => [id, { moduleId: id }])),
    [moving],
  );
  const taken = useMemo(() => takenPlugs(wires), [wires]);
  const selected = useMemo(
    () => wires.find((w) => w.id === selectedWireId),
    [wires, selectedWireId],
  );
  const labels = useMemo(() => {
    if (!selected) return [];
    const colour = wireColour(mode, selected);
    return [selected.a, selected.b].map((end) => ({
      at: endPosition(circuit, end),
      text: endLabelText(circuit, end),
      colour,
    }));
  }, [circuit, selected, mode]);

  const selectedId = selected?.id;
  const explained = useWhyWires();
  const passes = { items, ends, mode, selectedId, explained, taken, tubeAir } as const;
  const moves = ends.size > 0;
  // On layers of their own while they move: each step redraws the curves alone and only
  // shifts the plugs. Drawn over the board, these groups are the lead layer's moving part
  // and are marked as the lead layer too.
  const movingCables = moves ? (
    <g data-part="lead-layer" data-moving-leads="" style={movingLayer}>
      {movingItems.map(({ wire, d, tube }) =>
        tube ? (
          <MovingWireBody
            key={wire.id}
            wireId={wire.id}
            d={d}
            tube
            colour={airBlue}
            dimmed={selectedId !== undefined && wire.id !== selectedId}
          />
        ) : null,
      )}
      <MovingCables items={movingItems} mode={mode} selectedId={selectedId} />
    </g>
  ) : null;
  const movingPlugs = moves ? (
    <g data-part="lead-layer" data-moving-plugs="">
      {offsets.map(({ id, x, y }) => (
        <g key={id} transform={`translate(${x} ${y})`} style={movingLayer}>
          <LeadPasses {...passes} part={movingParts.get(id) ?? { moduleId: id }} />
        </g>
      ))}
    </g>
  ) : null;
  return (
    <g data-part="lead-layer">
      <LeadPasses {...passes} part="still" />
      {labels.map((label, i) => (
        <EndLabel
          key={i === 0 ? "A" : "B"}
          x={label.at.x}
          y={label.at.y}
          text={label.text}
          colour={label.colour}
        />
      ))}
      {overlay ? null : movingCables}
      {overlay ? null : movingPlugs}
      <RubberBand />
      {overlay && movingCables ? createPortal(movingCables, overlay.cables) : null}
      {overlay && movingPlugs ? createPortal(movingPlugs, overlay.leads) : null}
    </g>
  );
}
