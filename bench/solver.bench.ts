// One solver run against one net build of the same circuit, and against the plain solver
// that rebuilds every net on every settling pass.
import type { Circuit } from "../src/model";
import {
  buildNets,
  deviceInputs,
  emptySimState,
  type InputState,
  type SimState,
  sensedRods,
  solveCircuit,
} from "../src/sim";
import { exercises } from "../src/sim/teaching";
import {
  liveStressBoard,
  pneumaticSequence,
  relayCascade,
  stressBoard,
} from "../src/sim/testing/fixtures";
import { plainSolveCircuit } from "../src/sim/testing/plainSolver";
import { medians, ms, ratio } from "./measure";

interface Case {
  readonly name: string;
  readonly circuit: Circuit;
  readonly input: InputState;
  readonly state: SimState;
  /** The most one run may cost against one net build, where the run has a line to meet. */
  readonly target?: number;
}

const input = (now: number, pressed: Record<string, boolean> = {}): InputState => ({
  breakerClosed: true,
  pressed,
  toggled: {},
  now,
});

/** Runs a circuit through inputs and returns the state the last one left. */
function settle(circuit: Circuit, inputs: InputState[]): SimState {
  let state: SimState = emptySimState();
  for (const i of inputs) state = solveCircuit(circuit, i, state).state;
  return state;
}

function cases(): Case[] {
  const exercise = exercises[0].build();
  // Stage 1 holds once the timer has run out; the run measured is PB2's press.
  const stage1 = settle(exercise, [input(0), input(3000)]);
  const cascade = relayCascade();
  const sequence = pneumaticSequence();
  const live = liveStressBoard();
  const faulted = stressBoard();
  return [
    {
      name: "(a) exercise, PB2 pressed in stage 1",
      circuit: exercise,
      input: input(3100, { PB2: true }),
      state: stage1,
    },
    {
      name: "(b) relay cascade, PB1 pressed",
      circuit: cascade,
      input: input(100, { PB1: true }),
      state: settle(cascade, [input(0)]),
    },
    {
      name: "(c) pneumatic A+ B+ A- B-, start",
      circuit: sequence,
      input: input(100, { "PBU1.B1": true }),
      state: settle(sequence, [input(0)]),
    },
    {
      name: "(d) live stress board, tick when settled",
      circuit: live,
      input: input(100),
      state: settle(live, [input(0)]),
      target: 1.3,
    },
    // Wired lead by lead this board stays live, but loaded whole its relays settle into a
    // short, so its run stops after one pass: the price of a board that trips.
    {
      name: "(e) stress board loaded whole, tripped",
      circuit: faulted,
      input: input(100),
      state: settle(faulted, [input(0)]),
    },
  ];
}

/** The net builds one run takes: the first pass and every re-pass until the logic settles. */
function netBuilds(c: Case): number {
  const fast = solveCircuit(c.circuit, c.input, c.state);
  const plain = plainSolveCircuit(c.circuit, c.input, c.state);
  if (JSON.stringify(fast) !== JSON.stringify(plain))
    throw new Error(`${c.name}: the fast and plain solvers disagree`);
  const sensed = sensedRods(c.circuit, c.state.rod ?? {}, c.state.rodAt ?? {}, c.input.now);
  const inputs = (coil: Record<string, boolean>) =>
    deviceInputs(c.circuit, c.input, coil, c.state.timerStart ?? {}, sensed);
  let actuation = inputs({ ...c.state.coil });
  let nets = buildNets(c.circuit, c.input.breakerClosed, actuation);
  let builds = 1;
  while (builds <= 50 && nets.shortedNets.length === 0) {
    const next = inputs(nets.coil);
    if (JSON.stringify(next) === JSON.stringify(actuation)) break;
    actuation = next;
    nets = buildNets(c.circuit, c.input.breakerClosed, actuation);
    builds++;
  }
  return builds;
}

export function solverBenchmarks(): string[] {
  const lines = ["Solver: median of one run, side by side with one net build and the plain solver"];
  for (const c of cases()) {
    const builds = netBuilds(c);
    const actuation = solveCircuit(c.circuit, c.input, c.state).actuated;
    const [solve, nets, plain] = medians([
      () => solveCircuit(c.circuit, c.input, c.state),
      () => buildNets(c.circuit, true, actuation),
      () => plainSolveCircuit(c.circuit, c.input, c.state),
    ]);
    const r = solveCircuit(c.circuit, c.input, c.state);
    const how = r.faulted ? "tripped" : "live";
    const verdict =
      c.target === undefined
        ? ""
        : `  (target at most ${c.target.toFixed(2)}×: ${solve / nets <= c.target ? "met" : "missed"})`;
    lines.push(
      `  ${c.name.padEnd(42)} ${how.padEnd(7)} ${String(builds).padStart(2)} passes  solve ${ms(solve).padStart(9)}  buildNets ${ms(nets).padStart(9)}  solve/buildNets ${ratio(solve, nets).padStart(6)}  plain ${ms(plain).padStart(9)}  speed-up ${ratio(plain, solve).padStart(7)}${verdict}`,
    );
  }
  return lines;
}
