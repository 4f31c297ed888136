// Every lead and tube on the board with its plugs and stacking stubs, the labels at the
// ends of the selected wire, and the rubber band of the wire being run. Positions and labels
// are derived once per change of the circuit or the selection, not on every frame.
import { useContext, useMemo } from "react";
import { createPortal } from "react-dom";
import {
  airBlue,
  cableColour,
  type DrawMode,
  highlightColour,
  useBoard,
  useDrawMode,
} from "../faces";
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
import { type Moving, MovingOverlayContext, useMoving } from "./canvas/moving";
import { endPosition, leadPath, type Point, resolveTerminal } from "./geometry";
import { EndLabel } from "./leads/EndLabel";
import { RubberBand } from "./leads/RubberBand";
import { MovingWireBody, WireBody, WireEnds } from "./leads/WireView";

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

/** Whether an end rests, directly or through a stack, on one of the moving modules. */
function movesWith(wires: readonly Wire[], moving: Moving | undefined, end: WireEnd): boolean {
  if (!moving) return false;
  const terminal = resolveTerminal(wires, end);
  return terminal !== undefined && moving.ids.has(terminal.moduleId);
}

const still: Point = Object.freeze({ x: 0, y: 0 });

/** How far the held module has gone since the press, in board units. */
function useMoveOffset(moving: Moving | undefined): Point {
  const dx = useBoard((s) => {
    if (!moving) return 0;
    const m = s.circuit.modules.find((mod) => mod.id === moving.anchorId);
    return m ? m.x - moving.origin.x : 0;
  });
  const dy = useBoard((s) => {
    if (!moving) return 0;
    const m = s.circuit.modules.find((mod) => mod.id === moving.anchorId);
    return m ? m.y - moving.origin.y : 0;
  });
  return useMemo(() => (dx === 0 && dy === 0 ? still : { x: dx, y: dy }), [dx, dy]);
}

const wireColour = (mode: DrawMode, wire: Wire): string =>
  isTube(wire) ? airBlue : cableColour(mode, wire.color);

const movingLayer = { willChange: "transform" } as const;

export function LeadLayer() {
  const mode = useDrawMode();
  const circuit = useBoard((s) => s.circuit);
  const selectedWireId = useBoard((s) => s.selectedWireId);
  const tubeAir = useBoard((s) => s.sim.tubeAir, sameFlags);

  const moving = useMoving((m) => m);
  const overlay = useContext(MovingOverlayContext);
  const offset = useMoveOffset(moving);

  const items = useMemo(() => wireItems(circuit), [circuit]);
  // Which ends move with the dragged modules; worked out at the press, not on every step.
  const ends = useMemo(() => {
    const moves = new Map<string, { a: boolean; b: boolean }>();
    if (!moving) return moves;
    for (const w of circuit.wires) {
      const a = movesWith(circuit.wires, moving, w.a);
      const b = movesWith(circuit.wires, moving, w.b);
      if (a || b) moves.set(w.id, { a, b });
    }
    return moves;
    // The wires, not the circuit: a drag step moves modules and leaves the ends as they are.
  }, [circuit.wires, moving]);
  const taken = useMemo(() => takenPlugs(circuit.wires), [circuit.wires]);
  const selected = useMemo(
    () => circuit.wires.find((w) => w.id === selectedWireId),
    [circuit.wires, selectedWireId],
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
  const dimmedOf = (wire: Wire) => selectedId !== undefined && wire.id !== selectedId;
  // A moving end's plug is drawn where it stood at the press, inside a group shifted by the
  // drag's offset; its props then stay the same from step to step.
  const endsOf = (wire: Wire, a: Point, b: Point, moves: { a: boolean; b: boolean }) => {
    const pa = moves.a ? { x: a.x - offset.x, y: a.y - offset.y } : a;
    const pb = moves.b ? { x: b.x - offset.x, y: b.y - offset.y } : b;
    return {
      wireId: wire.id,
      ax: pa.x,
      ay: pa.y,
      bx: pb.x,
      by: pb.y,
      colour: cableColour(mode, wire.color),
      pluggedA: isPlugged(wire.a),
      pluggedB: isPlugged(wire.b),
      takenA: taken.has(stackKey(wire.id, "A")),
      takenB: taken.has(stackKey(wire.id, "B")),
      dimmed: dimmedOf(wire),
    };
  };
  const noMove = { a: false, b: false };
  const movingGroup =
    ends.size > 0 ? (
      // On layers of their own while they move, so each step repaints these leads alone
      // and only shifts their plugs.
      <g data-part="moving-leads" style={movingLayer}>
        {items.map(({ wire, d, tube }) =>
          ends.has(wire.id) ? (
            <MovingWireBody
              key={wire.id}
              wireId={wire.id}
              d={d}
              tube={tube}
              colour={cableColour(mode, wire.color)}
              dimmed={dimmedOf(wire)}
            />
          ) : null,
        )}
        <g transform={`translate(${offset.x} ${offset.y})`} style={movingLayer}>
          {items.map(({ wire, a, b, tube }) => {
            const moves = ends.get(wire.id);
            if (tube || !moves) return null;
            return (
              <WireEnds
                key={wire.id}
                {...endsOf(wire, a, b, moves)}
                showA={moves.a}
                showB={moves.b}
              />
            );
          })}
        </g>
      </g>
    ) : undefined;
  return (
    <g data-part="lead-layer">
      {items.map(({ wire, d, tube }) =>
        ends.has(wire.id) ? null : (
          <WireBody
            key={wire.id}
            wireId={wire.id}
            d={d}
            tube={tube}
            colour={cableColour(mode, wire.color)}
            highlight={highlightColour(mode, wire.color)}
            selected={wire.id === selectedId}
            dimmed={selectedId !== undefined && wire.id !== selectedId}
            live={tube && flag(tubeAir, wire.id)}
          />
        ),
      )}
      {items.map(({ wire, a, b, tube }) => {
        if (tube) return null;
        const moves = ends.get(wire.id) ?? noMove;
        return (
          <WireEnds
            key={wire.id}
            {...endsOf(wire, a, b, moves)}
            showA={!moves.a}
            showB={!moves.b}
          />
        );
      })}
      {labels.map((label, i) => (
        <EndLabel
          key={i === 0 ? "A" : "B"}
          x={label.at.x}
          y={label.at.y}
          text={label.text}
          colour={label.colour}
        />
      ))}
      {overlay || !movingGroup ? null : movingGroup}
      <RubberBand />
      {overlay && movingGroup ? createPortal(movingGroup, overlay.leads) : null}
    </g>
  );
}
