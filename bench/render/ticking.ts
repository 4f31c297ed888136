// Setting one timer running on the stress board, so the board ticks. Every timer's coil
// there is already wired, mostly with both ends on one net; the plan takes the leads off
// one coil and runs it from the supply instead. The edits are worked out here on a copy of
// the board, so the page is only given a plan known not to trip the breaker.
import { type BoardStore, createBoardStore } from "../../src/board";
import { type Circuit, moduleDef, type WireEnd } from "../../src/model";

export interface TimerPlan {
  readonly timerId: string;
  /** The coil's pins, whose leads come off. */
  readonly pins: readonly string[];
  /** The leads that go on instead: the coil to the supply. */
  readonly leads: readonly (readonly [WireEnd, WireEnd])[];
  /** Long enough that the timer is still running when the ticks have been counted. */
  readonly delaySec: number;
}

export interface TimerOutcome {
  readonly leads: number;
  readonly tripped: boolean;
  readonly ticking: boolean;
}

/**
 * Makes the plan's edits through the store's actions. It is also sent to the page as source
 * text, so it keeps to its own body and its arguments.
 */
export function applyTimerPlan(store: BoardStore, plan: TimerPlan): TimerOutcome {
  const s = () => store.getState();
  const onCoil = (end: WireEnd) =>
    end.kind === "terminal" && end.moduleId === plan.timerId && plan.pins.includes(end.pinId);
  for (const w of s().circuit.wires.filter((w) => onCoil(w.a) || onCoil(w.b))) {
    s().deleteWire(w.id);
  }
  s().setTimerDelay(plan.timerId, plan.delaySec);
  for (const [a, b] of plan.leads) {
    s().startWire(a);
    s().completeWire(b);
  }
  const state = s();
  return {
    leads: state.circuit.wires.length,
    tripped: state.tripped,
    ticking: state.sim.nextTickMs !== undefined,
  };
}

/** The store state without its actions, to start another store from. */
function dataOf(store: BoardStore): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(store.getState()).filter(([, value]) => typeof value !== "function"),
  );
}

const terminal = (moduleId: string, pinId: string): WireEnd => ({
  kind: "terminal",
  moduleId,
  pinId,
});

/**
 * The first timer whose coil, run from the supply, starts timing without a short, tried on
 * copies of the loaded board; undefined when there is none.
 */
export function runningTimerPlan(circuit: Circuit): TimerPlan | undefined {
  const clock = 1_000_000;
  const loaded = createBoardStore({ now: () => clock });
  loaded.getState().loadCircuit({ ...circuit, wires: [] });
  loaded.getState().setBreaker(true);
  for (const w of circuit.wires) {
    loaded.getState().startWire(w.a);
    loaded.getState().completeWire(w.b);
  }
  const board = dataOf(loaded);
  const supply = circuit.modules.find((m) => m.type === "SUPPLY");
  const supplyPins = moduleDef(supply?.type ?? "")?.pins ?? [];
  const sourceVcc = supplyPins.filter((p) => p.role === "SOURCE_VCC").at(-1);
  const sourceGnd = supplyPins.filter((p) => p.role === "SOURCE_GND").at(-1);
  if (!supply || !sourceVcc || !sourceGnd) return undefined;
  for (const m of circuit.modules) {
    if (m.type !== "TIMER" && m.type !== "TMRRELAY") continue;
    const pins = moduleDef(m.type)?.pins ?? [];
    const vcc = pins.find((p) => p.role === "LOAD_VCC");
    const gnd = pins.find((p) => p.role === "LOAD_GND");
    if (!vcc || !gnd) continue;
    const plan: TimerPlan = {
      timerId: m.id,
      pins: [vcc.id, gnd.id],
      leads: [
        [terminal(m.id, vcc.id), terminal(supply.id, sourceVcc.id)],
        [terminal(m.id, gnd.id), terminal(supply.id, sourceGnd.id)],
      ],
      delaySec: 60,
    };
    const trial = createBoardStore({ now: () => clock });
    trial.setState(board);
    const outcome = applyTimerPlan(trial, plan);
    if (outcome.ticking && !outcome.tripped) return plan;
  }
  return undefined;
}
