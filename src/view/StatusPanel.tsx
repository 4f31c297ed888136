// The column beside the board: the supply and net counts, the faults the simulation reports,
// how to work the board, and the store's one-line hint. The panel also owns the hint's
// lifetime, because it is the one place that shows it.
import { CircleCheck, OctagonAlert, TriangleAlert, X } from "lucide-react";
import { type ReactNode, useEffect } from "react";
import { currentFaults } from "../board";
import { useBoard, useBoardStore } from "../boardHooks";
import { type Fault, sameFaults } from "../sim";
import { twoDigits } from "./Backplate";
import { useWidthStep } from "./breakpoints";
import { ShortLeads, WhyPanel } from "./why/WhyPanel";

export const statusTexts = {
  panelName: "Status and exercises",
  close: "Close",
  boardStatus: "Board status",
  simulationCheck: "Simulation check",
  supply: "Supply",
  live: "LIVE",
  dead: "DEAD",
  leads: "Leads",
  liveNets: "Live nets",
  groundNets: "Ground nets",
  noFaults: "No faults detected.",
  resetAdvice: "Clear the fault, then reset the breaker to continue.",
  // The help for a mouse and keyboard; on a touch-only screen the touch words below.
  help: "Tap a terminal, then a second terminal to run a lead. Tap the brass stub on a plugged lead to stack another onto it. Drag a module to move it, or drag across empty board to select several and move them together; shift-click adds one to the selection. Hold space or drag with the middle button to pan. Esc cancels, Del removes the selected lead, and Ctrl+Z / Ctrl+Shift+Z step back and forward.",
  touchHelp:
    "Tap a terminal, then a second terminal to run a lead; where terminals sit close together the board zooms in so the next tap is sure. Tap the brass stub on a plugged lead to stack another onto it. Drag a module to move it. Drag empty board with one finger to move around and pinch with two to zoom; the lead being run stays, and a tap on empty board drops it. Tap a lead to select it, and the bin above the board removes it; the arrows in the corner step back and forward.",
} as const;

/** How long a hint stays up after it first appears. */
export const HINT_LIFETIME_MS = 6000;

/** Counts read at a glance in columns, so they never drop below two digits. */

/** "SHORT_CIRCUIT" reads "SHORT CIRCUIT"; only the first underscore is a word break. */
export const faultHeading = (code: string): string => code.replace("_", " ").toUpperCase();

export interface StatusPanelProps {
  /** Whether the drawer is slid in; the docked column ignores it. */
  readonly open: boolean;
  readonly onClose: () => void;
  /** A section the screens above add at the top, such as the open practice task. */
  readonly children?: ReactNode;
}

export function StatusPanel({ open, onClose, children }: StatusPanelProps) {
  // Where the panel sits (docked beside the board from the extra-wide step, a drawer below
  // it) is the style rules' call, by the window's width, so the first frame of a page drawn
  // ahead of time puts it right at any width. The step read here only decides what is
  // reachable: a closed drawer is kept from the keyboard and from assistive tools.
  const docked = useWidthStep() === "extraWide";
  useHintLifetime();
  const away = !docked && !open;
  return (
    <>
      {!docked && open && (
        // biome-ignore lint/a11y/noStaticElementInteractions: a pointer target only; the close button is the keyboard way out
        <div className="status-backdrop" role="presentation" onClick={onClose} />
      )}
      <aside
        className={`status-panel ${docked ? "status-panel--docked" : "status-panel--drawer"}`}
        data-open={open}
        aria-label={statusTexts.panelName}
        aria-hidden={docked ? undefined : away}
        // A closed drawer is still mounted so it can slide; keep it out of the tab order.
        inert={away}
      >
        {!docked && (
          <button
            type="button"
            className="status-close"
            aria-label={statusTexts.close}
            title={statusTexts.close}
            onClick={onClose}
          >
            <X size={18} aria-hidden />
          </button>
        )}
        <PanelContent>{children}</PanelContent>
      </aside>
    </>
  );
}

