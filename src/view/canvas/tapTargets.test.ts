import { describe, expect, it } from "vitest";
import { circuitOf, lead, plug, t } from "../../board/testing/fixtures";
import { moduleDef } from "../../model";
import { stressBoard } from "../../sim/testing/fixtures";
import { wiringTargets } from "./boardTargets";
import {
  distanceTo,
  resolveTap,
  TAP_REACH_PX,
  TAP_SEPARATION_PX,
  type TapShape,
  type TapTarget,
} from "./tapTargets";

// The supply stands at (210, 40); its posts are 58 units apart along a row and 38 between
// rows: VCC1 at (288, 98), VCC2 at (346, 98), GND1 at (288, 136). A lead from VCC3 to VCC4
// carries a second one stacked on its plug at VCC3.
const circuit = circuitOf(
  ["BREAKER", "SUPPLY"],
  [
    lead("w1", t("SUPPLY", "VCC3"), t("SUPPLY", "VCC4")),
    lead("w2", plug("w1", "A"), t("SUPPLY", "VCC6")),
  ],
);
const VCC1 = { x: 288, y: 98 };
const VCC3 = { x: 404, y: 98 };

/** The drawing at `scale`, board (0, 0) at screen (5, 7). */
const at = (scale: number) => ({ a: scale, b: 0, c: 0, d: scale, e: 5, f: 7 });
const screen = (scale: number, p: { x: number; y: number }, dx = 0, dy = 0) => ({
  x: 5 + p.x * scale + dx,
  y: 7 + p.y * scale + dy,
});

const choose = (scale: number, touch: { x: number; y: number }) => {
  const choice = resolveTap(wiringTargets(circuit, at(scale)), touch);
  return choice.kind === "target" ? choice.target.id : choice.kind;
};

describe("resolveTap on the supply's posts", () => {
  it.each([
    // At a comfortable zoom the touch goes to the post it is nearest, within reach.
    ["on VCC1", 1, screen(1, VCC1), "SUPPLY.VCC1"],
    ["20 px right of VCC1", 1, screen(1, VCC1, 20), "SUPPLY.VCC1"],
    ["22 px below and left of VCC1", 1.2, screen(1.2, VCC1, -16, -15), "SUPPLY.VCC1"],
    ["halfway between VCC1 and VCC2", 1, screen(1, VCC1, 29), "zoom"],
    ["halfway between VCC1 and GND1", 2, screen(2, VCC1, 0, 38), "zoom"],
    ["35 px off any post", 1, screen(1, { x: 317, y: 60 }), "none"],
    // Zoomed out as a phone's fit leaves it, a fingertip covers several posts: even a
    // touch right on one zooms in.
    ["on VCC1", 0.3, screen(0.3, VCC1), "zoom"],
    ["between four posts", 0.2, screen(0.2, VCC1, 6, 4), "zoom"],
    // A terminal and the plugs stacked on it join one net: the nearer is taken, no zoom.
    ["on the top stub at VCC3", 1.5, screen(1.5, VCC3, 0, -29), "w2.A"],
    ["on VCC3 under its plugs", 1.5, screen(1.5, VCC3, 0, -10), "SUPPLY.VCC3"],
  ])("a touch %s (zoom %s, at %j) chooses %s", (_name, scale, touch, expected) => {
    expect(choose(scale, touch)).toBe(expected);
  });

  it("offers no stub for a plug that another plug is stacked on", () => {
    const ids = wiringTargets(circuit, at(1)).map((target) => target.id);
    expect(ids).toContain("w2.A");
    expect(ids).not.toContain("w1.A");
    expect(ids).toContain("w1.B");
  });

  it.each([0.2, 0.3, 0.6, 1])(
    "asks at zoom %s for a zoom that puts the two nearest posts far enough apart",
    (scale) => {
      const choice = resolveTap(wiringTargets(circuit, at(scale)), screen(scale, VCC1, 29 * scale));
      expect(choice.kind).toBe("zoom");
      if (choice.kind !== "zoom") return;
      const [a, b] = choice.between.map((target) => target.id).sort();
      expect([a, b]).toEqual(["SUPPLY.VCC1", "SUPPLY.VCC2"]);
      // 58 units apart at the new zoom is at least the separation asked for.
      expect(58 * scale * choice.factor).toBeGreaterThanOrEqual(TAP_SEPARATION_PX - 1e-9);
      // Once zoomed, the same board point is no longer in doubt unless it is halfway.
      const next = scale * choice.factor;
      expect(choose(next, screen(next, VCC1, 10))).toBe("SUPPLY.VCC1");
    },
  );
});

