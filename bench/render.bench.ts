// What drawing the stress board costs in a browser (every trainer slot, 400 leads, breaker
// closed): the production build in Chromium at a phone's size, panned, wheel-zoomed and with
// one module dragged, all in one run and traced through the DevTools protocol; the same pan
// with plain drawing; and how many components React renders per drag step and per
// simulation tick.
import type { Browser, Page } from "playwright-core";
import { launchChromium } from "../e2e/browser";
import type { Circuit } from "../src/model";
import { stressBoard } from "../src/sim/testing/fixtures";
import { ms, ratio } from "./measure";
import {
  type GestureFigures,
  gestureSuite,
  LONG_TASK_MS,
  type PressFigures,
  type RestFigures,
  type SuiteFigures,
} from "./render/gestures";
import {
  applyTimerPlanInPage,
  type BoardPage,
  type DrawingStats,
  drawingStats,
  emptyBoardPoint,
  loadStressBoard,
  moveHeld,
  openBoardPage,
  platePoint,
  releaseHeld,
  SCALE_FACTOR,
  startTickCount,
  stopTickCount,
  takeCounts,
  VIEWPORT,
  type ViewState,
} from "./render/page";
import { type Phase, type PhaseResult, runPhase } from "./render/phase";
import {
  addCounts,
  checkRenderCounter,
  type RenderCounts,
  totalRenders,
} from "./render/renderCounter";
import { buildAndServeNamed } from "./render/serve";
import { runningTimerPlan } from "./render/ticking";
import { median, type StepFigures, worst } from "./render/trace";

/**
 * Keep the step counts even: each gesture turns round at half its count, and only equal halves
 * bring the view or the module back to where it began.
 */
const PAN_STEPS = 60;
const ZOOM_STEPS = 30;
const DRAG_STEPS = 40;
/** A frame at 60 Hz with a little slack; longer gaps are frames the user sees missing. */
const FRAME_TARGET_MS = 20;
/**
 * The most the full drawing's pan may cost as a multiple of the plain one's: 12 ms against 10 ms
 * is 1.2 and meets it, 15 ms against 10 ms misses.
 */
const PLAIN_TARGET = 1.3;
/**
 * The most wall time one phase may take. A board that draws slowly gets fewer steps, and
 * the figures say so, rather than the section running for many minutes.
 */
const PHASE_BUDGET_MS = { pan: 30_000, zoom: 15_000, drag: 20_000 } as const;
/**
 * How long renders are counted while the timer runs. The total is divided by the ticks seen in
 * this window, so a longer one steadies the averages.
 */
const TICK_WATCH_MS = 2000;

const spread = (values: readonly number[]) =>
  `median ${ms(median(values))}, worst ${ms(worst(values))}`;

/**
 * Turns one phase's result into report lines. Three sources feed it: the trace figures, which may
 * be absent, the getMetrics totals, and the frame intervals. The last two are printed whether or
 * not the trace could be read.
 */
