/*
 * Feeds plain named points to endCells and reads back which ends share a square, in what order,
 * and how large a box each square gets.
 */
import { describe, expect, it } from "vitest";
import { STACK_LIFT } from "../geometry";
import { END_CELL, END_REACH, endCells } from "./endCells";

const end = (name: string, x: number, y: number, level = 0) => ({ name, x, y, level });

describe("endCells", () => {
  it("groups ends by the square they stand in, keeping their order within each", () => {
    const cells = endCells([
      end("a", 10, 10),
      end("b", END_CELL + 5, 10),
      end("c", 390, 390),
      end("d", END_CELL + 20, END_CELL + 20),
      end("e", 200, 100),
    ]);
    expect(cells.map((c) => [c.key, c.ends.map((e) => e.name)])).toEqual([
      ["0,0", ["a", "c", "e"]],
      ["1,0", ["b"]],
      ["1,1", ["d"]],
    ]);
  });

  it("keeps a stack in the square of the terminal it stands on", () => {
    // The terminal lies just below a border; the plugs on top of it reach over the border.
    const terminalY = END_CELL + 4;
    const stack = [0, 1, 2].map((level) =>
      end(`level ${level}`, 100, terminalY - level * STACK_LIFT, level),
    );
    // Level 2 is passed first to show that input order, not level, decides the order within a
    // square. Each plug's y plus level * STACK_LIFT comes back to 404, so all three land in row 1,
    // while the other end, at y 370, stays in row 0.
    const cells = endCells([stack[2], end("other", 120, END_CELL - 30), stack[0], stack[1]]);
    expect(cells.map((c) => c.ends.map((e) => e.name))).toEqual([
      ["level 2", "level 0", "level 1"],
      ["other"],
    ]);
  });

  it("gives each square a box that holds all that its ends draw", () => {
    const [cell] = endCells([end("a", 100, 60), end("b", 40, 300)]);
    // With the reaches applied, the box spans x 26 to 114 and y 33 to 313.
    expect(cell.box).toEqual({
      x: 40 - END_REACH.side,
      y: 60 - END_REACH.above,
      width: 60 + 2 * END_REACH.side,
      height: 240 + END_REACH.above + END_REACH.below,
    });
  });
});
