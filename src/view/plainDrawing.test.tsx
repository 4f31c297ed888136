// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createBoardStore } from "../board";
import { circuitOf, lead, t } from "../board/testing/fixtures";
import { BoardProvider } from "../boardHooks";
import { lightPalette, paintId } from "../faces";
import { LeadLayer } from "./LeadLayer";
import { ModuleFrame } from "./ModuleFrame";
import { PaintDefs } from "./paints";

// Vitest hoists this call above the imports, so the modules that read the switch as they load
// already find it on. It holds for the whole file.
vi.mock("./debugSwitches", () => ({ plainDrawing: true }));

afterEach(cleanup);

function mount() {
  const store = createBoardStore({ now: () => 1_000 });
  // The circuit has to be loaded before the render: the module frames below are mapped from a
  // single read of the state, not from a subscription.
  store
    .getState()
    .loadCircuit(
      circuitOf(
        ["BREAKER", "SUPPLY"],
        [
          lead("w1", t("SUPPLY", "VCC1"), t("SUPPLY", "VCC2")),
          lead("w2", t("SUPPLY", "GND1"), t("SUPPLY", "GND2")),
        ],
      ),
    );
  const { container } = render(
    <BoardProvider store={store}>
      <svg role="img" aria-label="Board">
        <PaintDefs />
        {store.getState().circuit.modules.map((m) => (
          <ModuleFrame key={m.id} module={m} focus={undefined} />
        ))}
        <LeadLayer />
      </svg>
    </BoardProvider>,
  );
  return { store, container };
}

describe("plain drawing", () => {
  it("paints every gradient in its middle colour and defines no filter", () => {
    const { container } = mount();
    // Returns the colour of each stop in the named gradient, so comparing with a one-element array
    // also proves that only one stop was drawn.
    const stops = (name: string) =>
      [...container.querySelectorAll(`[id="${name}"] stop`)].map((s) =>
        s.getAttribute("stop-color"),
      );
    expect(stops(paintId("plate"))).toEqual([lightPalette.plate[1]]);
    expect(stops(paintId("brass"))).toEqual([lightPalette.brass[1]]);
    // The middle index is rounded down from length / 2, so two colours give index 1, the last one,
    // just as three do.
    expect(stops(paintId("backplate"))).toEqual([lightPalette.backplate[1]]);
    expect(container.querySelectorAll("filter")).toHaveLength(0);
  });

  it("draws no glow, shadow or plate lift", () => {
    const { store, container } = mount();
    act(() => store.getState().setBreaker(true));
    // Selecting w1 sends it down the glow branch and leaves w2 on the shadow branch, so both are
    // tried at once.
    act(() => store.getState().selectWire("w1"));
    // The terminals still say how they would glow; only the drawing is left out.
    expect(container.querySelectorAll("[data-glow]").length).toBeGreaterThan(0);
    // The search keeps to pins and the lead layer, because glows on the faces stay in the document
    // and are only hidden by the style rule checked below.
    const drawn = container.querySelectorAll(
      '[data-pin] [data-part="glow"], [data-part="lead-layer"] :is([data-part="glow"], [data-part="shadow"])',
    );
    expect(drawn).toHaveLength(0);
    // Faces cannot see the switch; their filtered glows are hidden by the paints instead.
    expect(container.querySelector("defs style")?.textContent).toContain("display:none");
    expect(container.querySelectorAll(".module-plate[filter]")).toHaveLength(0);
    // Both cables must still be there, or the empty result above could come from leads that were
    // never drawn.
    expect(container.querySelectorAll('[data-part="cable"]')).toHaveLength(2);
  });
});