function phaseLines(title: string, r: PhaseResult): string[] {
  const f = r.figures;
  // Divides by the steps that ran, not those planned, so a phase cut short by its budget still
  // gives a true average. A metric the browser did not report counts as 0.
  const per = (name: string) => ms((r.metrics[name] ?? 0) / r.steps);
  const cut =
    r.steps < r.planned
      ? `, stopped after ${r.steps} of ${r.planned} steps: the ${(r.wallMs / 1000).toFixed(0)} s budget ran out`
      : "";
  // Strictly over the limit: a normal 16.7 ms frame passes, while one missed frame at 60 Hz makes
  // a gap of about 33 ms and counts.
  const over = r.rafIntervals.filter((t) => t > FRAME_TARGET_MS).length;
  const largest = worst(r.rafIntervals);
  const verdict = over === 0 ? "met" : "missed";
  const drawn = f ? `${f.framesDrawn} frames drawn` : "frames drawn unknown";
  const lines = [
    `  ${title} (${r.steps} steps, ${drawn} in ${(r.wallMs / 1000).toFixed(1)} s${cut})`,
  ];
  if (f) {
    lines.push(
      `      main thread per step   ${spread(f.mainMs)} of task time (on the CPU: median ${ms(median(f.mainCpuMs))}, worst ${ms(worst(f.mainCpuMs))})`,
      f.rasterSeen
        ? `      raster per step        ${spread(f.rasterMs)}, summed over the raster threads (on the CPU: ${ms(median(f.rasterCpuMs))}, ${ms(worst(f.rasterCpuMs))})`
        : "      raster per step        n/a: the trace holds no RasterTask events",
    );
  } else {
    lines.push("      main thread and raster per step: n/a: the trace lost the step marks");
  }
  if (r.views.length > 0) {
    const show = (v: ViewState | null) =>
      v ? `(${v.x.toFixed(0)}, ${v.y.toFixed(0)}) ×${v.scale.toFixed(3)}` : "unknown";
    lines.push(`      view                   ${r.views.map(show).join(" → ")}`);
  }
  if (f) {
    // Each kind of work is reduced to its median over the steps, and those under 0.5 ms are
    // dropped. A kind that costs 0, 0 and 9 ms in three steps has a median of 0 and is not listed,
    // so these medians need not add up to the step's total.
    const kinds = Object.entries(f.kinds)
      .map(([kind, values]) => [kind, median(values)] as const)
      .filter(([, m]) => m >= 0.5)
      .sort((a, b) => b[1] - a[1])
      .map(([kind, m]) => `${kind} ${ms(m)}`);
    lines.push(
      `      main thread by kind    ${kinds.length > 0 ? kinds.join(", ") : "nothing over 0.5 ms"} (medians a step)`,
    );
  }
  lines.push(
    `      getMetrics per step    tasks ${per("TaskDuration")}, script ${per("ScriptDuration")}, style ${per("RecalcStyleDuration")}, layout ${per("LayoutDuration")}`,
    `      largest rAF interval   ${ms(largest)}; ${over} of ${r.rafIntervals.length} intervals over ${FRAME_TARGET_MS} ms (target: none): ${verdict}`,
  );
  return lines;
}

/** Cost of one pan step as the user feels it: the main thread's share and the raster's. */
const panCost = (f: StepFigures) => median(f.mainMs) + median(f.rasterMs);

/**
 * One line on what the page has drawn, with the filters in use listed most frequent first. The
 * list and its brackets are left out when there are no filters.
 */
function drawingLine(label: string, d: DrawingStats): string {
  const filters = Object.entries(d.filters)
    .sort((a, b) => b[1] - a[1])
    .map(([filter, n]) => `${filter} ×${n}`)
    .join(", ");
  return `${label}: ${d.elements} drawing elements (${d.leftOut} left out at the "${d.detail}" level of detail), ${d.filtered} filtered${filters ? ` (${filters})` : ""}, ${d.gradientFills} painted with gradients`;
}

/** Names and counts, largest first, each as an average over `per` occasions. */
function namesLine(totals: ReadonlyMap<string, number>, per: number): string {
  // Whole averages print bare and others with one decimal: 120 renders over 40 steps give 3, and
  // 100 over 40 give 2.5.
  const avg = (n: number) => (Number.isInteger(n / per) ? `${n / per}` : (n / per).toFixed(1));
  return [...totals]
    .sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]))
    .map(([name, n]) => `${name} ${avg(n)}`)
    .join(", ");
}

/**
 * Adds up the counts of the names that match. Pass a pattern without the g flag, since test() on a
 * global one remembers its position between names and would skip matches.
 */
const sumOf = (totals: ReadonlyMap<string, number>, pattern: RegExp) =>
  [...totals].filter(([name]) => pattern.test(name)).reduce((a, [, n]) => a + n, 0);

