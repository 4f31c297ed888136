// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ViewTransform } from "./surface";
import { Viewport } from "./viewport";

/**
 * The view tests depend on these values: a wheel notch adds or takes away 0.08 of scale and the
 * result is held between 0.04 and 3. The initial scale of 0.6 does not show in the results,
 * because mount sets its own view straight after construction.
 */
const options = {
  minScale: 0.04,
  maxScale: 3,
  initialScale: 0.6,
  wheelStep: 0.08,
  pinchStep: 4,
  panExcluded: ["module-plate", "board-press-taken"],
};

/**
 * Builds a fresh viewport on real elements in the document, with the plate inside the content so
 * that events fired on it bubble up through both layers. The calls array keeps the gesture and
 * wheel callbacks in the order they arrive, which lets a test check both how many there were and
 * their sequence.
 */
function mount(start: ViewTransform = { x: 0, y: 0, scale: 1 }) {
  const wrapper = document.createElement("div");
  const content = document.createElement("div");
  const plate = document.createElement("div");
  plate.className = "module-plate";
  content.append(plate);
  wrapper.append(content);
  document.body.append(wrapper);
  const calls: string[] = [];
  const viewport = new Viewport(wrapper, content, options, {
    onGestureStart: () => calls.push("start"),
    onGestureEnd: () => calls.push("end"),
    onWheelStart: () => calls.push("wheel"),
    onTransform: () => {},
  });
  viewport.setTransform(start);
  return { viewport, wrapper, content, plate, calls };
}

// Each mount appends a wrapper to the body, so the body is emptied to keep one test's elements out
// of the next.
afterEach(() => {
  document.body.replaceChildren();
});

type Point = { x: number; y: number };
/**
 * Builds a plain event and pins a touch list on it. The list holds the fingers still down after
 * the event, so a touchend passes the finger that remains and a touchcancel passes none.
 */
const touchEvent = (target: Element, type: string, points: readonly Point[]) => {
  const event = new Event(type, { bubbles: true, cancelable: true });
  const touches = points.map((p) => ({ clientX: p.x, clientY: p.y, pageX: p.x, pageY: p.y }));
  Object.defineProperty(event, "touches", { value: touches });
  target.dispatchEvent(event);
  return event;
};
/**
 * MouseEvent ignores a deltaY given in its init, so it is defined on the event afterwards. The
 * event is returned so that a test can read defaultPrevented.
 */
const wheel = (target: Element, deltaY: number, at: Point) => {
  const event = new MouseEvent("wheel", {
    bubbles: true,
    cancelable: true,
    clientX: at.x,
    clientY: at.y,
  });
  Object.defineProperty(event, "deltaY", { value: deltaY });
  target.dispatchEvent(event);
  return event;
};
const mouse = (target: EventTarget, type: string, init: MouseEventInit) =>
  target.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, ...init }));

