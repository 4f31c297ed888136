// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createBoardStore } from "../board";
import { BoardProvider } from "../boardHooks";
import type { ModuleInstance } from "../model";
import { ModuleFace } from "./ModuleFace";

// Vitest hoists this call above the imports, so ModuleFace receives the stub. The stub's id
// attribute shows that the panel branch was taken and which module it was given.
vi.mock("./PanelFace", () => ({
  PanelFace: ({ module }: { module: ModuleInstance }) => <g data-panel-face={module.id} />,
}));

afterEach(cleanup);

/**
 * The provider is needed because the board hooks throw outside one. The module is passed straight
 * to the face and never loaded into the store.
 */
function draw(type: string, id = "M1") {
  const store = createBoardStore({ now: () => 1_000 });
  return render(
    <BoardProvider store={store}>
      <svg role="img" aria-label="Board">
        <ModuleFace module={{ id, type, x: 0, y: 0 }} />
      </svg>
    </BoardProvider>,
  ).container.querySelector("svg")!;
}

describe("ModuleFace", () => {
  it("draws a trainer type's own face", () => {
    expect(draw("RELAY").querySelector('[data-face="RELAY"]')).not.toBeNull();
  });

  it.each(["HL_PBU", "HL_V52D", "HL_NEW"])("hands %s to the panel faces", (type) => {
    const svg = draw(type, "U1");
    expect(svg.querySelector('[data-panel-face="U1"]')).not.toBeNull();
  });

  // "constructor" is a name plain objects inherit, so a careless table lookup would find
  // something; "relay" differs from a real type only in case.
  it.each(["CONSTRUCTOR", "constructor", "relay", ""])(
    "draws nothing for the unknown type %j",
    (type) => {
      expect(draw(type).childElementCount).toBe(0);
    },
  );
});