/** Leads ending on each module's terminals. */
function leadsPerModule(circuit: Circuit): Map<string, number> {
  const leads = new Map<string, number>();
  for (const w of circuit.wires) {
    // The set makes a lead with both ends on one module count once there, while a lead between two
    // modules counts once for each. Ends that are not terminals count for nobody. A module without
    // leads gets no entry, which is why callers read the map with a default of 0.
    const ends = new Set<string>();
    for (const end of [w.a, w.b]) if (end.kind === "terminal") ends.add(end.moduleId);
    for (const id of ends) leads.set(id, (leads.get(id) ?? 0) + 1);
  }
  return leads;
}

/** Where the renders went, as "in module X 5, leads 12, elsewhere 3", averaged over `per`. */
function placesLine(counts: readonly RenderCounts[], per: number): string {
  // The steps are merged into one map before averaging, so a place that rendered in only some of
  // them is still averaged over them all: 10 renders in one step of 40 print as 0.3.
  const places = new Map<string, number>();
  for (const c of counts) addCounts(places, c, "byPlace");
  return namesLine(places, per);
}

/**
 * The same merging for the names counted under "elsewhere", with a word in place of an empty line
 * when there are none.
 */
function elsewhereLine(counts: readonly RenderCounts[], per: number): string {
  const names = new Map<string, number>();
  for (const c of counts) addCounts(names, c, "elsewhere");
  return names.size > 0 ? namesLine(names, per) : "none";
}

/**
 * Reports the renders of a drag from the counts kept for each step. The press is reported apart
 * from them, because selecting the module renders things that moving it need not.
 */
function dragRenderLines(r: PhaseResult, moduleId: string, leads: number): string[] {
  const moves = r.counts;
  // Everything below divides by the number of steps counted or takes a median of them, so a phase
  // without any leaves here.
  if (moves.length === 0) return ["  renders per drag step: n/a: no step ran"];
  const n = moves.length;
  const totals = new Map<string, number>();
  for (const c of moves) addCounts(totals, c);
  const perStep = moves.map(totalRenders);
  const commits = moves.reduce((a, c) => a + c.commits, 0) / n;
  const places = new Map<string, number>();
  for (const c of moves) addCounts(places, c, "byPlace");
  // Renders inside modules other than the dragged one. Only places of the form "module X" qualify,
  // so leads and everything else drawn outside the modules stay out of this sum.
  const inOthers = [...places]
    .filter(([place]) => place.startsWith("module ") && place !== `module ${moduleId}`)
    .reduce((a, [, k]) => a + k, 0);
  const lines = [
    `  renders per drag step of ${moduleId} (${leads} leads end on it), ${n} steps: median ${median(perStep)}, worst ${worst(perStep)} components in ${commits.toFixed(1)} commits a step`,
    `      by place               ${placesLine(moves, n)}`,
    `      by name                ${namesLine(totals, n)}`,
    `      module frames ${(sumOf(totals, /^ModuleFrame/) / n).toFixed(1)} a step, ${(inOthers / n).toFixed(1)} components in other modules; drawn elsewhere than ${moduleId} and its leads: ${elsewhereLine(moves, n)}`,
  ];
  if (r.press) {
    lines.push(
      `      the press that selects it, before the first step: ${totalRenders(r.press)} components in ${r.press.commits} commits (${placesLine([r.press], 1)})`,
    );
  }
  return lines;
}

/**
 * Sets a timer running in the page and counts what renders while the simulation ticks. Each way
 * this can fail returns a single line with its reason, so the rest of the report goes on. The
 * board is left with its timer plan applied.
 */
