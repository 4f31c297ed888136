// The render benchmark loads its 400-lead board through the store rather than by tapping
// every lead in, so with `bench=1` in the address the page hands the store to its script.
import type { BoardStore } from "../board";

/** Where the benchmark finds the store; nothing is put there without `bench=1`. */
export const BENCH_STORE_KEY = "__selvBoard";

export function exposeStoreForBench(
  store: BoardStore,
  target: { location: { search: string } } = window,
): void {
  if (new URLSearchParams(target.location.search).get("bench") !== "1") return;
  (target as unknown as Record<string, unknown>)[BENCH_STORE_KEY] = store;
}
