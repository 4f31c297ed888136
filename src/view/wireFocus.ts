// What a selected wire touches: the modules and terminals its two ends finally rest on.
// Everything else on the board is dimmed while it is selected, so the user can follow one
// lead through a crowded board.
import { pinKey, type Wire } from "../model";
import { resolveTerminal } from "./geometry";

export interface WireFocus {
  readonly modules: ReadonlySet<string>;
  /** PinKeys. */
  readonly pins: ReadonlySet<string>;
}

/** Undefined when no wire is selected or the selected id names no wire. */
export function wireFocusOf(
  wires: readonly Wire[],
  selectedWireId: string | undefined,
): WireFocus | undefined {
  if (selectedWireId === undefined) return undefined;
  const wire = wires.find((w) => w.id === selectedWireId);
  if (!wire) return undefined;
  const modules = new Set<string>();
  const pins = new Set<string>();
  for (const end of [wire.a, wire.b]) {
    const terminal = resolveTerminal(wires, end);
    if (!terminal) continue;
    modules.add(terminal.moduleId);
    pins.add(pinKey(terminal.moduleId, terminal.pinId));
  }
  return { modules, pins };
}
