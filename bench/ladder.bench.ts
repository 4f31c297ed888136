// The ladder diagram's generator side by side with one solver run of the same board: built
// from scratch (a circuit it has not seen, as after an edit) and filled in from the shape it
// keeps per circuit (a run of the same circuit, as on a press or a tick).
import type { Page } from "playwright-core";
import { launchChromium } from "../e2e/browser";
import type { Circuit } from "../src/model";
import { emptySimState, type InputState, solveCircuit } from "../src/sim";
import { exercises, ladderDiagram } from "../src/sim/teaching";
import { stressBoard } from "../src/sim/testing/fixtures";
import { medians, ms, ratio } from "./measure";
import { frames, loadStressBoard, openBoardPage, takeCounts } from "./render/page";
import { buildAndServeNamed } from "./render/serve";

const input = (now: number): InputState => ({ breakerClosed: true, pressed: {}, toggled: {}, now });

export function ladderBenchmarks(): string[] {
  const lines = [
    "Ladder diagram: median of one generator call, side by side with one solveCircuit",
  ];
  const boards: [string, Circuit][] = [
    ["exercise", exercises[0].build()],
    ["stress board", stressBoard()],
  ];
  for (const [name, circuit] of boards) {
    const result = solveCircuit(circuit, input(0), emptySimState());
    const rungs = ladderDiagram(circuit, result).rungs.length;
    const [fresh, filled, solve] = medians([
      // A copy is a circuit value the generator has not seen, so nothing is reused.
      () => ladderDiagram({ ...circuit }, result),
      () => ladderDiagram(circuit, result),
      () => solveCircuit(circuit, input(100), result.state),
    ]);
    lines.push(
      `  ${name.padEnd(14)} ${String(rungs).padStart(3)} rungs  new circuit ${ms(fresh).padStart(9)}  same circuit ${ms(filled).padStart(9)}  solveCircuit ${ms(solve).padStart(9)}  new/solve ${ratio(fresh, solve).padStart(7)}`,
    );
  }
  return lines;
}

interface BenchWindow {
  __selvBoard?: {
    getState(): Record<string, (...args: unknown[]) => unknown> & {
      sim: { nextTickMs: number | undefined };
    };
  };
}

/** The components the diagram is drawn with, by name. */
const diagramParts = [
  "DiagramPanel",
  "DiagramView",
  "LadderDrawing",
  "DiagramRung",
  "ShortRung",
  "BlockDrawing",
  "ElementCell",
  "ElementSymbol",
  "Coil",
  "CrossReferences",
  "Wire",
];

/** Runs a store action in the page, waits two frames, and reads what React rendered. */
async function countsAfter(
  page: Page,
  action: string,
  args: readonly unknown[],
): Promise<{ rungs: number; diagram: number }> {
  await takeCounts(page);
  await page.evaluate(
    ([name, list]) => {
      (window as BenchWindow).__selvBoard!.getState()[name as string](...(list as unknown[]));
    },
    [action, args] as const,
  );
  await frames(page, 2);
  const counts = await takeCounts(page);
  const diagram = diagramParts.reduce((n, name) => n + (counts.byName[name] ?? 0), 0);
  return { rungs: counts.byName.DiagramRung ?? 0, diagram };
}

/** How many rungs the diagram redraws for a press, a release and a timing tick. */
export async function ladderRenderBenchmarks(): Promise<string[]> {
  const lines = ["Ladder diagram in Chromium: rungs redrawn per change, of all rungs drawn"];
  const app = await buildAndServeNamed();
  const browser = await launchChromium();
  const errors: string[] = [];
  try {
    const boards: [string, Circuit, string][] = [
      ["exercise", exercises[0].build(), "PB2"],
      ["stress board", stressBoard(), "PB1"],
    ];
    for (const [name, circuit, button] of boards) {
      const { page, close } = await openBoardPage(browser, `${app.url}/board?bench=1`, errors);
      await loadStressBoard(page, circuit);
      await page.getByRole("button", { name: "Diagram", exact: true }).click();
      await page.locator("[data-rung]").first().waitFor();
      await frames(page, 3);
      const drawn = await page.locator("[data-rung]").count();
      const timing = await page.evaluate(
        () => (window as BenchWindow).__selvBoard!.getState().sim.nextTickMs !== undefined,
      );
      const tick = await countsAfter(page, "tick", []);
      const press = await countsAfter(page, "holdButton", [button, true]);
      const release = await countsAfter(page, "holdButton", [button, false]);
      // A module moved, as on each step of a drag: the wiring, and so the diagram, stays.
      const moved = await countsAfter(page, "moveModule", ["LAMP1", 1560, 400]);
      const figures = (c: { rungs: number; diagram: number }) =>
        `${c.rungs} rungs redrawn, ${c.diagram} diagram components`;
      lines.push(`  ${name} (${drawn} rungs drawn)`);
      lines.push(`    timing tick${timing ? "" : " (nothing timing)"}: ${figures(tick)}`);
      lines.push(`    press ${button}: ${figures(press)}`);
      lines.push(`    release ${button}: ${figures(release)}`);
      lines.push(`    a module moved: ${figures(moved)}`);
      await close();
    }
    if (errors.length > 0) lines.push(`  page errors: ${errors.join("; ")}`);
  } finally {
    await browser.close();
    await app.close();
  }
  return lines;
}
