/*
 * Checks with plain objects in place of the window that exposeStoreForBench writes the store under
 * its key for bench=1 and otherwise adds no key.
 */
import { describe, expect, it } from "vitest";
import { createBoardStore } from "../board";
import { BENCH_STORE_KEY, exposeStoreForBench } from "./benchHook";

const page = (search: string) =>
  ({ location: { search } }) as Record<string, unknown> & {
    location: { search: string };
  };

describe("exposeStoreForBench", () => {
  it("puts the store on the page only with bench=1 in the address", () => {
    const store = createBoardStore();
    const bench = page("?bench=1&plain=1");
    exposeStoreForBench(store, bench);
    expect(bench[BENCH_STORE_KEY]).toBe(store);

    // A bare ?bench parses to an empty string and benchmark is another parameter, so neither
    // equals "1".
    for (const search of ["", "?bench=0", "?bench", "?benchmark=1"]) {
      const other = page(search);
      exposeStoreForBench(store, other);
      expect(BENCH_STORE_KEY in other).toBe(false);
    }
  });
});