const disc = (id: string, x: number, y: number, r = 4): TapTarget => ({
  id,
  shape: { kind: "disc", x, y, r },
});
const box = (id: string, left: number, top: number, right: number, bottom: number): TapTarget => ({
  id,
  shape: { kind: "box", left, top, right, bottom },
});

describe("resolveTap on shapes", () => {
  it.each([
    [
      "inside a large control, a terminal at its edge",
      [box("cap", 0, 0, 60, 60), disc("pin", 80, 30)],
      { x: 30, y: 30 },
      "cap",
    ],
    [
      "between a control and a terminal",
      [box("cap", 0, 0, 60, 60), disc("pin", 84, 30)],
      { x: 70, y: 30 },
      "zoom",
    ],
    [
      "a cluster of three, nearest clear of the rest",
      [disc("a", 0, 0), disc("b", 40, 0), disc("c", 0, 40)],
      { x: 3, y: 2 },
      "a",
    ],
    [
      "a cluster of three, in the middle",
      [disc("a", 0, 0), disc("b", 30, 0), disc("c", 15, 26)],
      { x: 15, y: 9 },
      "zoom",
    ],
    ["just outside reach", [disc("a", 0, 0)], { x: TAP_REACH_PX + 4.5, y: 0 }, "none"],
    ["at the edge of reach", [disc("a", 0, 0)], { x: TAP_REACH_PX + 4, y: 0 }, "a"],
  ])("%s", (_name, targets, touch, expected) => {
    const choice = resolveTap(targets as TapTarget[], touch);
    expect(choice.kind === "target" ? choice.target.id : choice.kind).toBe(expected);
  });

  it("takes the nearest target when the view cannot zoom in any further", () => {
    const choice = resolveTap(
      [disc("a", 0, 0), disc("b", 10, 0)],
      { x: 4, y: 0 },
      { canZoom: false },
    );
    expect(choice).toMatchObject({ kind: "target", target: { id: "a" } });
  });

  it.each<[TapShape, { x: number; y: number }, number]>([
    [{ kind: "disc", x: 0, y: 0, r: 5 }, { x: 3, y: 4 }, 0],
    [{ kind: "disc", x: 0, y: 0, r: 5 }, { x: 6, y: 8 }, 5],
    [{ kind: "box", left: 0, top: 0, right: 10, bottom: 10 }, { x: 13, y: 14 }, 5],
    [{ kind: "box", left: 0, top: 0, right: 10, bottom: 10 }, { x: 5, y: -2 }, 2],
  ])("measures from a shape's edge: %j to %j is %d", (shape, point, expected) => {
    expect(distanceTo(shape, point)).toBeCloseTo(expected);
  });
});

describe("wiringTargets near a touch", () => {
  // Every slot filled and hundreds of leads, with plugs stacked on plugs, two high.
  const busy = stressBoard();
  const stacked = busy.wires
    .slice(0, 30)
    .map((w, i) => lead(`s${i}`, plug(w.id, "A"), busy.wires[i + 40].b));
  const higher = stacked
    .slice(0, 10)
    .map((w, i) => lead(`h${i}`, plug(w.id, "A"), t("SUPPLY", "GND1")));
  const board = { ...busy, wires: [...busy.wires, ...stacked, ...higher] };
  const reach = TAP_REACH_PX * 2;
  const right = Math.max(...board.modules.map((m) => m.x + (moduleDef(m.type)?.width ?? 0)));
  const bottom = Math.max(...board.modules.map((m) => m.y + (moduleDef(m.type)?.height ?? 0)));

  it.each([0.3, 1, 2.5])("chooses as the whole board's targets would, at zoom %s", (scale) => {
    const m = at(scale);
    const whole = wiringTargets(board, m);
    const differ: string[] = [];
    // A grid over the whole board, a little past its edges, at a step no multiple of the
    // terminals' spacing.
    for (let i = 0; i <= 50; i++) {
      for (let j = 0; j <= 36; j++) {
        const touch = screen(scale, {
          x: -30 + (i * (right + 60)) / 50,
          y: -30 + (j * (bottom + 60)) / 36,
        });
        const area = {
          left: touch.x - reach,
          top: touch.y - reach,
          right: touch.x + reach,
          bottom: touch.y + reach,
        };
        const near = resolveTap(wiringTargets(board, m, area), touch);
        if (JSON.stringify(near) !== JSON.stringify(resolveTap(whole, touch)))
          differ.push(`${touch.x}, ${touch.y}`);
      }
    }
    expect(differ).toEqual([]);
  });
});