async function tickLines(board: BoardPage, circuit: Circuit): Promise<string[]> {
  const plan = runningTimerPlan(circuit);
  if (!plan)
    return ["  renders per tick: n/a: no timer on the board can be set running without a short"];
  const { page } = board;
  const outcome = await applyTimerPlanInPage(page, plan);
  if (!outcome.ticking || outcome.tripped) {
    return [
      `  renders per tick: n/a: ${plan.timerId} did not start timing in the page (${outcome.tripped ? "tripped" : "not ticking"})`,
    ];
  }
  // The wait lets the renders caused by starting the timer pass, and the counts taken next are
  // dropped on purpose: what rendered before the watch is no part of a tick's cost.
  await page.waitForTimeout(300);
  await takeCounts(page);
  await startTickCount(page);
  await page.waitForTimeout(TICK_WATCH_MS);
  const ticks = await stopTickCount(page);
  const counts = await takeCounts(page);
  // The averages below divide by the tick count, so zero ticks must leave before them.
  if (ticks === 0) return ["  renders per tick: n/a: the board did not tick"];
  const totals = new Map<string, number>();
  addCounts(totals, counts);
  // Ticks may pass without a single component rendering; the lines then say so instead of ending
  // in a blank.
  const nothing = totals.size === 0;
  return [
    `  renders per simulation tick, ${plan.timerId} timing (its coil re-run from the supply, ${outcome.leads} leads): ${ticks} ticks in ${TICK_WATCH_MS / 1000} s, ${(totalRenders(counts) / ticks).toFixed(1)} components in ${(counts.commits / ticks).toFixed(1)} commits a tick`,
    `      by place               ${nothing ? "nothing rendered" : placesLine([counts], ticks)}`,
    `      by name                ${nothing ? "nothing rendered" : namesLine(totals, ticks)}`,
  ];
}

/**
 * Builds the pan that both the full and the plain drawing run, so that their costs compare like
 * with like. The pointer position lives in this closure and moves on with every step, so make a
 * new phase for each run.
 */
function panPhase(page: Page, label: string, start: { x: number; y: number }): Phase {
  const half = PAN_STEPS / 2;
  let x = start.x;
  let y = start.y;
  return {
    label,
    planned: PAN_STEPS,
    budgetMs: PHASE_BUDGET_MS.pan,
    watchView: true,
    begin: async () => {
      await page.mouse.move(x, y);
      await page.mouse.down({ button: "middle" });
    },
    // Out and back, so the view ends where it started.
    step: async (i) => {
      // Thirty steps out reach 90 px right and 150 px down of the start, and thirty more undo
      // them. A pan stopped by its budget ends wherever it had got to.
      const sign = i < half ? 1 : -1;
      x += 3 * sign;
      y += 5 * sign;
      await page.mouse.move(x, y);
    },
    // Must name the same button as the press, or the middle button stays down and later pointer
    // moves still belong to the pan.
    end: () => page.mouse.up({ button: "middle" }),
  };
}

/**
 * Loads the board and returns the reason it is unfit to measure, or undefined when it is ready.
 */
async function loadBoard(board: BoardPage, circuit: Circuit): Promise<string | undefined> {
  const loaded = await loadStressBoard(board.page, circuit);
  // A tripped or open breaker, or a lead count that differs from the circuit's, would mean timing
  // some other drawing than the one the report names.
  if (loaded.tripped || !loaded.breakerOn || loaded.leads !== circuit.wires.length) {
    return `the stress board did not load cleanly (${loaded.leads} leads, breaker ${loaded.breakerOn ? "on" : "off"}${loaded.tripped ? ", tripped" : ""})`;
  }
  return undefined;
}

/**
 * Runs pan, zoom, drag and tick count in that order on one page with full drawing. Besides the
 * report lines it returns the pan's figures and the drawing's counts, which the plain run compares
 * itself with. Both are missing when the board did not load.
 */
