/*
 * Solves two 400-lead stress boards whole from an empty state: one must stay live, then and on the
 * next solve, while the other must fault.
 */
import { describe, expect, it } from "vitest";
import { benchLayout } from "../../model";
import { emptySimState, solveCircuit } from "../solver";
import { liveStressBoard, stressBoard } from "./fixtures";

const closed = (now: number) => ({ breakerClosed: true, pressed: {}, toggled: {}, now });

describe("stress boards", () => {
  it.each([
    ["the live one stays live", liveStressBoard, false],
    ["the lead-by-lead one trips", stressBoard, true],
  ] as const)("loaded whole onto a dead bench, %s", (_, make, trips) => {
    const board = make();
    expect(board.modules).toHaveLength(benchLayout("trainer").length);
    expect(board.wires).toHaveLength(400);
    const settled = solveCircuit(board, closed(0), emptySimState());
    expect(settled.faulted).toBe(trips);
    // Solving again from the settled state, 100 ms on, shows the board holds once its relays are
    // in.
    if (!trips) expect(solveCircuit(board, closed(100), settled.state).faulted).toBe(false);
  });
});
