/*
 * Drags one module of the stress board through twelve small steps while a CPU profile and a
 * browser trace both record, then prints where the time went. The profile yields self and
 * inclusive milliseconds a step by function; the trace yields event durations a step and the long
 * tasks of the busiest thread. The board loads before the CPU is slowed, and the press comes
 * before recording starts, so neither is in the figures. The CPU and MOD environment variables
 * choose the slowdown and the module.
 */
import { launchChromium } from "../e2e/browser";
import { stressBoard } from "../src/sim/testing/fixtures";
import { frames, loadStressBoard, markFrame, openBoardPage, platePoint } from "./render/page";
import { buildAndServeNamed } from "./render/serve";
import { startTrace } from "./render/trace";
const app = await buildAndServeNamed();
const browser = await launchChromium();
const circuit = stressBoard();
const board = await openBoardPage(browser, `${app.url}/board?bench=1`, [], { touch: true });
const { page, cdp } = board;
await loadStressBoard(page, circuit);
await cdp.send("Emulation.setCPUThrottlingRate", { rate: Number(process.env.CPU ?? 4) });
await page.waitForTimeout(1500);
let { x, y } = (await platePoint(page, process.env.MOD ?? "RU1"))!;
await page.mouse.move(x, y);
await page.mouse.down();
await frames(page, 3);
await cdp.send("Profiler.enable");
await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
await cdp.send("Profiler.start");
const stop = await startTrace(cdp);
const N = 12;
for (let i = 0; i < N; i++) { x += 4; y += 3; await page.mouse.move(x, y); await markFrame(page, `d${i}`); }
await frames(page, 2);
const events = await stop();
const { profile } = await cdp.send("Profiler.stop");
{
  const byId = new Map(profile.nodes.map((n: any) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes as any[]) for (const c of n.children ?? []) parent.set(c, n.id);
  const self = new Map<string, number>();
  const incl = new Map<string, number>();
  const dt = profile.timeDeltas!;
  profile.samples!.forEach((s: number, i: number) => {
    const n: any = byId.get(s);
    const name = (n: any) => `${n.callFrame.functionName || "(anon)"}:${n.callFrame.lineNumber}:${n.callFrame.columnNumber}`;
    self.set(name(n), (self.get(name(n)) ?? 0) + (dt[i] ?? 0));
    const seen = new Set<string>();
    // Climbs from the sampled node to the root. The set credits a recursive function once a
    // sample, so its inclusive time cannot exceed the time recorded.
    for (let id: number | undefined = s; id !== undefined; id = parent.get(id)) {
      const k = name(byId.get(id));
      if (seen.has(k)) continue; seen.add(k);
      incl.set(k, (incl.get(k) ?? 0) + (dt[i] ?? 0));
    }
  });
  // Profile deltas are in microseconds: 24000 over 12 steps prints as 2.00 ms a step.
  console.log("SELF", [...self].filter(([k]) => !k.startsWith("(program)") && !k.startsWith("(idle)")).sort((a, b) => b[1] - a[1]).slice(0, 25).map(([k, v]) => `${k} ${(v / 1000 / N).toFixed(2)}`).join("\n"));
  console.log("INCL", [...incl].sort((a, b) => b[1] - a[1]).slice(0, 45).map(([k, v]) => `${k} ${(v / 1000 / N).toFixed(2)}`).join("\n"));
}
await page.mouse.up();
const main = events.filter((e) => e.ph === "X" && e.name === "RunTask");
const tids = new Map<number, number>();
for (const e of main) tids.set(e.tid, (tids.get(e.tid) ?? 0) + (e.dur ?? 0));
/**
 * Of the threads that ran tasks, the one with the most task time is kept. At least one RunTask
 * event must exist.
 */
const tid = [...tids].sort((a, b) => b[1] - a[1])[0][0];
const by = new Map<string, number>();
for (const e of events) if (e.ph === "X" && e.tid === tid && e.name !== "RunTask") by.set(e.name, (by.get(e.name) ?? 0) + (e.dur ?? 0) / 1000 / N);
console.log("per step:", [...by].sort((a, b) => b[1] - a[1]).slice(0, 18).map(([k, v]) => `${k} ${v.toFixed(1)}`).join(", "));
// Trace durations are also in microseconds, so 20000 is 20 ms.
console.log("tasks>20", main.filter((e) => e.tid === tid && (e.dur ?? 0) > 20000).map((e) => ((e.dur ?? 0) / 1000).toFixed(0)).join(" "));
await browser.close(); await app.close();