async function fullDrawing(
  browser: Browser,
  url: string,
  circuit: Circuit,
  errors: string[],
): Promise<{ lines: string[]; pan?: StepFigures; stats?: DrawingStats }> {
  const board = await openBoardPage(browser, `${url}/board?bench=1`, errors);
  try {
    const { page } = board;
    // Comes before any phase, because getMetrics reports nothing until the Performance domain is
    // enabled.
    await board.cdp.send("Performance.enable");
    const t0 = performance.now();
    const problem = await loadBoard(board, circuit);
    if (problem) return { lines: [`  n/a: ${problem}`] };
    const loadMs = performance.now() - t0;
    const stats = await drawingStats(page);
    const lines = [
      `  live terminals (data-glow): ${stats.glowAmber + stats.glowBlue}, ${stats.glowAmber} amber (live) and ${stats.glowBlue} blue (ground); board loaded lead by lead in ${(loadMs / 1000).toFixed(1)} s`,
      `  ${drawingLine("full drawing", stats)}`,
    ];

    const start = await emptyBoardPoint(page);
    let pan: PhaseResult | undefined;
    if (start) {
      pan = await runPhase(board, panPhase(page, "pan", start));
      lines.push(
        ...phaseLines(
          `(a) pan: middle-button drag on empty board at (${start.x}, ${start.y}), 3 and 5 px a step, out and back`,
          pan,
        ),
      );
    } else lines.push("  (a) pan: n/a: no empty board point on screen to press on");
    // The pan's end redraws the drawing sharp; that belongs to no wheel notch.
    await page.waitForTimeout(400);

    // The viewport can be null in Playwright when none is set on the page; the size the benchmark
    // is defined at then stands in.
    const box = page.viewportSize() ?? VIEWPORT;
    const centre = { x: box.width / 2, y: box.height / 2 };
    const zoom = await runPhase(board, {
      label: "zoom",
      planned: ZOOM_STEPS,
      budgetMs: PHASE_BUDGET_MS.zoom,
      watchView: true,
      // Wheel events land where the pointer is, so it is put at the centre before the first notch
      // and stays there for all of them.
      begin: () => page.mouse.move(centre.x, centre.y),
      // In, then out again by as many notches.
      step: (i) => page.mouse.wheel(0, i < ZOOM_STEPS / 2 ? -100 : 100),
    });
    lines.push(...phaseLines("(b) wheel zoom: 100 px notches at the centre, in then out", zoom));

    const leads = leadsPerModule(circuit);
    // Modules with the most leads come first, as they have the most to redraw when moved. The
    // supply and the breaker are left out. Filtering makes a new array, so the sort does not
    // reorder the circuit's own list.
    const candidates = circuit.modules
      .filter((m) => m.type !== "SUPPLY" && m.type !== "BREAKER")
      .sort((a, b) => (leads.get(b.id) ?? 0) - (leads.get(a.id) ?? 0));
    let grip: { id: string; x: number; y: number } | undefined;
    // Settles for the first module in that order with a point on its plate that can be pressed;
    // busier ones that yield no such point are passed over.
    for (const m of candidates) {
      const point = await platePoint(page, m.id);
      if (point) {
        grip = { id: m.id, ...point };
        break;
      }
    }
    if (grip) {
      const g = grip;
      const half = DRAG_STEPS / 2;
      let { x, y } = g;
      // Asks for render counts as well as timings; the render lines below are built from them.
      const drag = await runPhase(board, {
        label: "drag",
        planned: DRAG_STEPS,
        budgetMs: PHASE_BUDGET_MS.drag,
        counts: true,
        begin: async () => {
          await page.mouse.move(x, y);
          await page.mouse.down();
        },
        step: async (i) => {
          // Twenty steps carry the module 80 px right and 60 px down, and twenty bring it back.
          const sign = i < half ? 1 : -1;
          x += 4 * sign;
          y += 3 * sign;
          await moveHeld(board, x, y);
        },
        end: () => releaseHeld(board, x, y),
      });
      lines.push(
        ...phaseLines(
          `(c) drag ${g.id} by its plate: 4 and 3 px a step, out and back, a grid step or more each`,
          drag,
        ),
        ...dragRenderLines(drag, g.id, leads.get(g.id) ?? 0),
      );
    } else lines.push("  (c) drag: n/a: no module plate is uncovered on screen");

    // Comes last because it leaves a timer set running, whose ticks would otherwise add their work
    // to the gestures' figures.
    lines.push(...(await tickLines(board, circuit)));
    return { lines, pan: pan?.figures, stats };
  } finally {
    // Runs on the early return and on a thrown error too, so the page does not stay open beside
    // the next one measured.
    await board.close();
  }
}

/**
 * Repeats the pan on a fresh page with plain drawing and sets its cost against the full run's.
 * Without the full run's pan or counts it still reports its own figures and leaves out the
 * comparison that needs them.
 */
