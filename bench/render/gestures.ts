// The gestures a student makes on a phone, run on the stress board in one page: a pan, a
// two-finger pinch, wheel notches, the first press on the module with the most leads and a
// drag of it. The same run serves every column of the summary: full or plain drawing, the
// CPU at full speed or slowed as a mid-range phone's is.
import type { Browser, Page } from "playwright-core";
import type { Circuit } from "../../src/model";
import {
  type BoardPage,
  emptyBoardPoint,
  loadStressBoard,
  moveHeld,
  openBoardPage,
  platePoint,
  releaseHeld,
  VIEWPORT,
} from "./page";
import { type PhaseResult, runPhase } from "./phase";
import { quantile, worst } from "./trace";

/** A task this long is one the user notices as the page not answering. */
export const LONG_TASK_MS = 50;

export interface GestureFigures {
  readonly steps: number;
  readonly p95: number;
  readonly worst: number;
  readonly over20: number;
  readonly intervals: number;
  /** Main-thread tasks over LONG_TASK_MS, longest first. */
  readonly longTasks: readonly number[];
  /**
   * The median step's main-thread tasks, from one step's mark to the next: the gesture's own
   * work and the driver's calls into the page. Frame intervals show it only in whole frames.
   */
  readonly mainMedian: number;
}

export interface PressFigures {
  /** The longest main-thread task from the press until two frames after it. */
  readonly longestTask: number;
  /** Input to the next paint of the press, by the browser's event timing; under 16 ms reads 0. */
  readonly toPaint: number;
  readonly moduleId: string;
}

/**
 * The longest main-thread task once a gesture has ended, until the page has settled: the
 * drawing redrawn sharp at its new scale, the level of detail changed, a dropped module's
 * leads drawn again. The gestures' own figures stop where these begin.
 */
export interface RestFigures {
  readonly pinch: number;
  readonly wheel: number;
  readonly drop?: number;
}

export interface SuiteFigures {
  readonly pan?: GestureFigures;
  readonly pinch?: GestureFigures;
  readonly wheel?: GestureFigures;
  readonly drag?: GestureFigures;
  /** A small square moved by its style alone: what any frame that changes something costs. */
  readonly square?: GestureFigures;
  readonly press?: PressFigures;
  /** A finger's press on another module, last, after every gesture. */
  readonly touch?: PressFigures;
  readonly rest?: RestFigures;
  readonly problem?: string;
}

const FRAME_MS = 20;

function gestureFigures(r: PhaseResult): GestureFigures {
  return {
    steps: r.steps,
    p95: quantile(r.rafIntervals, 0.95),
    worst: worst(r.rafIntervals),
    over20: r.rafIntervals.filter((t) => t > FRAME_MS).length,
    intervals: r.rafIntervals.length,
    longTasks: r.tasks.filter((t) => t > LONG_TASK_MS),
    mainMedian: r.figures ? quantile(r.figures.mainMs, 0.5) : Number.NaN,
  };
}

/** Leads ending on each module's terminals. */
function leadsPerModule(circuit: Circuit): Map<string, number> {
  const leads = new Map<string, number>();
  for (const w of circuit.wires) {
    const ends = new Set<string>();
    for (const end of [w.a, w.b]) if (end.kind === "terminal") ends.add(end.moduleId);
    for (const id of ends) leads.set(id, (leads.get(id) ?? 0) + 1);
  }
  return leads;
}

/** The module with the most leads whose plate can be pressed on screen, `not` aside. */
async function gripOf(page: Page, circuit: Circuit, not?: string) {
  const leads = leadsPerModule(circuit);
  const candidates = circuit.modules
    .filter((m) => m.type !== "SUPPLY" && m.type !== "BREAKER" && m.id !== not)
    .sort((a, b) => (leads.get(b.id) ?? 0) - (leads.get(a.id) ?? 0));
  for (const m of candidates) {
    const point = await platePoint(page, m.id);
    if (point) return { id: m.id, ...point };
  }
  return undefined;
}

// The browser's own account of how long each press took to show: from the input to the
// next paint after its handlers ran. Entries come only for presses over 16 ms.
const watchPresses = `window.__selvPresses = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries())
    if (e.name === "pointerdown") window.__selvPresses.push(e.duration);
}).observe({ type: "event", durationThreshold: 16, buffered: true });`;

const pressesSoFar = (page: Page) =>
  page.evaluate(() => (window as { __selvPresses?: number[] }).__selvPresses ?? []);

type TouchPoint = { x: number; y: number; id: number };

async function touch(board: BoardPage, type: string, points: readonly TouchPoint[]) {
  await board.cdp.send("Input.dispatchTouchEvent", {
    type: type as "touchStart" | "touchMove" | "touchEnd",
    touchPoints: points.map((p) => ({ x: p.x, y: p.y, id: p.id })),
  });
}

/**
 * Opens a fresh page, loads the stress board at full speed, slows the CPU by `cpu`, and runs
 * every gesture in turn.
 */
