/*
 * Covers how `startAfterFirstPaint` turns a page's module scripts into preload links plus one
 * inline starter, and when that starter adds the scripts back. Some tests compare the returned
 * HTML as text; others cut the starter out and run it against a hand-made document. Events, frames
 * and timers fire there only when a test releases them, so the order of those calls is what the
 * timing tests check.
 */
import { describe, expect, it } from "vitest";
import { startAfterFirstPaint } from "./prerender";

const page =
  '<head><script>boot()</script><script type="module" crossorigin src="/assets/main-a1.js"></script><link rel="stylesheet" href="/assets/main-b2.css"></head><body><div id="root"><svg></svg></div></body>';

/**
 * The pattern matches only script tags without attributes, and the starter is the last of these;
 * the first is the page's boot step.
 */
const starterOf = (html: string) => {
  const scripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
  return scripts[scripts.length - 1];
};

/** Runs the starter against a stand-in page, which reports what it was asked to load. */
function runStarter(code: string, state: { readyState: string; visibilityState: string }) {
  // Holds one listener per event name and never drops it, so the `once` option has no effect here.
  const listeners = new Map<string, () => void>();
  const frames: (() => void)[] = [];
  const timers: (() => void)[] = [];
  const added: { type: string; src: string; crossOrigin: string; async: boolean }[] = [];
  const document = {
    ...state,
    addEventListener: (name: string, fn: () => void) => listeners.set(name, fn),
    // Async starts out true, as on a script element made by a browser's DOM, so a false in the
    // results shows that the starter set it.
    createElement: () => ({ type: "", src: "", crossOrigin: "", async: true }),
    head: { appendChild: (el: (typeof added)[number]) => added.push(el) },
  };
  // The parameters shadow the globals of the same names, so the starter reaches only these three
  // fakes.
  new Function("document", "requestAnimationFrame", "setTimeout", code)(
    document,
    (fn: () => void) => frames.push(fn),
    (fn: () => void) => timers.push(fn),
  );
  // The queue is emptied before its callbacks run, so anything they add waits for the next call.
  const run = (queue: (() => void)[]) => {
    for (const fn of queue.splice(0)) fn();
  };
  return {
    added,
    fire: (name: string) => listeners.get(name)?.(),
    frame: () => run(frames),
    timers: () => run(timers),
  };
}

describe("starting the app after the drawn page has painted", () => {
  it("keeps the bundle fetched from the head and runs it from an inline starter", () => {
    const html = startAfterFirstPaint(page);
    expect(html).not.toMatch(/<script type="module"/);
    expect(html).toContain(
      '<link rel="modulepreload" crossorigin href="/assets/main-a1.js"><script>',
    );
    // The theme's boot step stays the first script of the page.
    expect(html.indexOf("boot()")).toBeLessThan(html.indexOf("modulepreload"));
  });

  it("holds back every module script of an entry made of imports, and runs them in order", () => {
    const split = page.replace(
      "<script type",
      '<script type="module" crossorigin src="/assets/runtime-c3.js"></script><script type',
    );
    const html = startAfterFirstPaint(split);
    expect(html).not.toMatch(/<script type="module"/);
    expect(html).toContain(
      '<link rel="modulepreload" crossorigin href="/assets/runtime-c3.js"><link rel="modulepreload" crossorigin href="/assets/main-a1.js"><script>',
    );
    // A hidden page starts within the call itself, so no frame or timer has to be released before
    // looking at `added`.
    const started = runStarter(starterOf(html), {
      readyState: "interactive",
      visibilityState: "hidden",
    });
    expect(started.added.map((s) => [s.src, s.async])).toEqual([
      ["/assets/runtime-c3.js", false],
      ["/assets/main-a1.js", false],
    ]);
  });

  it("refuses a page with no entry to start, which would never become an app", () => {
    expect(() => startAfterFirstPaint("<head></head><body></body>")).toThrow("no module script");
  });

  it("loads the entry in the task after the frame that follows parsing, once", () => {
    const page1 = runStarter(starterOf(startAfterFirstPaint(page)), {
      readyState: "loading",
      visibilityState: "visible",
    });
    // Nothing is queued while the page is still loading, so these two calls must do nothing.
    page1.frame();
    page1.timers();
    expect(page1.added).toEqual([]);
    page1.fire("DOMContentLoaded");
    // The timer is only set inside the frame callback, so releasing timers before the frame loads
    // nothing.
    page1.timers();
    expect(page1.added).toEqual([]);
    page1.frame();
    expect(page1.added).toEqual([]);
    page1.timers();
    expect(page1.added).toEqual([
      { type: "module", src: "/assets/main-a1.js", crossOrigin: "anonymous", async: false },
    ]);
    // A tab hidden after that changes nothing.
    page1.fire("visibilitychange");
    // The listener still calls the start function, which returns early because it has already run.
    expect(page1.added).toHaveLength(1);
  });

  it("loads the entry at once in a hidden tab, which paints no frame", () => {
    const started = runStarter(starterOf(startAfterFirstPaint(page)), {
      readyState: "interactive",
      visibilityState: "hidden",
    });
    expect(started.added).toHaveLength(1);
  });

  it("loads the entry when a tab goes hidden before its frame came", () => {
    const started = runStarter(starterOf(startAfterFirstPaint(page)), {
      readyState: "complete",
      visibilityState: "visible",
    });
    started.fire("visibilitychange");
    // The frame requested earlier still comes and sets its timer; that second start must not add
    // the script again.
    started.frame();
    started.timers();
    expect(started.added).toHaveLength(1);
  });
});