async function plainDrawing(
  browser: Browser,
  url: string,
  circuit: Circuit,
  full: { pan?: StepFigures; stats?: DrawingStats },
  errors: string[],
): Promise<string[]> {
  const board = await openBoardPage(browser, `${url}/board?bench=1&plain=1`, errors);
  try {
    const { page } = board;
    await board.cdp.send("Performance.enable");
    const problem = await loadBoard(board, circuit);
    if (problem) return [`  (d) plain drawing: n/a: ${problem}`];
    const stats = await drawingStats(page);
    const lines = [`  ${drawingLine("plain drawing (?plain=1)", stats)}`];
    // Equal counts of filters and gradients suggest the switch had no effect. The sum must be
    // above zero, since a drawing that uses neither would match in both modes and prove nothing.
    const unchanged =
      full.stats !== undefined &&
      stats.filtered === full.stats.filtered &&
      stats.gradientFills === full.stats.gradientFills &&
      stats.filtered + stats.gradientFills > 0;
    if (unchanged) {
      lines.push(
        "      the plain switch changed nothing here: as many filters and gradients as in full",
      );
    }
    const start = await emptyBoardPoint(page);
    if (!start) return [...lines, "  (d) plain pan: n/a: no empty board point on screen"];
    const pan = await runPhase(board, panPhase(page, "plain", start));
    lines.push(...phaseLines("(d) the same pan with plain drawing", pan));
    // A ratio needs trace figures from both pans; either may lack them if it did not run or its
    // trace lost the step marks.
    if (full.pan && pan.figures) {
      const fullCost = panCost(full.pan);
      const plainCost = panCost(pan.figures);
      // The main thread's and the raster's medians are added before dividing, so a saving in one
      // can offset a loss in the other. The line after the verdict gives the two ratios apart.
      const x = fullCost / plainCost;
      lines.push(
        `  pan cost, full against plain (median main thread + raster a step): ${ms(fullCost)} against ${ms(plainCost)}, ${ratio(fullCost, plainCost)} (target ≤ ${PLAIN_TARGET}×): ${x <= PLAIN_TARGET ? "met" : "missed"}`,
        `      main thread alone ${ratio(median(full.pan.mainMs), median(pan.figures.mainMs))}, raster alone ${ratio(median(full.pan.rasterMs), median(pan.figures.rasterMs))}`,
      );
    } else
      lines.push("  pan cost, full against plain: n/a: one of the two pans has no trace figures");
    return lines;
  } finally {
    await board.close();
  }
}

/**
 * The CPU slowdown of the second round. It is also part of the run names, as in "full 4", by which
 * the summary finds its figures, so both places must use this constant.
 */
const SLOWDOWN = 4;
/**
 * Held against the longest main-thread task of the first press, with full drawing on the slowed
 * CPU.
 */
const PRESS_TARGET_MS = 50;

/**
 * A gesture whose trace gave no figures carries NaN as its main-thread median; it prints as n/a.
 */
const fixed = (v: number) => (Number.isFinite(v) ? v.toFixed(1) : "n/a");

function gestureCell(g: GestureFigures | undefined): string {
  if (!g) return "n/a";
  // Shows three long tasks at most and relies on the list being sorted longest first. Five of them
  // print as "5 long", the top three, and an ellipsis.
  const long =
    g.longTasks.length === 0
      ? "no long task"
      : `${g.longTasks.length} long (${g.longTasks.slice(0, 3).map(fixed).join(", ")}${g.longTasks.length > 3 ? ", …" : ""})`;
  return `p95 ${fixed(g.p95)}, worst ${fixed(g.worst)}, ${g.over20}/${g.intervals} over 20, ${long}; main-thread tasks ${fixed(g.mainMedian)} ms a step`;
}

