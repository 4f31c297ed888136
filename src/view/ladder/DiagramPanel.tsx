// The ladder diagram beside the board from the extra-wide step, and as a sheet over the
// lower part of the screen below it, where the board stays in sight above. The drawing keeps
// its size and scrolls: text never shrinks below what a phone can read. Tapping an element
// or a coil selects its module on the board and rings its terminals there; selecting a
// module on the board marks its elements here.
import "./ladder.css";
import { X } from "lucide-react";
import { useCallback, useEffect, useMemo, useRef } from "react";
import { useStore } from "zustand";
import { useBoard, useBoardStore } from "../../boardHooks";
import type { Circuit } from "../../model";
import type { LadderElement, LadderRung } from "../../sim";
import { useWidthStep } from "../breakpoints";
import { diagramFocus } from "./focus";
import { elementKey, LadderDrawing, type LadderPalette } from "./LadderDrawing";
import { diagramLook, diagramShape } from "./look";
import { diagramTexts } from "./words";

/** The screen's colours, from the panel's custom properties, so both themes follow. */
export const screenPalette: LadderPalette = {
  background: "var(--ld-bg)",
  ink: "var(--ld-ink)",
  muted: "var(--ld-muted)",
  tone: {
    dead: "var(--ld-dead)",
    live: "var(--ld-live)",
    gnd: "var(--ld-gnd)",
    short: "var(--ld-short)",
  },
  energized: "var(--ld-on)",
  focus: "var(--ld-focus)",
  warning: "var(--ld-warning)",
  rail: "var(--ld-ink)",
};

/** Two circuits with the same leads and the same modules, wherever the modules stand. */
export function sameWiring(a: Circuit, b: Circuit): boolean {
  if (a === b) return true;
  if (a.wires !== b.wires || a.modules.length !== b.modules.length) return false;
  for (let i = 0; i < a.modules.length; i++) {
    const m = a.modules[i];
    const n = b.modules[i];
    if (m !== n && (m.id !== n.id || m.type !== n.type)) return false;
  }
  return true;
}

export interface DiagramPanelProps {
  readonly open: boolean;
  readonly onClose: () => void;
}

export function DiagramPanel({ open, onClose }: DiagramPanelProps) {
  const docked = useWidthStep() === "extraWide";
  return (
    <section
      className={`diagram-panel ${docked ? "diagram-panel--docked" : "diagram-panel--sheet"}`}
      data-open={open}
      aria-label={diagramTexts.heading}
      aria-hidden={!open || undefined}
      inert={!open}
    >
      <header className="diagram-head">
        <h2 className="diagram-title">{diagramTexts.heading}</h2>
        <button
          type="button"
          className="diagram-close"
          aria-label={diagramTexts.close}
          title={diagramTexts.close}
          onClick={onClose}
        >
          <X size={18} aria-hidden />
        </button>
      </header>
      {open && <DiagramView />}
    </section>
  );
}

function DiagramView() {
  const store = useBoardStore();
  // What the diagram is drawn from is the wiring: moving a module (every step of a drag
  // makes a new circuit) leaves it, and the diagram, as they are.
  const circuit = useBoard((s) => s.circuit, sameWiring);
  const sim = useBoard((s) => s.sim);
  const tripped = useBoard((s) => s.tripped);
  const selected = useBoard((s) => s.selectedModuleIds);
  const focus = useStore(diagramFocus, (s) => s.focus);
  // The shape follows the circuit alone; the run only recolours it.
  const shape = useMemo(() => diagramShape(circuit, store.getState().sim), [circuit, store]);
  const shown = focus && selected.includes(focus.moduleId) ? focus.key : undefined;
  const look = useMemo(
    () => diagramLook(circuit, sim, shape, tripped, selected, shown),
    [circuit, sim, shape, tripped, selected, shown],
  );

  const scroller = useRef<HTMLDivElement>(null);
  // A selection made here is already in view; one made on the board brings its first
  // element or coil into view.
  const pickedHere = useRef(false);
  const pick = useCallback(
    (moduleId: string, pins: readonly string[], key: string) => {
      pickedHere.current = true;
      diagramFocus.getState().setFocus({ moduleId, pins, key });
      store.getState().setSelectedModules([moduleId]);
    },
    [store],
  );
  useEffect(() => {
    if (pickedHere.current) {
      pickedHere.current = false;
      return;
    }
    const id = selected[0];
    const box = scroller.current;
    if (id === undefined || !box) return;
    const target = [...box.querySelectorAll("[data-element], [data-coil]")].find(
      (el) =>
        el.getAttribute("data-coil")?.split(".")[0] === id ||
        el.getAttribute("data-element")?.split("|")[0] === id,
    );
    target?.scrollIntoView?.({ block: "nearest", inline: "nearest" });
  }, [selected]);
  const onElement = useCallback(
    (e: LadderElement) => pick(e.moduleId, e.pins, elementKey(e)),
    [pick],
  );
  const onCoil = useCallback((r: LadderRung) => pick(r.moduleId, r.pins, r.key), [pick]);

  if (shape.diagram.rungs.length === 0 && !shape.layout.short) {
    return <p className="diagram-empty">{diagramTexts.empty}</p>;
  }
  return (
    <div className="diagram-scroll" ref={scroller}>
      <LadderDrawing
        layout={shape.layout}
        rungs={shape.diagram.rungs}
        descriptions={look.descriptions}
        signatures={look.signatures}
        shortSignature={look.shortSignature}
        look={look.look}
        palette={screenPalette}
        onElement={onElement}
        onCoil={onCoil}
      />
      <p className="diagram-legend">{diagramTexts.legend}</p>
    </div>
  );
}
