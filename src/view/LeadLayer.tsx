// Every lead and tube on the board with its plugs and stacking stubs, the labels at the
// ends of the selected wire, and the rubber band of the wire being run. Positions and labels
// are derived once per change of the circuit or the selection, not on every frame.
import { useMemo } from "react";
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
import { endPosition, leadPath, type Point, resolveTerminal } from "./geometry";
import { EndLabel } from "./leads/EndLabel";
import { RubberBand } from "./leads/RubberBand";
import { WireBody, WireEnds } from "./leads/WireView";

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

const wireColour = (mode: DrawMode, wire: Wire): string =>
  isTube(wire) ? airBlue : cableColour(mode, wire.color);

export function LeadLayer() {
  const mode = useDrawMode();
  const circuit = useBoard((s) => s.circuit);
  const selectedWireId = useBoard((s) => s.selectedWireId);
  const tubeAir = useBoard((s) => s.sim.tubeAir, sameFlags);

  const items = useMemo(() => wireItems(circuit), [circuit]);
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
  return (
    <g data-part="lead-layer">
      {items.map(({ wire, d, tube }) => (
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
      ))}
      {items.map(({ wire, a, b, tube }) =>
        tube ? null : (
          <WireEnds
            key={wire.id}
            wireId={wire.id}
            ax={a.x}
            ay={a.y}
            bx={b.x}
            by={b.y}
            colour={cableColour(mode, wire.color)}
            pluggedA={isPlugged(wire.a)}
            pluggedB={isPlugged(wire.b)}
            takenA={taken.has(stackKey(wire.id, "A"))}
            takenB={taken.has(stackKey(wire.id, "B"))}
            dimmed={selectedId !== undefined && wire.id !== selectedId}
          />
        ),
      )}
      {labels.map((label, i) => (
        <EndLabel
          key={i === 0 ? "A" : "B"}
          x={label.at.x}
          y={label.at.y}
          text={label.text}
          colour={label.colour}
        />
      ))}
      <RubberBand />
    </g>
  );
}