/** Clears each new hint after its lifetime; a change before then cancels the old timer. */
function useHintLifetime(): void {
  const store = useBoardStore();
  const hint = useBoard((s) => s.hint);
  useEffect(() => {
    if (!hint) return;
    const timer = setTimeout(() => store.getState().setHint(undefined), HINT_LIFETIME_MS);
    return () => clearTimeout(timer);
  }, [hint, store]);
}

function PanelContent({ children }: { readonly children?: ReactNode }) {
  const hint = useBoard((s) => s.hint);
  return (
    <>
      <div className="status-scroll">
        {children}
        <BoardStatus />
        <SimulationCheck />
        <WhyPanel />
        {/* Both are drawn, so a page drawn ahead of time is right on any screen; the style
            rules show the one for the pointer the screen has. */}
        <p className="status-help status-help--fine">{statusTexts.help}</p>
        <p className="status-help status-help--touch">{statusTexts.touchHelp}</p>
      </div>
      {hint && (
        <p className="status-hint" role="status">
          {hint}
        </p>
      )}
    </>
  );
}

function BoardStatus() {
  const live = useBoard((s) => s.breakerOn && !s.tripped);
  const leads = useBoard((s) => s.circuit.wires.length);
  // A shorted net is both hot and ground; it belongs to neither count.
  const liveNets = useBoard((s) => s.sim.nets.filter((n) => n.hot && !n.gnd).length);
  const groundNets = useBoard((s) => s.sim.nets.filter((n) => n.gnd && !n.hot).length);
  return (
    <section className="status-section" aria-labelledby="status-board-heading">
      <h2 className="status-heading" id="status-board-heading">
        <CircleCheck size={16} aria-hidden />
        {statusTexts.boardStatus}
      </h2>
      <dl className="status-grid">
        <Cell caption={statusTexts.supply} tone={live ? "live" : "dead"}>
          {live ? statusTexts.live : statusTexts.dead}
        </Cell>
        <Cell caption={statusTexts.leads} tone="ink">
          {twoDigits(leads)}
        </Cell>
        <Cell caption={statusTexts.liveNets} tone="amber">
          {twoDigits(liveNets)}
        </Cell>
        <Cell caption={statusTexts.groundNets} tone="blue">
          {twoDigits(groundNets)}
        </Cell>
      </dl>
    </section>
  );
}

function Cell({
  caption,
  tone,
  children,
}: {
  caption: string;
  tone: "live" | "dead" | "ink" | "amber" | "blue";
  children: string;
}) {
  return (
    <div className="status-cell">
      <dt className="status-caption">{caption}</dt>
      <dd className={`status-value status-value--${tone}`}>{children}</dd>
    </div>
  );
}

function SimulationCheck() {
  const faults = useBoard(currentFaults, sameFaults);
  const tripped = useBoard((s) => s.tripped);
  return (
    <section className="status-section" aria-labelledby="status-check-heading">
      <h2 className="status-heading" id="status-check-heading">
        <TriangleAlert size={16} aria-hidden />
        {statusTexts.simulationCheck}
      </h2>
      {faults.length === 0 ? (
        <p className="status-ok">
          <CircleCheck size={16} aria-hidden />
          {statusTexts.noFaults}
        </p>
      ) : (
        <ul className="status-faults">
          {faults.map((fault, i) => (
            // Faults carry no id and the list is rebuilt whole on every run.
            // biome-ignore lint/suspicious/noArrayIndexKey: the order is the identity here
            <FaultEntry key={i} fault={fault} />
          ))}
        </ul>
      )}
      {tripped && <p className="status-advice">{statusTexts.resetAdvice}</p>}
    </section>
  );
}

function FaultEntry({ fault }: { fault: Fault }) {
  const short = fault.code === "SHORT_CIRCUIT";
  const Icon = short ? TriangleAlert : OctagonAlert;
  return (
    <li className={`status-fault status-fault--${short ? "short" : "warning"}`}>
      <strong className="status-fault-heading">
        <Icon size={16} aria-hidden data-icon={short ? "triangle" : "octagon"} />
        {faultHeading(fault.code)}
      </strong>
      <span className="status-fault-message">{fault.message}</span>
      <ShortLeads fault={fault} />
    </li>
  );
}
