// One phase of the render benchmark: a gesture run step by step, each step marked in a trace
// of its own, with the frames, main-thread metrics and render counts it came to.
import type { BoardPage, ViewState } from "./page";
import {
  frames,
  markFrame,
  markFrameAndTake,
  startRafLog,
  stopRafLog,
  takeCounts,
  viewState,
} from "./page";
import type { RenderCounts } from "./renderCounter";
import { mainTasks, type StepFigures, startTrace, stepFigures } from "./trace";

/** Cumulative main-thread figures (seconds) from the Performance domain. */
const METRICS = ["TaskDuration", "ScriptDuration", "LayoutDuration", "RecalcStyleDuration"];

export interface Phase {
  readonly label: string;
  readonly planned: number;
  readonly budgetMs: number;
  /** Before the trace starts: the press that begins a drag, say. */
  readonly begin?: () => Promise<void>;
  readonly step: (i: number) => Promise<void>;
  /** After the trace has stopped. */
  readonly end?: () => Promise<void>;
  /** Read the render counts at every step. */
  readonly counts?: boolean;
  /** Read the view at the start, half way and at the end, to show the gesture took. */
  readonly watchView?: boolean;
}

export interface PhaseResult {
  readonly label: string;
  readonly planned: number;
  readonly steps: number;
  /** Undefined when the trace lost the step marks. */
  readonly figures: StepFigures | undefined;
  readonly rafIntervals: readonly number[];
  readonly metrics: Readonly<Record<string, number>>;
  readonly wallMs: number;
  readonly counts: readonly RenderCounts[];
  /** What the press before the first step rendered, when counting. */
  readonly press?: RenderCounts;
  readonly views: readonly (ViewState | null)[];
  /** Top-level main-thread tasks of the phase's window, in ms, longest first. */
  readonly tasks: readonly number[];
}

async function metricsOf(board: BoardPage): Promise<Record<string, number>> {
  const { metrics } = await board.cdp.send("Performance.getMetrics");
  return Object.fromEntries(metrics.map((m) => [m.name, m.value]));
}

export async function runPhase(board: BoardPage, phase: Phase): Promise<PhaseResult> {
  const { page } = board;
  const views: (ViewState | null)[] = [];
  if (phase.watchView) views.push(await viewState(page));
  if (phase.counts) await takeCounts(page);
  await phase.begin?.();
  await frames(page, 2);
  const press = phase.counts ? await takeCounts(page) : undefined;
  const stop = await startTrace(board.cdp);
  const before = await metricsOf(board);
  await startRafLog(page);
  await markFrame(page, `${phase.label}0`);
  const counts: RenderCounts[] = [];
  const t0 = performance.now();
  let done = 0;
  while (done < phase.planned) {
    await phase.step(done);
    done++;
    if (phase.watchView && done === phase.planned >> 1) views.push(await viewState(page));
    const last = done === phase.planned || performance.now() - t0 > phase.budgetMs;
    // The last window also holds the frames that finish drawing the last step.
    if (last) await frames(page, 2);
    const mark = `${phase.label}${done}`;
    if (phase.counts) counts.push(await markFrameAndTake(page, mark));
    else await markFrame(page, mark);
    if (last) break;
  }
  const wallMs = performance.now() - t0;
  if (phase.watchView) views.push(await viewState(page));
  const rafIntervals = await stopRafLog(page);
  const after = await metricsOf(board);
  const events = await stop();
  await phase.end?.();
  const metrics = Object.fromEntries(
    METRICS.map((name) => [name, ((after[name] ?? 0) - (before[name] ?? 0)) * 1000]),
  );
  return {
    label: phase.label,
    planned: phase.planned,
    steps: done,
    figures: stepFigures(events, phase.label),
    tasks: mainTasks(events, phase.label),
    rafIntervals,
    metrics,
    wallMs,
    counts,
    press,
    views,
  };
}