export async function gestureSuite(
  browser: Browser,
  url: string,
  circuit: Circuit,
  options: { readonly plain: boolean; readonly cpu: number },
  errors: string[],
): Promise<SuiteFigures> {
  const address = `${url}/board?bench=1${options.plain ? "&plain=1" : ""}`;
  const board = await openBoardPage(browser, address, errors, { touch: true });
  try {
    const { page, cdp } = board;
    await cdp.send("Performance.enable");
    const loaded = await loadStressBoard(page, circuit);
    if (loaded.tripped || loaded.leads !== circuit.wires.length)
      return { problem: "the stress board did not load cleanly" };
    await page.evaluate(watchPresses);
    if (options.cpu > 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate: options.cpu });
    // Let the slowed page finish whatever the load left for later before anything counts.
    await page.waitForTimeout(1500);
    const slow = options.cpu > 1;
    const budget = (ms: number) => (slow ? ms * 2 : ms);
    // Time for the slowed page to finish what the last gesture left for later.
    const settle = () => page.waitForTimeout(slow ? 1200 : 400);
    /** The longest task from `act` until the page has settled. */
    const rest = async (label: string, act: () => Promise<void>) => {
      const result = await runPhase(board, {
        label,
        planned: 1,
        budgetMs: budget(10_000),
        step: async () => {
          await act();
          await settle();
        },
      });
      return result.tasks[0] ?? 0;
    };

    // The press comes first, while nothing has been pressed on the page yet.
    const grip = await gripOf(page, circuit);
    let press: PressFigures | undefined;
    if (grip) {
      const result = await runPhase(board, {
        label: "press",
        planned: 1,
        budgetMs: budget(10_000),
        begin: () => page.mouse.move(grip.x, grip.y),
        step: () => page.mouse.down(),
        end: () => page.mouse.up(),
      });
      const presses = await pressesSoFar(page);
      press = {
        longestTask: result.tasks[0] ?? 0,
        toPaint: presses[0] ?? 0,
        moduleId: grip.id,
      };
    }

    const start = await emptyBoardPoint(page);
    let pan: GestureFigures | undefined;
    if (start) {
      let { x, y } = start;
      const steps = 60;
      pan = gestureFigures(
        await runPhase(board, {
          label: "pan",
          planned: steps,
          budgetMs: budget(30_000),
          begin: async () => {
            await page.mouse.move(x, y);
            await page.mouse.down({ button: "middle" });
          },
          step: async (i) => {
            const sign = i < steps / 2 ? 1 : -1;
            x += 3 * sign;
            y += 5 * sign;
            await page.mouse.move(x, y);
          },
          end: () => page.mouse.up({ button: "middle" }),
        }),
      );
    }

    // Two fingers either side of the centre, spreading apart and closing again.
    const box = page.viewportSize() ?? VIEWPORT;
    const cx = box.width / 2;
    const cy = box.height / 2;
    const pinchSteps = 30;
    let gap = 40;
    const fingers = (): TouchPoint[] => [
      { x: cx - gap, y: cy, id: 1 },
      { x: cx + gap, y: cy, id: 2 },
    ];
    const pinch = gestureFigures(
      await runPhase(board, {
        label: "pinch",
        planned: pinchSteps,
        budgetMs: budget(20_000),
        begin: () => touch(board, "touchStart", fingers()),
        step: async (i) => {
          gap += i < pinchSteps / 2 ? 6 : -6;
          await touch(board, "touchMove", fingers());
        },
      }),
    );
    const pinchRest = await rest("pinchRest", () => touch(board, "touchEnd", []));

    const wheelSteps = 30;
    const wheel = gestureFigures(
      await runPhase(board, {
        label: "wheel",
        planned: wheelSteps,
        budgetMs: budget(15_000),
        begin: () => page.mouse.move(cx, cy),
        step: (i) => page.mouse.wheel(0, i < wheelSteps / 2 ? -100 : 100),
      }),
    );
    // The wheel's last notch leaves the level of detail for after it rests.
    const wheelRest = await rest("wheelRest", async () => {});

    let drag: GestureFigures | undefined;
    let drop: number | undefined;
    const again = await gripOf(page, circuit);
    if (again) {
      let { x, y } = again;
      const steps = 40;
      drag = gestureFigures(
        await runPhase(board, {
          label: "drag",
          planned: steps,
          budgetMs: budget(20_000),
          begin: async () => {
            await page.mouse.move(x, y);
            await page.mouse.down();
          },
          step: async (i) => {
            const sign = i < steps / 2 ? 1 : -1;
            x += 4 * sign;
            y += 3 * sign;
            await moveHeld(board, x, y);
          },
        }),
      );
      drop = await rest("drop", () => releaseHeld(board, x, y));
    }

    // The least a frame can change: one square over the canvas, on a layer of its own.
    await page.evaluate(() => {
      const square = document.createElement("div");
      square.id = "bench-square";
      Object.assign(square.style, {
        position: "absolute",
        left: "8px",
        top: "8px",
        width: "40px",
        height: "40px",
        background: "#d04a7c",
        willChange: "transform",
        pointerEvents: "none",
      });
      document.querySelector(".board-canvas")?.append(square);
    });
    const squareSteps = 40;
    const square = gestureFigures(
      await runPhase(board, {
        label: "square",
        planned: squareSteps,
        budgetMs: budget(15_000),
        step: (i) =>
          page.evaluate((at) => {
            const el = document.getElementById("bench-square");
            if (el) el.style.transform = `translate(${at * 3}px, ${at * 2}px)`;
          }, i + 1),
      }),
    );
    // Last, since a finger's tap among targets too close to tell apart zooms the board in.
    let touchPress: PressFigures | undefined;
    const other = grip && (await gripOf(page, circuit, grip.id));
    if (other) {
      const before = await pressesSoFar(page);
      const result = await runPhase(board, {
        label: "touch",
        planned: 1,
        budgetMs: budget(10_000),
        step: () => touch(board, "touchStart", [{ x: other.x, y: other.y, id: 1 }]),
        end: () => touch(board, "touchEnd", []),
      });
      touchPress = {
        longestTask: result.tasks[0] ?? 0,
        toPaint: (await pressesSoFar(page))[before.length] ?? 0,
        moduleId: other.id,
      };
    }
    const restFigures = { pinch: pinchRest, wheel: wheelRest, drop };
    return { pan, pinch, wheel, drag, square, press, touch: touchPress, rest: restFigures };
  } finally {
    await board.close();
  }
}
