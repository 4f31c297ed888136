// A Chrome trace of one phase of the render benchmark, and the figures read from it per
// step. The page marks each step (performance.mark, in a requestAnimationFrame callback)
// so the trace can be cut into one window per step.
import type { CDPSession } from "playwright-core";

export interface TraceEvent {
  readonly name: string;
  readonly cat: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly tdur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: { readonly name?: string };
}

const categories = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "disabled-by-default-devtools.timeline.frame",
  "blink.user_timing",
];

/**
 * Starts tracing, in the categories above and any `more`; the function it returns stops and
 * hands back every event.
 */
export async function startTrace(
  cdp: CDPSession,
  more: readonly string[] = [],
): Promise<() => Promise<TraceEvent[]>> {
  const events: TraceEvent[] = [];
  const onData = (data: { value: object[] }) => events.push(...(data.value as TraceEvent[]));
  cdp.on("Tracing.dataCollected", onData);
  await cdp.send("Tracing.start", {
    traceConfig: {
      includedCategories: [...categories, ...more],
      recordMode: "recordAsMuchAsPossible",
    },
    transferMode: "ReportEvents",
  });
  return async () => {
    const complete = new Promise<void>((resolve) =>
      cdp.once("Tracing.tracingComplete", () => resolve()),
    );
    await cdp.send("Tracing.end");
    await complete;
    cdp.off("Tracing.dataCollected", onData);
    return events;
  };
}

/** Milliseconds of work in each step's window, wall-clock and on the thread's own clock. */
export interface StepFigures {
  readonly steps: number;
  /** Top-level main-thread tasks, wall time: how long the thread was not free for input. */
  readonly mainMs: readonly number[];
  /** The same tasks' thread time: the part the thread spent running, not waiting. */
  readonly mainCpuMs: readonly number[];
  /** Raster tasks on every raster thread, summed, wall time. */
  readonly rasterMs: readonly number[];
  readonly rasterCpuMs: readonly number[];
  /** Main-thread work by kind (script, style, paint, ...), wall time. */
  readonly kinds: Readonly<Record<string, readonly number[]>>;
  /** Frames the compositor drew during the phase. */
  readonly framesDrawn: number;
  /** Whether the trace held any raster task at all. */
  readonly rasterSeen: boolean;
}

/** The trace events each kind of main-thread work is made of. */
const KINDS: Readonly<Record<string, readonly string[]>> = {
  script: ["EventDispatch", "FunctionCall", "FireAnimationFrame", "TimerFire", "RunMicrotasks"],
  style: ["UpdateLayoutTree"],
  layout: ["Layout"],
  "hit test": ["HitTest"],
  "pre-paint": ["PrePaint"],
  paint: ["Paint"],
  layerize: ["Layerize"],
  commit: ["Commit"],
  gc: ["MajorGC", "MinorGC"],
};

const isMark = (e: TraceEvent, prefix: string) =>
  e.cat.includes("user_timing") && e.name.startsWith(prefix);

/** Events that start inside no other event of the same name on the same thread. */
function outermost(events: readonly TraceEvent[]): TraceEvent[] {
  const end = new Map<number, number>();
  const out: TraceEvent[] = [];
  for (const e of [...events].sort((a, b) => a.ts - b.ts)) {
    if (e.ts < (end.get(e.tid) ?? Number.NEGATIVE_INFINITY)) continue;
    end.set(e.tid, e.ts + (e.dur ?? 0));
    out.push(e);
  }
  return out;
}

/**
 * Cuts the trace at the marks `${prefix}0` .. `${prefix}N` (made by the page, in order) into
 * N step windows, and sums each kind of work by the window its task started in. Undefined
 * when the trace holds fewer than two of the marks.
 */
export function stepFigures(
  events: readonly TraceEvent[],
  prefix: string,
): StepFigures | undefined {
  const marks = events.filter((e) => isMark(e, prefix)).sort((a, b) => a.ts - b.ts);
  if (marks.length < 2) return undefined;
  const { pid, tid } = marks[0];
  const bounds = marks.map((m) => m.ts);
  const steps = bounds.length - 1;
  const windowOf = (ts: number): number => {
    if (ts < bounds[0] || ts >= bounds[steps]) return -1;
    let lo = 0;
    let hi = steps;
    while (hi - lo > 1) {
      const mid = (lo + hi) >> 1;
      if (bounds[mid] <= ts) lo = mid;
      else hi = mid;
    }
    return lo;
  };
  const zeros = () => Array.from({ length: steps }, () => 0);
  const mainMs = zeros();
  const mainCpuMs = zeros();
  const rasterMs = zeros();
  const rasterCpuMs = zeros();
  const kinds: Record<string, number[]> = {};
  const complete = events.filter((e) => e.ph === "X" && e.pid === pid);
  const mainTasks = outermost(complete.filter((e) => e.tid === tid && e.name === "RunTask"));
  for (const task of mainTasks) {
    const w = windowOf(task.ts);
    if (w < 0) continue;
    mainMs[w] += (task.dur ?? 0) / 1000;
    mainCpuMs[w] += (task.tdur ?? task.dur ?? 0) / 1000;
  }
  // Raster threads live in the renderer or, with raster out of process, in the GPU process.
  const raster = outermost(events.filter((e) => e.ph === "X" && e.name === "RasterTask"));
  for (const task of raster) {
    const w = windowOf(task.ts);
    if (w < 0) continue;
    rasterMs[w] += (task.dur ?? 0) / 1000;
    rasterCpuMs[w] += (task.tdur ?? task.dur ?? 0) / 1000;
  }
  for (const [kind, names] of Object.entries(KINDS)) {
    const sums = zeros();
    const own = complete.filter((e) => e.tid === tid && names.includes(e.name));
    for (const e of outermost(own)) {
      const w = windowOf(e.ts);
      if (w >= 0) sums[w] += (e.dur ?? 0) / 1000;
    }
    kinds[kind] = sums;
  }
  const framesDrawn = events.filter(
    (e) => e.name === "DrawFrame" && e.pid === pid && windowOf(e.ts) >= 0,
  ).length;
  return {
    steps,
    mainMs,
    mainCpuMs,
    rasterMs,
    rasterCpuMs,
    kinds,
    framesDrawn,
    rasterSeen: raster.length > 0,
  };
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export const worst = (values: readonly number[]): number =>
  values.length === 0 ? Number.NaN : Math.max(...values);

/**
 * The main thread's top-level tasks between the marks `${prefix}0` and the last of them, in
 * milliseconds, longest first: the long ones are what a user feels as the page stalling.
 */
export function mainTasks(events: readonly TraceEvent[], prefix: string): number[] {
  const marks = events.filter((e) => isMark(e, prefix)).sort((a, b) => a.ts - b.ts);
  if (marks.length < 2) return [];
  const { pid, tid } = marks[0];
  const from = marks[0].ts;
  const to = marks[marks.length - 1].ts;
  const tasks = outermost(
    events.filter((e) => e.ph === "X" && e.pid === pid && e.tid === tid && e.name === "RunTask"),
  );
  return tasks
    .filter((t) => t.ts + (t.dur ?? 0) > from && t.ts < to)
    .map((t) => (t.dur ?? 0) / 1000)
    .sort((a, b) => b - a);
}

/** The value below which a share `q` (0 to 1) of the values lie. */
export function quantile(values: readonly number[], q: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
}