describe("the viewport", () => {
  // The last two rows reach the limits: 2.95 + 0.08 would be 3.03 and stops at 3, while 0.05 -
  // 0.08 would be negative and stops at 0.04.
  it.each([
    ["a notch up zooms in by one step", -100, 1, 1.08],
    ["a notch down zooms out by one step", 100, 1, 0.92],
    ["no notch goes past the largest scale", -100, 2.95, 3],
    ["nor past the smallest", 100, 0.05, 0.04],
  ])("wheel: %s, about the pointer", (_name, deltaY, scale, expected) => {
    const b = mount({ x: 10, y: 20, scale });
    const at = { x: 210, y: 120 };
    // The content point under the pointer before the notch stays under it.
    const before = { x: (at.x - 10) / scale, y: (at.y - 20) / scale };
    const event = wheel(b.wrapper, deltaY, at);
    const { x, y, scale: now } = b.viewport.view;
    // From scale 1 the content point under the pointer is (200, 100), so a notch up to 1.08 must
    // move the view to x = 210 - 216 = -6 and y = 120 - 108 = 12.
    expect(now).toBeCloseTo(expected, 10);
    expect((at.x - x) / now).toBeCloseTo(before.x, 8);
    expect((at.y - y) / now).toBeCloseTo(before.y, 8);
    expect(event.defaultPrevented).toBe(true);
    expect(b.content.style.transform).toBe(`translate(${x}px, ${y}px) scale(${now})`);
  });

  it("counts a run of wheel notches as one start, and leaves a sideways swipe alone", () => {
    vi.useFakeTimers();
    try {
      const b = mount();
      wheel(b.wrapper, -100, { x: 0, y: 0 });
      wheel(b.wrapper, -100, { x: 0, y: 0 });
      expect(b.calls).toEqual(["wheel"]);
      // A pause of 200 ms is long enough to close the run, so the next notch reports a new start.
      vi.advanceTimersByTime(200);
      wheel(b.wrapper, 100, { x: 0, y: 0 });
      expect(b.calls).toEqual(["wheel", "wheel"]);
      const sideways = wheel(b.wrapper, 0, { x: 0, y: 0 });
      expect(sideways.defaultPrevented).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it("pinches about the fingers' middle, following four fifths of their spread", () => {
    const b = mount({ x: 0, y: 0, scale: 1 });
    touchEvent(b.wrapper, "touchstart", [
      { x: 100, y: 100 },
      { x: 200, y: 100 },
    ]);
    // The gap between the fingers grows from 100 to 200 pixels about an unmoved middle, so x
    // becomes 150 - 150 × 1.8 = -120 and y becomes 100 - 100 × 1.8 = -80.
    touchEvent(b.wrapper, "touchmove", [
      { x: 50, y: 100 },
      { x: 250, y: 100 },
    ]);
    // Twice the spread: 1 + (2 - 1) × 0.8; the middle (150, 100) stays where it was.
    expect(b.viewport.view).toEqual({ x: -120, y: -80, scale: 1.8 });
    touchEvent(b.wrapper, "touchend", [{ x: 250, y: 100 }]);
    // Lifting one finger ends the pinch; the other one moving then pans nothing.
    touchEvent(b.wrapper, "touchmove", [{ x: 300, y: 100 }]);
    expect(b.viewport.view).toEqual({ x: -120, y: -80, scale: 1.8 });
    expect(b.calls).toEqual(["start", "end"]);
  });

  it("turns a one-finger pan into a pinch when a second finger comes, as one gesture", () => {
    const b = mount({ x: 0, y: 0, scale: 1 });
    touchEvent(b.wrapper, "touchstart", [{ x: 100, y: 100 }]);
    touchEvent(b.wrapper, "touchmove", [{ x: 130, y: 110 }]);
    expect(b.viewport.view).toEqual({ x: 30, y: 10, scale: 1 });
    // The second touchstart lists both fingers, the first at the place it had moved to. The change
    // to a pinch must report neither an end nor another start.
    touchEvent(b.wrapper, "touchstart", [
      { x: 130, y: 110 },
      { x: 230, y: 110 },
    ]);
    touchEvent(b.wrapper, "touchcancel", []);
    expect(b.calls).toEqual(["start", "end"]);
  });

  it("starts no pan on a module plate, with a finger or the middle button", () => {
    const b = mount();
    touchEvent(b.plate, "touchstart", [{ x: 100, y: 100 }]);
    touchEvent(b.plate, "touchmove", [{ x: 150, y: 100 }]);
    // Here button 1 names the middle button, while buttons is a bit mask in which 4 means the
    // middle button is held.
    mouse(b.plate, "mousedown", { button: 1, buttons: 4, clientX: 100, clientY: 100 });
    mouse(window, "mousemove", { buttons: 4, clientX: 150, clientY: 100 });
    expect(b.viewport.view).toEqual({ x: 0, y: 0, scale: 1 });
    expect(b.calls).toEqual([]);
  });

  // A travel of 3 pixels still moves the view by 3, but it is too short to count as a pan when the
  // click comes, so that click gets through.
  it.each([
    ["a pan that moved", 40, 1],
    ["a press that stayed put", 3, 0],
  ])("after %s, the click that follows is swallowed: %s", (_name, travel, swallowed) => {
    vi.useFakeTimers();
    try {
      const b = mount();
      const clicks = vi.fn();
      b.content.addEventListener("click", clicks);
      mouse(b.content, "mousedown", { button: 1, buttons: 4, clientX: 100, clientY: 100 });
      mouse(window, "mousemove", { buttons: 4, clientX: 100 + travel, clientY: 100 });
      mouse(window, "mouseup", { button: 1, clientX: 100 + travel, clientY: 100 });
      mouse(b.content, "click", { button: 1 });
      expect(clicks).toHaveBeenCalledTimes(1 - swallowed);
      // Only that one click: the next one after it arrives.
      vi.advanceTimersByTime(0);
      mouse(b.content, "click", { button: 1 });
      expect(clicks).toHaveBeenCalledTimes(2 - swallowed);
      expect(b.viewport.view.x).toBe(travel);
    } finally {
      vi.useRealTimers();
    }
  });

  it("pans with the primary button only when asked to, and a pan carries on after panBy", () => {
    const b = mount();
    mouse(b.content, "mousedown", { button: 0, buttons: 1, clientX: 100, clientY: 100 });
    mouse(window, "mousemove", { buttons: 1, clientX: 120, clientY: 100 });
    expect(b.viewport.view.x).toBe(0);
    mouse(window, "mouseup", { button: 0 });

    b.viewport.setLeftPan(true);
    mouse(b.content, "mousedown", { button: 0, buttons: 1, clientX: 100, clientY: 100 });
    mouse(window, "mousemove", { buttons: 1, clientX: 120, clientY: 100 });
    // The view is at 20 when panBy takes it to -30, and the last move adds only its own 5 pixels
    // to give -25. A pan measured from where the press began would put it at 25 and lose the
    // panBy.
    b.viewport.panBy(-50, 0);
    mouse(window, "mousemove", { buttons: 1, clientX: 125, clientY: 100 });
    expect(b.viewport.view.x).toBe(-25);
    // A release the page never saw (outside the window) ends the pan at the next move.
    mouse(window, "mousemove", { buttons: 0, clientX: 200, clientY: 100 });
    expect(b.viewport.view.x).toBe(-25);
    // The one pair belongs to the second drag; the first, made before setLeftPan, reported
    // nothing.
    expect(b.calls).toEqual(["start", "end"]);
  });

  it.each([
    ["in", 0.2, 1.2],
    ["out", -0.2, 0.8],
    ["in, to two places", 0.2, 0.87],
  ])("zooms %s by a button's step about the middle", (name, step, expected) => {
    // The starting scale is picked by the word "two" in the row's name, so renaming that row
    // changes the test. There 0.666 + 0.2 = 0.866 is rounded to 0.87.
    const scale = name.includes("two") ? 0.666 : 1;
    const b = mount({ x: 0, y: 0, scale });
    // The test DOM does no layout, so the size is supplied by hand; it puts the middle at (200,
    // 100), the point the checks below expect to stay still.
    Object.defineProperties(b.wrapper, {
      clientWidth: { value: 400 },
      clientHeight: { value: 200 },
    });
    b.viewport.zoomBy(step);
    const { x, y, scale: now } = b.viewport.view;
    expect(now).toBe(expected);
    expect((200 - x) / now).toBeCloseTo(200 / scale, 8);
    expect((100 - y) / now).toBeCloseTo(100 / scale, 8);
  });
});