function pressCell(p: PressFigures | undefined): string {
  if (!p) return "n/a";
  // Zero does not mean instant: the browser's event timing gives entries only from 16 ms up, so a
  // quicker press has none and reads 0.
  const paint = p.toPaint > 0 ? `${fixed(p.toPaint)} to paint` : "under 16 to paint";
  return `longest task ${fixed(p.longestTask)}, ${paint}`;
}

function restCell(r: RestFigures | undefined): string {
  if (!r) return "n/a";
  // There is no drop when no module could be gripped for the drag, and the phrase is then left
  // out.
  const drop = r.drop === undefined ? "" : `, after the drop ${fixed(r.drop)}`;
  return `after the pinch ${fixed(r.pinch)}, after the wheel ${fixed(r.wheel)}${drop}`;
}

type Gesture = "pan" | "pinch" | "wheel" | "drag" | "square";

/** Every gesture, full and plain drawing, at full speed and slowed, with the lines read. */
function summaryLines(runs: Record<string, SuiteFigures>): string[] {
  // The record must hold all four runs: full and plain, each at 1 and at the slowdown. A run that
  // failed holds only its problem, so each figure looked up in it is undefined and its cell reads
  // n/a.
  const slowFull = runs[`full ${SLOWDOWN}`];
  const lines = [
    `  phone-class summary (${VIEWPORT.width}×${VIEWPORT.height} at scale ${SCALE_FACTOR}, touch), frame intervals in ms, long tasks over ${LONG_TASK_MS} ms:`,
  ];
  for (const [key, run] of Object.entries(runs)) {
    if (run.problem) lines.push(`    ${key}: n/a: ${run.problem}`);
  }
  const gestures: [Gesture, string][] = [
    ["pan", "pan (middle button)"],
    ["pinch", "pinch zoom (two fingers)"],
    ["wheel", "wheel zoom"],
    ["drag", `drag of the module with the most leads`],
    ["square", "a 40 px square moved over the board by its style (what any changed frame costs)"],
  ];
  for (const [gesture, title] of gestures) {
    lines.push(`    ${title}`);
    for (const speed of [1, SLOWDOWN]) {
      const label = speed === 1 ? "full speed" : `${speed}× slower`;
      lines.push(
        `      ${label.padEnd(11)} full: ${gestureCell(runs[`full ${speed}`][gesture])}  |  plain: ${gestureCell(runs[`plain ${speed}`][gesture])}`,
      );
    }
    const slow = slowFull[gesture];
    const full = runs["full 1"][gesture];
    if (gesture === "square") {
      lines.push("      no target: the least any step of the gestures above can cost");
    } else if (gesture === "wheel") {
      // The wheel is judged at full speed only, and a single interval over 20 ms misses the
      // target.
      lines.push(
        `      target: at full speed no interval over 20 ms: ${full ? (full.over20 === 0 ? "met" : "missed") : "n/a"}`,
      );
    } else {
      // Both halves must hold: a p95 of 18 ms with one 60 ms task is still a miss. The p95 alone
      // would hide a rare long stall.
      const met = slow && slow.p95 <= 20 && slow.longTasks.length === 0;
      lines.push(
        `      target at ${SLOWDOWN}× slower: p95 at most 20 ms and no task over ${LONG_TASK_MS} ms: ${slow ? (met ? "met" : "missed") : "n/a"}`,
      );
    }
  }
  const press = slowFull.press;
  lines.push(
    `    first press on a module${press ? ` (${press.moduleId})` : ""}`,
    `      full speed  full: ${pressCell(runs["full 1"].press)}  |  plain: ${pressCell(runs["plain 1"].press)}`,
    `      ${`${SLOWDOWN}× slower`.padEnd(11)} full: ${pressCell(press)}  |  plain: ${pressCell(runs[`plain ${SLOWDOWN}`].press)}`,
    `      target at ${SLOWDOWN}× slower: handled within ${PRESS_TARGET_MS} ms: ${press ? (press.longestTask <= PRESS_TARGET_MS ? "met" : "missed") : "n/a"}`,
    `    a finger's press on another module${slowFull.touch ? ` (${slowFull.touch.moduleId})` : ""}, after the gestures: the browser also looks under the whole fingertip`,
    `      full speed  full: ${pressCell(runs["full 1"].touch)}  |  plain: ${pressCell(runs["plain 1"].touch)}`,
    `      ${`${SLOWDOWN}× slower`.padEnd(11)} full: ${pressCell(slowFull.touch)}  |  plain: ${pressCell(runs[`plain ${SLOWDOWN}`].touch)}`,
    "    once a gesture has ended: the longest task until the page settles (the drawing sharp at its new scale, the level of detail, a dropped module's leads)",
  );
  for (const speed of [1, SLOWDOWN]) {
    const label = speed === 1 ? "full speed" : `${speed}× slower`;
    lines.push(
      `      ${label.padEnd(11)} full: ${restCell(runs[`full ${speed}`].rest)}  |  plain: ${restCell(runs[`plain ${speed}`].rest)}`,
    );
  }
  lines.push("      no target: the gestures' figures stop where these begin");
  return lines;
}

