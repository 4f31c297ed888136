/*
 * Asks the board why a part is off or a supply is shorted, and compares the sentence it gives with
 * the marks it draws. Small helpers build two fixed circuits, and openBoard loads one into the
 * page's own store in a fresh context. A test then sets the power and asks by right click,
 * keyboard, long press or touch; the short is explained without being asked. Spots to press are
 * searched for on the live page, so the circuit has to be drawn first. Each test closes its own
 * context at the end.
 */
import type { Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import type { Circuit } from "../src/model";
import { board } from "./board";
import { testBrowser } from "./testBrowser";
import { fingers, phone } from "./touch";

const base = inject("baseUrl");

/**
 * Shown when nothing is being explained, so the tests use it to prove both that an explanation
 * ended and that none began.
 */
const whyIdle =
  "Choose a module with a coil or a cylinder and ask why, or long-press one on the board.";

/**
 * This registers the start and stop hooks, so it is called at file level; the function it returns
 * works only once the tests run.
 */
const browser = testBrowser();

/**
 * Each end is a pair of module and pin: ["SUPPLY", "VCC1"] becomes a terminal with those two ids.
 * The `as const` keeps `kind` a literal, as the Circuit type needs.
 */
const lead = (id: string, from: [string, string], to: [string, string], color = "red") => ({
  id,
  color,
  a: { kind: "terminal" as const, moduleId: from[0], pinId: from[1] },
  b: { kind: "terminal" as const, moduleId: to[0], pinId: to[1] },
});

const slot = (id: string, type: string, x: number, y: number) => ({ id, type, x, y });

// LAMP1 fed through RLY1's line 1 NO, which nothing pulls in; PB1 stands by, unwired.
const lampOnRelay: Circuit = {
  modules: [
    slot("BREAKER", "BREAKER", 40, 40),
    slot("SUPPLY", "SUPPLY", 210, 40),
    slot("PB1", "PUSHBTN", 40, 370),
    slot("RLY1", "RELAY", 700, 370),
    slot("LAMP1", "LAMP", 700, 40),
  ],
  wires: [
    lead("w-1", ["SUPPLY", "VCC1"], ["RLY1", "COM1"]),
    lead("w-2", ["RLY1", "NO1"], ["LAMP1", "VCC"]),
    lead("w-3", ["LAMP1", "GND"], ["SUPPLY", "GND1"], "black"),
  ],
};

// A toggle switched on between a supply post and a return post.
const shortThroughToggle: Circuit = {
  modules: [
    slot("BREAKER", "BREAKER", 40, 40),
    slot("SUPPLY", "SUPPLY", 210, 40),
    slot("SW1", "TOGGLE", 700, 40),
    slot("LAMP1", "LAMP", 700, 260),
  ],
  wires: [
    lead("w-1", ["SUPPLY", "VCC1"], ["SW1", "COM1"]),
    lead("w-2", ["SW1", "NO1"], ["SUPPLY", "GND1"], "black"),
    lead("w-3", ["SUPPLY", "VCC2"], ["LAMP1", "VCC"]),
  ],
};

/**
 * Actions are looked up by plain name with unchecked arguments, so a renamed action shows up when
 * the test runs, not when it is type-checked.
 */
type Store = { getState(): Record<string, (...args: unknown[]) => void> };

/**
 * The device defaults to a desktop window; the touch test passes the phone settings instead. The
 * circuit is loaded only after the board is ready.
 */
async function openBoard(
  circuit: Circuit,
  device: object = { viewport: { width: 1440, height: 900 } },
) {
  const context = await browser().newContext(device);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  await page.goto(`${base}/board?bench=1`);
  const b = board(page);
  await b.ready();
  // The callback runs inside the page and cannot see the test's variables, so the circuit is
  // handed over as an argument and has to be serializable.
  await page.evaluate((c) => {
    (window as unknown as { __selvBoard: Store }).__selvBoard.getState().loadCircuit(c);
  }, circuit);
  // Both circuits contain LAMP1, so its appearance shows that the load has been drawn. A circuit
  // without it would time out here.
  await page.locator('[data-module="LAMP1"]').waitFor();
  return { page, b, errors, close: () => context.close() };
}

/**
 * The result is the computed style as a string, such as "0.25", so it is compared with strings.
 * Callers poll while the dimming may still be changing.
 */
const opacity = (page: Page, moduleId: string) =>
  page.locator(`[data-module="${moduleId}"]`).evaluate((g) => getComputedStyle(g).opacity);

/** A spot on a module's plate that the plate itself takes. */
const plateSpot = (page: Page, moduleId: string) =>
  page.locator(`[data-module="${moduleId}"] .module-plate`).evaluate((plate) => {
    const box = plate.getBoundingClientRect();
    // The search runs row by row from the top left in steps of a twentieth. On a plate 200 pixels
    // wide the first try is 10 pixels in from the left.
    for (let fy = 0.05; fy < 1; fy += 0.05) {
      for (let fx = 0.05; fx < 1; fx += 0.05) {
        const x = box.left + box.width * fx;
        const y = box.top + box.height * fy;
        // Sockets or controls lying over the plate would take the press themselves, so only a
        // point where the plate is topmost will do.
        if (document.elementFromPoint(x, y) === plate) return { x, y };
      }
    }
    throw new Error("No bare spot on the plate");
  });

/** A spot on the canvas where nothing of the drawing but the backplate takes a press. */
const emptySpot = (page: Page) =>
  page.locator(".board-canvas").evaluate((canvas) => {
    const box = canvas.getBoundingClientRect();
    for (let fy = 0.1; fy < 1; fy += 0.05) {
      for (let fx = 0.1; fx < 1; fx += 0.05) {
        const x = box.left + box.width * fx;
        const y = box.top + box.height * fy;
        const hit = document.elementFromPoint(x, y);
        // A point off screen gives no element, and one under a panel gives an element outside the
        // canvas; both are passed over, as are modules, leads and buttons.
        if (hit && canvas.contains(hit) && !hit.closest("[data-module], [data-wire], button"))
          return { x, y };
      }
    }
    throw new Error("No empty board on screen");
  });

describe("Why?", () => {
  it("on a lamp that is off, names the open contact and highlights it until a tap on empty board", async () => {
    const { page, errors, close } = await openBoard(lampOnRelay);
    // The button is named by its present state, so clicking "BREAKER OFF" switches the power on.
    // Without that the answer would be the open breaker, not the relay contact.
    await page.getByRole("button", { name: "BREAKER OFF" }).click();
    const spot = await plateSpot(page, "LAMP1");
    await page.mouse.click(spot.x, spot.y, { button: "right" });

    const lines = page.locator("[data-why-lines]");
    await lines
      .getByText(
        "LAMP1 is off: its + side reaches RLY1 COM1, and COM1–NO1 is open because RLY1 is not energized.",
      )
      .waitFor();
    expect(await lines.getAttribute("aria-live")).toBe("polite");

    // The mark's key joins the pins with a plain hyphen, while the sentence above uses a dash; the
    // two strings are not interchangeable.
    const contact = page.locator('[data-why-element="RLY1 COM1-NO1"]');
    expect(await contact.getAttribute("data-open")).toBe("");
    expect(
      await page
        .locator("[data-why-wire]")
        .evaluateAll((els) => els.map((el) => el.getAttribute("data-why-wire"))),
    ).toEqual(["w-1", "w-2", "w-3"]);
    // What the explanation runs through stays bright; the button beside it is dimmed.
    await expect.poll(() => opacity(page, "PB1")).toBe("0.25");
    // One reading is enough here, because the poll above has already waited for the dimming to
    // arrive.
    expect(await opacity(page, "RLY1")).toBe("1");

    // A tap on empty board ends it.
    const empty = await emptySpot(page);
    await page.mouse.click(empty.x, empty.y);
    await page.locator('[data-part="why-layer"]').waitFor({ state: "detached" });
    await expect.poll(() => opacity(page, "PB1")).toBe("1");
    expect(errors).toEqual([]);
    await close();
  });

  it("asks by keyboard from the status panel, a long press on the plate asks too, and Escape ends it", async () => {
    // The breaker stays open in this test, so both answers name it, although the circuit is the
    // one that blamed the relay contact before.
    const { page, close } = await openBoard(lampOnRelay);
    await page.getByLabel("Module to explain").selectOption("RLY1");
    // Tab followed by Enter works only while the ask button comes right after the list in focus
    // order, so this guards that order too.
    await page.getByLabel("Module to explain").press("Tab");
    await page.keyboard.press("Enter");
    const lines = page.locator("[data-why-lines]");
    await lines.getByText("RLY1 is not energized: the breaker is open.").waitFor();

    const spot = await plateSpot(page, "LAMP1");
    await page.mouse.move(spot.x, spot.y);
    await page.mouse.down();
    // The mouse is released only after the answer appears, so the test does not depend on the
    // exact length of a long press.
    await lines.getByText("LAMP1 is off: the breaker is open.").waitFor();
    await page.mouse.up();
    // Escape ends it, as it ends a lead being run.
    await page.keyboard.press("Escape");
    await lines.getByText(whyIdle).waitFor();
    await close();
  });

  it("a press that moves its module a grid step is a drag, however long it is held", async () => {
    const { page, close } = await openBoard(lampOnRelay);
    // Reads the lamp's position from the stored circuit, not from the screen, so the copy drawn
    // under the pointer cannot be mistaken for a real move.
    const x = () =>
      page.evaluate(
        () =>
          (
            window as unknown as {
              __selvBoard: { getState(): { circuit: { modules: { id: string; x: number }[] } } };
            }
          ).__selvBoard
            .getState()
            .circuit.modules.find((m) => m.id === "LAMP1")?.x,
      );
    const before = await x();
    const spot = await plateSpot(page, "LAMP1");
    await page.mouse.move(spot.x, spot.y);
    await page.mouse.down();
    // Less than a finger's wobble on screen, but enough for a grid step at this zoom.
    await page.mouse.move(spot.x + 6, spot.y);
    // Lifted: the copy that follows the pointer is drawn over the board (not clipped away,
    // as it is while it waits for a press to become a drag).
    const lifted = page.locator('[data-module="LAMP1"][aria-hidden="true"]:not([style*="clip"])');
    await expect.poll(() => lifted.count()).toBe(1);
    // The button stays down after the lift, leaving time for a long press to fire if the drag had
    // not ruled it out.
    await page.waitForTimeout(900);
    await page.mouse.up();
    expect(await x()).not.toBe(before);
    // Both places an explanation would show are checked: the layer over the board and the lines in
    // the panel.
    expect(await page.locator('[data-part="why-layer"]').count()).toBe(0);
    expect(await page.locator("[data-why-lines]").textContent()).toBe(whyIdle);
    await close();
  });

  it("lights a short's path lead by lead at the trip, and names its leads under the fault", async () => {
    const { page, errors, close } = await openBoard(shortThroughToggle);
    // The toggle is closed while the power is still off, so the short is already there when the
    // breaker is switched on.
    await page.evaluate(() => {
      (window as unknown as { __selvBoard: Store }).__selvBoard.getState().flipToggle("SW1");
    });
    await page.getByRole("button", { name: "BREAKER OFF" }).click();
    await page.getByText("SHORT CIRCUIT", { exact: true }).waitFor();

    // The delays show the order of lighting: each mark starts 0.12 s after the one before, so the
    // third waits 2 × 0.12 = 0.24 s. The lead w-3 gets no mark.
    const marks = await page.locator('[data-part="why-layer"] [data-order]').evaluateAll((els) =>
      els.map((el) => ({
        wire: el.getAttribute("data-why-wire"),
        element: el.getAttribute("data-why-element"),
        delay: getComputedStyle(el).animationDelay,
      })),
    );
    expect(marks).toEqual([
      { wire: "w-1", element: null, delay: "0s" },
      { wire: null, element: "SW1 COM1-NO1", delay: "0.12s" },
      { wire: "w-2", element: null, delay: "0.24s" },
    ]);

    const fault = page.locator(".status-fault--short");
    expect(await fault.locator(".status-fault-message").textContent()).toBe(
      "Short circuit on net 0: a supply pin and a ground pin are on the same net with no load between them. Breaker tripped.",
    );
    expect(await fault.locator(".status-fault-path").textContent()).toContain(
      "lead from SUPPLY VCC1 to SW1 COM1, lead from SW1 NO1 to SUPPLY GND1",
    );
    await page
      .locator("[data-why-lines]")
      .getByText(
        "The supply is shorted to the return: SUPPLY VCC1 → lead → SW1 COM1–NO1 (closed: switched on) → lead → SUPPLY GND1.",
      )
      .waitFor();
    // The lamp's lead is not on the path.
    await expect.poll(() => opacity(page, "LAMP1")).toBe("0.25");
    expect(errors).toEqual([]);
    await close();
  });

  it("on a phone, a long press on a plate lights the chain and reads out over the board", async () => {
    const { page, errors, close } = await openBoard(lampOnRelay, phone);
    // The breaker is set through the store, so the touch input that follows is used only for the
    // question itself.
    await page.evaluate(() => {
      (window as unknown as { __selvBoard: Store }).__selvBoard.getState().setBreaker(true);
    });
    const finger = await fingers(page);
    // The finger stays down until the toast appears, then lifts; the text is read afterwards,
    // which shows that lifting does not clear it.
    await finger.down(await plateSpot(page, "LAMP1"));
    const toast = page.locator('[data-toast="why"]');
    await toast.waitFor();
    await finger.up();
    expect(await toast.textContent()).toContain(
      "LAMP1 is off: its + side reaches RLY1 COM1, and COM1–NO1 is open because RLY1 is not energized.",
    );
    await page.locator('[data-why-element="RLY1 COM1-NO1"]').waitFor();
    // Clearing the toast has to remove the highlight as well, so both are checked.
    await toast.getByRole("button", { name: "Clear" }).click();
    await page.locator('[data-part="why-layer"]').waitFor({ state: "detached" });
    expect(await toast.count()).toBe(0);
    expect(errors).toEqual([]);
    await close();
  });
});
