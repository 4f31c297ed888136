// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { earlyPressScript, noteEarlyPresses } from "../../vite-plugins/earlyPresses";
import { replayEarlyPresses, stopNotingEarlyPresses } from "./earlyPresses";

// The tests share one document, so the lever and the `elementFromPoint` spy must not outlive the
// test that made them.
afterEach(() => {
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

const press = (type: string, x: number, y: number) =>
  document.body.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      clientX: x,
      clientY: y,
      pointerId: 7,
      pointerType: "touch",
    }),
  );

describe("presses on the drawn page before the app takes over", () => {
  it("are noted by the page and handed, in order, to what lies under each once it has", () => {
    // The script is a string meant for the page, so it is run in global scope, where it cannot see
    // this module's imports.
    new Function(earlyPressScript)();
    press("pointerdown", 30, 40);
    press("pointerup", 30, 40);
    document.body.dispatchEvent(
      new MouseEvent("click", { bubbles: true, clientX: 30, clientY: 40 }),
    );
    // The app starts taking the page over: a press now is its own to handle.
    stopNotingEarlyPresses();
    // Made after noting stopped, so the replay below counts three presses, not four.
    press("pointerdown", 90, 90);

    const lever = document.createElement("button");
    document.body.append(lever);
    const seen: string[] = [];
    for (const type of ["pointerdown", "pointerup", "click"]) {
      lever.addEventListener(type, (e) => {
        const at = e as PointerEvent;
        // The replayed click is a plain `MouseEvent`; where it has no `pointerType`, the text is
        // "click 30,40 " until `trim` drops the space.
        seen.push(`${type} ${at.clientX},${at.clientY} ${at.pointerType ?? ""}`.trim());
      });
    }
    const under = vi.spyOn(document, "elementFromPoint").mockReturnValue(lever);
    // Replaying calls the stop again, which finds the page's global already deleted and leaves the
    // held presses alone.
    expect(replayEarlyPresses()).toBe(3);
    expect(under).toHaveBeenCalledWith(30, 40);
    expect(seen).toEqual(["pointerdown 30,40 touch", "pointerup 30,40 touch", "click 30,40"]);
    // Handed on once only.
    expect(replayEarlyPresses()).toBe(0);
  });

  it("hands nothing on where the page noted nothing or nothing lies under a press", () => {
    expect(replayEarlyPresses()).toBe(0);
    new Function(earlyPressScript)();
    press("pointerdown", 5, 5);
    vi.spyOn(document, "elementFromPoint").mockReturnValue(null);
    // The press was noted, but a null target is skipped without counting, and the held list is
    // emptied all the same.
    expect(replayEarlyPresses()).toBe(0);
  });

  it("puts the noting script at the end of the page's head", () => {
    const html = noteEarlyPresses("<html><head><title>x</title></head><body></body></html>");
    // `[\s\S]*` also matches line breaks, so the script may span several lines.
    expect(html).toMatch(
      /<title>x<\/title><script>\(function \(\) \{[\s\S]*\}\)\(\);<\/script><\/head>/,
    );
    expect(() => noteEarlyPresses("<body></body>")).toThrow("no head");
  });
});