/**
 * Runs the gesture suite four times, one after another, so that no two runs compete for the
 * processor, and hands the results to the summary by name.
 */
async function phoneClassLines(
  browser: Browser,
  url: string,
  circuit: Circuit,
  errors: string[],
): Promise<string[]> {
  const runs: Record<string, SuiteFigures> = {};
  for (const cpu of [1, SLOWDOWN]) {
    for (const plain of [false, true]) {
      const key = `${plain ? "plain" : "full"} ${cpu}`;
      // A run that throws becomes an entry with its message, so the remaining runs go ahead and
      // the summary still finds every name it looks up.
      runs[key] = await gestureSuite(browser, url, circuit, { plain, cpu }, errors).catch(
        (error) => ({ problem: error instanceof Error ? error.message : String(error) }),
      );
    }
  }
  return summaryLines(runs);
}

/**
 * Produces the whole section as lines of text. Without a browser it returns the header and the
 * reason. A failure in one part becomes a line of its own, but a failed build or render-counter
 * check rejects.
 */
export async function renderBenchmarks(): Promise<string[]> {
  const header = `Render in Chromium on the stress board (production build, ${VIEWPORT.width}×${VIEWPORT.height} at device scale ${SCALE_FACTOR})`;
  let browser: Browser;
  try {
    browser = await launchChromium();
  } catch (error) {
    return [header, `  n/a: no browser to run in (${(error as Error).message})`];
  }
  const t0 = performance.now();
  // First, while nothing in this process has loaded React DOM yet.
  const lines = [header, await checkRenderCounter()];
  // Shared by every page opened below and printed once at the end, so an error raised in a page
  // shows up even when its figures look normal.
  const errors: string[] = [];
  try {
    // The server has its own inner block: if the build fails there is no server to close, yet the
    // outer block still closes the browser.
    const app = await buildAndServeNamed();
    try {
      const circuit = stressBoard();
      lines.push(
        `  ${circuit.modules.length} modules, ${circuit.wires.length} leads, breaker closed; built and served in ${((performance.now() - t0) / 1000).toFixed(1)} s`,
      );
      // A page that fails to run is reported with its reason, and the other still runs.
      const failed = (what: string, error: unknown) => [
        `  ${what}: n/a: the run failed (${error instanceof Error ? error.message : String(error)})`,
      ];
      const full = await fullDrawing(browser, app.url, circuit, errors).catch((error) => ({
        lines: failed("full drawing", error),
        pan: undefined,
        stats: undefined,
      }));
      lines.push(...full.lines);
      lines.push(
        ...(await plainDrawing(browser, app.url, circuit, full, errors).catch((error) =>
          failed("plain drawing", error),
        )),
      );
      lines.push(...(await phoneClassLines(browser, app.url, circuit, errors)));
    } finally {
      await app.close();
    }
  } finally {
    await browser.close();
  }
  if (errors.length > 0) lines.push(`  page errors: ${errors.join("; ")}`);
  lines.push(`  section took ${((performance.now() - t0) / 1000).toFixed(0)} s`);
  return lines;
}
