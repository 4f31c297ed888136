// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { lazyDialog } from "./lazyDialog";

// Removes the dialog drawn by one test, so the next can start from a page without one.
afterEach(cleanup);

function Hello({ name }: { readonly name: string }) {
  return <p role="dialog">Hello {name}</p>;
}

/** A loader the test lets through when it likes. */
function gate() {
  // Both do nothing until `load` has run, so a test must start a load before it settles one.
  let open: (value: typeof Hello) => void = () => {};
  let fail: (error: Error) => void = () => {};
  const calls: number[] = [];
  const load = () => {
    // Only the length matters to the tests: it is the number of loads started.
    calls.push(calls.length);
    return new Promise<typeof Hello>((resolve, reject) => {
      open = resolve;
      fail = reject;
    });
  };
  // The wrappers read `open` and `fail` when called, so after a second load they settle that newer
  // promise.
  return { load, calls, open: () => open(Hello), fail: () => fail(new Error("offline")) };
}

describe("lazyDialog", () => {
  it("shows nothing until its code is in, then the dialog with its props", async () => {
    const g = gate();
    const Dialog = lazyDialog(g.load);
    render(<Dialog name="Ada" />);
    expect(screen.queryByRole("dialog")).toBeNull();
    // The load starts from a task of its own, after the drawing that showed the dialog.
    expect(g.calls).toHaveLength(0);
    // This timer is queued after the dialog's own, so the load has started by the time it fires.
    await act(() => new Promise((resolve) => setTimeout(resolve)));
    expect(g.calls).toHaveLength(1);
    expect(screen.queryByRole("dialog")).toBeNull();
    // An async `act` lets the promise callbacks run and the new state be drawn before the next
    // check.
    await act(async () => g.open());
    expect(screen.getByRole("dialog").textContent).toBe("Hello Ada");
  });

  it("opens at once, in the same render, once its code is in", async () => {
    const g = gate();
    const Dialog = lazyDialog(g.load);
    const loading = Dialog.preload();
    // `preload` calls the loader at once, so there is already a promise to settle.
    g.open();
    await loading;
    render(<Dialog name="Grace" />);
    expect(screen.getByRole("dialog").textContent).toBe("Hello Grace");
    expect(g.calls).toHaveLength(1);
  });

  it("tries the load again when it failed", async () => {
    const g = gate();
    const Dialog = lazyDialog(g.load);
    const first = Dialog.preload();
    g.fail();
    // Awaited before the second `preload`, because the failed attempt is forgotten only when its
    // rejection is handled; the count of 2 below shows a fresh load.
    await expect(first).rejects.toThrow("offline");
    const second = Dialog.preload();
    g.open();
    await second;
    render(<Dialog name="Linus" />);
    expect(screen.getByRole("dialog").textContent).toBe("Hello Linus");
    expect(g.calls).toHaveLength(2);
  });
});
